import type { Services } from '../app/services';
import { ResourceCtrl } from './ResourceCtrl';
import { VideoSetup } from './video/VideoSetup';
import { windowVideoApis } from './video/videoApis';
import { documentScriptLoader } from '../ui/scripts';
import { scrollVisibleContentToTop } from '../ui/scroll';

export function createResourceCtrl(s: Services): ResourceCtrl {
  const video = new VideoSetup({
    players: s.videos,
    apis: windowVideoApis(),
    scripts: documentScriptLoader(),
    network: s.platform.network,
    config: s.config.VIDEO,
    isAndroid: () => s.state.platform === 'android',
    popups: s.popups,
    browser: s.platform.inAppBrowser,
    logger: s.logger,
  });
  return new ResourceCtrl({
    state: s.state,
    resources: s.resources,
    productConfig: s.productConfig,
    customPages: s.customPages,
    plan: s.plp,
    usageData: s.usageData,
    tabs: s.tabs,
    progress: s.progress,
    popups: s.popups,
    network: s.platform.network,
    navigator: s.navigator,
    frame: s.appCtrl,
    go: (state, params) => s.navigator.go(state, params),
    notifications: s.notificationTokens,
    analytics: s.platform.analytics,
    share: s.socialShare,
    imageCache: s.platform.imageCache,
    links: s.contentLinks,
    video,
    scrollToTop: () => scrollVisibleContentToTop(),
    timers: {
      set: (run, ms) => setTimeout(run, ms),
      clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logger: s.logger,
  });
}
