export interface PushNotifications {
  /** Asks the user for permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications are permitted already, without asking the user. */
  isPermitted(): Promise<boolean>;
  /** Called with the device token whenever it is issued or changes. */
  onToken(listener: (token: string) => void): () => void;
  setBadge(count: number): Promise<void>;
}
