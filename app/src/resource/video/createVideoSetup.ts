// One screen's video set-up, from what it takes of the composition root's services: the
// resource screen and the competency home draw the same players.
import type { VideoGroup } from '../../config/Config';
import type { InAppBrowser } from '../../platform/inAppBrowser/port';
import type { NetworkInfo } from '../../platform/network/port';
import { VideoSetup, type VideoSetupDeps } from './VideoSetup';
import { windowVideoApis } from './videoApis';

export interface VideoServices {
  state: { platform: string };
  config: { VIDEO: VideoGroup };
  popups: VideoSetupDeps['popups'];
  platform: { network: Pick<NetworkInfo, 'isOnline'>; inAppBrowser: InAppBrowser };
  videos: VideoSetupDeps['players'];
  scripts: VideoSetupDeps['scripts'];
  logger: VideoSetupDeps['logger'];
}

export function createVideoSetup(s: VideoServices): VideoSetup {
  return new VideoSetup({
    players: s.videos,
    apis: windowVideoApis(),
    scripts: s.scripts,
    network: s.platform.network,
    config: s.config.VIDEO,
    isAndroid: () => s.state.platform === 'android',
    popups: s.popups,
    browser: s.platform.inAppBrowser,
    logger: s.logger,
  });
}
