export type StateParams = Record<string, string | number | undefined>;

export interface NavigateOptions {
  /** The screen becomes the root of the history (no back button). */
  root?: boolean;
  /** The screen is built anew even when it is cached. */
  reload?: boolean;
}

/** Screen navigation by state name (`app.home`, `app.resource`, ...). */
export interface Navigator {
  go(state: string, params?: StateParams, options?: NavigateOptions): Promise<void>;
  back(): void;
  /** The open screen's state name and parameters, or null before the first screen. */
  current(): { state: string; params: StateParams } | null;
  /** The open screen's address fragment ("" before the first screen). */
  currentUrl(): string;
  reloadPage(): void;
}
