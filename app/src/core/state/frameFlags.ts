import { asIs, type MakeReactive } from './owned';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** What the frame shows around the screens. */
export interface FrameFlagsView {
  readonly logo: string;
  /** The frame hides its sync button and tab bar (the landing's slides). */
  readonly hideHeaderFooter: boolean;
  /** The preload screen ran since the last screen was created. */
  readonly preloaderRun: boolean;
  readonly platform: DevicePlatform;
}

export interface FrameFlags {
  readonly view: FrameFlagsView;
  setLogo(logo: string): void;
  setHeaderFooterHidden(hidden: boolean): void;
  setPreloaderRun(ran: boolean): void;
  setPlatform(platform: DevicePlatform): void;
}

export function createFrameFlags(make: MakeReactive = asIs): FrameFlags {
  const fields = make({
    logo: '',
    hideHeaderFooter: false,
    preloaderRun: false,
    platform: 'web' as DevicePlatform,
  });
  return {
    view: fields,
    setLogo(logo) {
      fields.logo = logo;
    },
    setHeaderFooterHidden(hidden) {
      fields.hideHeaderFooter = hidden;
    },
    setPreloaderRun(ran) {
      fields.preloaderRun = ran;
    },
    setPlatform(platform) {
      fields.platform = platform;
    },
  };
}
