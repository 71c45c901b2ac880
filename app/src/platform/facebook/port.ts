/** Browser-based OAuth sign-in with Facebook. Rejects when the user cancels or it fails. */
export interface FacebookLogin {
  login(permissions: string[]): Promise<{ accessToken: string }>;
}
