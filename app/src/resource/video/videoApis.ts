// The two outside players as the app uses them: the hosted library's player and the embedded
// player's script API. Both arrive as page scripts; these are the parts the app calls.

export interface JwPlayerInstance {
  setup(options: { file: string; width: string; height: string | number }): JwPlayerInstance;
  on(event: 'error', listener: (e: { message?: string }) => void): unknown;
  load(file: string): unknown;
  stop(): unknown;
  remove(): unknown;
}

/** The hosted library's global: a player in the element with the given id. */
export type JwLibrary = (elementId: string) => JwPlayerInstance;

export interface YtPlayerInstance {
  pauseVideo(): void;
  stopVideo(): void;
  destroy(): void;
}

export interface YtPlayerOptions {
  events: {
    onStateChange(e: { data: number }): void;
    onError(e: { data: number }): void;
  };
  playerVars: Record<string, number>;
}

/** The embedded player's script API. */
export interface YtApi {
  Player: new (frameId: string, options: YtPlayerOptions) => YtPlayerInstance;
  PlayerState: { PLAYING: number };
}

/** Where the loaded scripts are found; nothing while a script has not arrived. */
export interface VideoApis {
  jw(): JwLibrary | undefined;
  youtube(): YtApi | undefined;
}

/** The page globals the two scripts define. */
export function windowVideoApis(win: Window & { jwplayer?: unknown; YT?: unknown } = window): VideoApis {
  return {
    jw: () => (typeof win.jwplayer === 'function' ? (win.jwplayer as JwLibrary) : undefined),
    youtube: () => {
      const yt = win.YT as Partial<YtApi> | undefined;
      return yt && typeof yt.Player === 'function' ? (yt as YtApi) : undefined;
    },
  };
}
