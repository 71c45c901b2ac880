export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
}

/** The system share sheet. Resolves false when the user cancelled. */
export interface ShareSheet {
  share(content: ShareContent): Promise<boolean>;
}
