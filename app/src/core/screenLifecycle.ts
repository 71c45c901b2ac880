/** The address parameters of one visit to a screen. */
export type ScreenParams = Readonly<Record<string, string | undefined>>;

/**
 * The steps a screen controller may take on its screen's lifecycle. The screen recipe
 * (`useScreenCtrl`) calls them; a controller implements only those it needs.
 */
export interface ScreenLifecycle {
  /** Once, when the screen is built. */
  onCreate?(params: ScreenParams): void;
  /** At every entry, before the screen is shown. */
  onBeforeEnter?(params: ScreenParams): void | Promise<void>;
  /** At every entry, once the screen is shown. */
  onEnter?(params: ScreenParams): void | Promise<void>;
  /** Every time the screen is left. */
  onLeave?(): void;
  /** Once, when the screen is torn down. */
  onDestroy?(): void;
}
