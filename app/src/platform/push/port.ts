export interface PushNotifications {
  requestPermission(): Promise<boolean>;
  /** Called with the device token whenever it is issued or changes. */
  onToken(listener: (token: string) => void): () => void;
  setBadge(count: number): Promise<void>;
}
