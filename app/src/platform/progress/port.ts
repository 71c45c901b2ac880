// Nothing native: the phone build shows the same UI-kit overlay as the web build.
/** A full-screen progress overlay with an optional text. */
export interface ProgressOverlay {
  /** `detail` is a second, smaller line under `text`. */
  show(text?: string, detail?: string): void;
  hide(): void;
}
