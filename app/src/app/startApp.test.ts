/*
 * Drives the start routine with fake ports and checks what it leaves behind: the first navigation,
 * the shared state, the sync and the offline notice. Each test picks a configuration status, a
 * connection and stored credentials through `setup`, calls `startApp` and awaits
 * `productConfigDone` before judging the configuration step. Work that promise does not cover,
 * such as the sync, is waited for separately. Popups are only recorded, so a test taps their
 * buttons itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_NOTICE, RECREATED_PRODUCT_CONFIG, startApp, type StartDeps } from './startApp';
import { createAppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import { createFakeNavigator } from '../platform/navigator/fake';
import { createFakeKeyValueStore } from '../platform/keyValue/fake';
import { createFakeSystemUi } from '../platform/systemUi/fake';
import type { PopupOptions } from '../shared/serviceShapes';
import { memoryLogger } from '../core/Logger';

/**
 * With no options the device is online, has no credentials, and the configuration resolves to
 * undefined, which leads to neither a sync nor a notice.
 */
function setup(o: { status?: unknown; online?: boolean; token?: string; username?: string } = {}) {
  // One variable behind both `users.isOnline` and `network.isOnline`, so `goOnline` flips the two
  // together, even after `startApp` has run.
  let online = o.online ?? true;
  const shown: PopupOptions[] = [];
  const navigator = createFakeNavigator();
  const deps: StartDeps = {
    config: {
      CONFIG: {
        VERSION: '5.1.0',
        IOS_APP_ID: '1',
        ANDROID_MARKETID: 'm',
        ANALYTICS_TRACKER_ID: 'QX-000000-01',
      },
    },
    state: createAppState(),
    analytics: { startTracker: vi.fn() },
    productConfig: { init: async () => o.status, getAccessType: () => AccessType.CLUB },
    banners: { setAccessFlag: vi.fn() },
    users: { isOnline: () => online },
    appSync: { syncApp: vi.fn(async () => undefined), syncStatus: vi.fn() },
    popups: {
      show: vi.fn(async (_kind, options: PopupOptions) => {
        shown.push(options);
        return true;
      }),
    },
    keyValue: createFakeKeyValueStore(o.token === undefined ? {} : { access_token: o.token }),
    secureStore: { get: async (k: string) => (k === 'username' ? (o.username ?? null) : null) },
    network: { isOnline: () => online },
    device: { appVersion: async () => '5.1.0' },
    systemUi: createFakeSystemUi(),
    navigator,
    logger: memoryLogger(),
  };
  return { deps, shown, navigator, goOnline: () => (online = true) };
}

describe('start routine', () => {
  it('starts the tracker, opens the preload screen and sets the version and badge', async () => {
    const { deps, navigator } = setup({ status: { config: {}, product: {} } });
    // A count other than zero beforehand gives the badge check something to prove; it is read
    // before any await, so the clearing must happen synchronously.
    deps.state.sync.setNewResourceCount(4);
    const { productConfigDone } = startApp(deps);
    expect(deps.analytics.startTracker).toHaveBeenCalledWith('QX-000000-01');
    expect(navigator.visits[0]).toMatchObject({ state: 'app.preload', options: { root: true } });
    expect(deps.state.resCount).toBe('');
    await productConfigDone;
    // The version arrives by its own promise chain, not through `productConfigDone`; the fake
    // answers at once, so it is there by now.
    expect(deps.state.appVersion).toBe('5.1.0');
    expect(deps.banners.setAccessFlag).toHaveBeenCalledWith(AccessType.CLUB);
  });

  it('a recreated configuration signs the user in and syncs', async () => {
    const { deps } = setup({ status: RECREATED_PRODUCT_CONFIG });
    await startApp(deps).productConfigDone;
    await Promise.resolve();
    expect(deps.state.loggedIn).toBe(true);
    expect(deps.appSync.syncApp).toHaveBeenCalled();
    // `syncStatus` follows the sync, which `productConfigDone` does not wait for, hence the
    // polling.
    await vi.waitFor(() => expect(deps.appSync.syncStatus).toHaveBeenCalled());
  });

  // The last column says whether the notice is due: it takes being offline and having a token or a
  // stored username. The online token holder gets none because the connection is checked before
  // the token is read.
  it.each([
    ['a visitor offline', { online: false }, false],
    ['a token holder online', { online: true, token: 't' }, false],
    ['a token holder offline', { online: false, token: 't' }, true],
    ['an empty token offline', { online: false, token: '' }, false],
    ['stored credentials offline', { online: false, username: 'pat' }, true],
  ])('failed configuration: %s gets the notice: %s', async (_who, o, notice) => {
    const { deps, shown } = setup({ status: 'failed to retrieve product config', ...o });
    await startApp(deps).productConfigDone;
    expect(shown.length).toBe(notice ? 1 : 0);
    if (notice)
      expect(shown[0]).toMatchObject({ title: OFFLINE_NOTICE.title, template: OFFLINE_NOTICE.template });
  });

  it('the offline notice stays open while offline and reloads the page once online', async () => {
    const { deps, shown, navigator, goOnline } = setup({
      status: 'failed to retrieve product config',
      online: false,
      token: 't',
    });
    await startApp(deps).productConfigDone;
    const ok = shown[0]?.buttons?.[0];
    expect(ok?.text).toBe('OK');
    // The handler uses nothing of the event but `preventDefault`, so this stub is enough; calling
    // it is what keeps the popup open.
    const event = { preventDefault: vi.fn() };
    ok?.onTap?.(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(navigator.reloads).toBe(0);
    goOnline();
    const later = { preventDefault: vi.fn() };
    ok?.onTap?.(later);
    expect(later.preventDefault).not.toHaveBeenCalled();
    expect(navigator.reloads).toBe(1);
  });
});
