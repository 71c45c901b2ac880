/** A full-screen progress overlay with an optional text. */
export interface ProgressOverlay {
  show(text?: string): void;
  hide(): void;
}
