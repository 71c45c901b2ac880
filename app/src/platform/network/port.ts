/** Connection types as the device reports them; "none" means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkInfo {
  connectionType(): ConnectionType;
  isOnline(): boolean;
  /** Subscribes to the online event; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
  onOffline(listener: () => void): () => void;
}
