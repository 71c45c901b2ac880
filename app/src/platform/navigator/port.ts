// Nothing native: screens are routed inside the web view on the phone as well; the shell's
// back button goes through this port (platform/nativeShell.ts).
import type { ScreenName } from '../../core/screens';

export type StateParams = Record<string, string | number | undefined>;

export interface NavigateOptions {
  /** The screen becomes the root of the history (no back button). */
  root?: boolean;
  /** The screen is built anew even when it is cached. */
  reload?: boolean;
}

/** Screen navigation by state name (`SCREEN.home`, `SCREEN.resource`, ...). */
export interface Navigator {
  go(state: ScreenName, params?: StateParams, options?: NavigateOptions): Promise<void>;
  back(): void;
  /** True when the history holds a screen to go back to. */
  canGoBack(): boolean;
  /** Options for the next `go` that brings none of its own (e.g. "the next screen is the
   * root of the history" after a sign-out or at the end of start-up). */
  setNextViewOptions(options: NavigateOptions): void;
  /** The open screen's state name and parameters, or null before the first screen. */
  current(): { state: string; params: StateParams } | null;
  /** The open screen's address fragment ("" before the first screen). */
  currentUrl(): string;
  reloadPage(): void;
  /** Opens an app address such as "#app/newsletter/" (links in service HTML); an address of
   * no screen opens nothing. */
  openAddress(address: string): Promise<void>;
}
