/*
 * Exercises the app-wide sync, the badge counter and the reaction to connection changes. The sync
 * tests hold each sync open with a hand-driven double, end the runs in a chosen order, and then
 * look at the app state, the badge call and the navigator. Where the refusal of a second sync
 * matters, the real catalogue service replaces its double, with the list answer held back. Promise
 * work that a test does not await directly gets a timer turn through `settle` before the checks.
 */
import { SyncRunningError } from '../core/syncGuard';
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/AppState';
import { createFakeNavigator } from '../platform/navigator/fake';
import { reopenIfOpen } from '../app/reopenScreen';
import { createFakeNetworkInfo } from '../platform/network/fake';
import { listRecord, resourceServiceKit } from '../resource/testing';
import { ConnectionManager } from './ConnectionManager';
import { memoryLogger } from '../core/Logger';
import { SyncAppService, type GuardedSync } from './SyncAppService';
import { Tabs } from './Tabs';
import { SCREEN, type ScreenName } from '../core/screens';

/** A sync that runs until the test ends it (every pending run at once), with its running flag. */
function controlledSync(): GuardedSync & {
  isSyncing: boolean;
  finish(): void;
  fail(reason: unknown): void;
  calls: number;
} {
  // One entry for each `sync` call not yet ended, so overlapping runs are ended together.
  let pending: { resolve: () => void; reject: (r: unknown) => void }[] = [];
  const end = (how: (p: (typeof pending)[number]) => void) => {
    // The list has to be empty by the time the `finally` in `sync` reads its length; with the
    // ended runs still in it, `isSyncing` would stay true.
    const runs = pending;
    pending = [];
    runs.forEach(how);
  };
  const s = {
    isSyncing: false,
    calls: 0,
    // The flag goes up before the promise is returned, because `syncApp` computes the status right
    // after it has started the syncs.
    sync() {
      s.calls += 1;
      s.isSyncing = true;
      // The flag is lowered within the returned promise, so it is already down when the `finally`
      // of `syncResource` or `syncPlp` computes the status. The outcome passes through unchanged.
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject })).finally(
        () => (s.isSyncing = pending.length > 0),
      );
    },
    whenIdle: async () => {
      while (s.isSyncing) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    finish: () => end((p) => p.resolve()),
    fail: (reason: unknown) => end((p) => p.reject(reason)),
  };
  return s;
}

function setup(resourceService: GuardedSync = controlledSync(), screen: ScreenName = 'app.home') {
  const customPages = controlledSync();
  const plp = controlledSync();
  const appState = createAppState();
  const tabs = { countNewResources: vi.fn() };
  const navigator = createFakeNavigator();
  void navigator.go(screen);
  // The spy is set after the move to the start screen, so it records only the navigation that a
  // sync causes.
  const go = vi.spyOn(navigator, 'go');
  const service = new SyncAppService({
    customPageService: customPages,
    resourceService,
    plpService: plp,
    productConfigService: { sync: vi.fn(async () => ({ config: {}, product: null })) },
    tabs,
    appState,
    logger: memoryLogger(),
  });
  // As the composition root wires it: the frame reopens New Resources after a catalogue sync.
  service.onCatalogueSynced(() => reopenIfOpen(navigator, SCREEN.newResources, memoryLogger()));
  return { service, customPages, resource: resourceService, plp, appState, tabs, navigator, go };
}

/**
 * Promise reactions run before the next timer, so a chain of already settled promises is through
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SyncAppService.syncApp', () => {
  it('fails as soon as one sync fails, while the others run on to their end', async () => {
    const resource = controlledSync();
    const t = setup(resource);
    // Both outcomes become a plain value here, so the rejection has a handler from the start and
    // its reason can be compared.
    const outcome = t.service.syncApp().then(
      () => 'completed',
      (reason: unknown) => reason,
    );
    // `syncApp` sets the status before its first await, so no wait is needed here.
    expect(t.appState.syncStatus).toBe('sync-progress');
    expect(t.appState.syncing).toBe(true);

    resource.fail('Problem syncing resource list');
    await expect(outcome).resolves.toBe('Problem syncing resource list');
    // `Promise.all` rejects at the first failure but stops nothing, so the plan sync is still
    // pending.
    expect(t.plp.isSyncing).toBe(true);

    t.plp.finish();
    t.customPages.finish();
    await settle();
    // The badge still shows what the local catalogue holds.
    expect(t.tabs.countNewResources).toHaveBeenCalledTimes(1);
    // `syncResource` notifies its listeners after the `try`, so a failed catalogue sync skips
    // them, although its `finally` has recounted the badge.
    expect(t.go).not.toHaveBeenCalled();
    expect(t.appState.syncing).toBe(false);
    // This status comes from the end of the plan sync. When the catalogue sync failed, the plan
    // was still running, so the status computed then was still in progress.
    expect(t.appState.syncStatus).toBe('sync-available');
  });

  it('completes when all three have completed, recounts the badge and reopens New Resources', async () => {
    const resource = controlledSync();
    const t = setup(resource, 'app.newResources');
    let done = false;
    const run = t.service.syncApp().then(() => (done = true));
    resource.finish();
    t.plp.finish();
    await settle();
    // The custom pages are still loading. They hold back `syncApp`, but have no part in
    // `SyncAppService.isSyncing`.
    expect(done).toBe(false);
    t.customPages.finish();
    await run;
    expect(t.tabs.countNewResources).toHaveBeenCalledTimes(1);
    // The test starts on New Resources, so the listener added in `setup` finds that screen open
    // and asks for it again with a reload.
    expect(t.go).toHaveBeenCalledWith('app.newResources', {}, { reload: true });
    expect(t.navigator.current()?.state).toBe('app.newResources');
  });

  /** A real catalogue sync under way (the start's), its list answered when the test says. */
  async function startSyncHeld() {
    const kit = await resourceServiceKit();
    let answer: (body: unknown) => void = () => {};
    // One promise serves all calls of this mock, so once it is answered a later catalogue sync
    // gets the same list without being held.
    kit.api.syncResourceListSince.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const t = setup(kit.service);
    const first = t.service.syncApp();
    await settle();
    return { kit, t, first, answer: (body: unknown) => answer(body) };
  }

  it('the sync button pressed during the first sync fails at once; the running sync goes on', async () => {
    const { kit, t, first, answer } = await startSyncHeld();

    const second = t.service.syncApp();
    await expect(second).rejects.toBeInstanceOf(SyncRunningError);
    expect(kit.service.isSyncing).toBe(true);

    answer({ result: true, data: [listRecord(900)] });
    // The refused `syncApp` had also started a plan and a custom page sync, as it starts all three
    // before it awaits. Each double therefore holds two pending runs, and one `finish` ends both.
    t.plp.finish();
    t.customPages.finish();
    await first;
    expect(await kit.row(900)).toBeDefined();
    // The catalogue sync did complete, but the screen is Home, so there is no New Resources list
    // to reopen.
    expect(t.go).not.toHaveBeenCalled();
  });

  it("the sign-in's sync waits for the start's catalogue sync, then runs, instead of failing", async () => {
    const { kit, t, first: start, answer } = await startSyncHeld();

    let signInSync = 'running';
    const afterSignIn = t.service.syncAppAfterRunning().then(
      () => (signInSync = 'completed'),
      (reason: unknown) => (signInSync = `failed: ${String(reason)}`),
    );
    await settle();
    // The sign-in's call is still inside `whenIdle` and has started none of its own syncs.
    expect(signInSync).toBe('running');

    answer({ result: true, data: [listRecord(901)] });
    t.plp.finish();
    t.customPages.finish();
    await start;
    await settle();
    // These calls end the sign-in's own plan and custom page runs, which began after the first two
    // `finish` calls. Without them `afterSignIn` would stay pending.
    t.plp.finish();
    t.customPages.finish();
    await afterSignIn;
    expect(signInSync).toBe('completed');
    expect(await kit.row(901)).toBeDefined();
  });

  it('syncUser is the product configuration sync', async () => {
    const t = setup();
    await expect(t.service.syncUser()).resolves.toEqual({ config: {}, product: null });
  });
});

describe('SyncAppService.syncStatus', () => {
  it.each([
    [true, false, true, 'sync-progress'],
    [false, true, true, 'sync-progress'],
    [false, false, false, 'sync-available'],
  ])('resource syncing %s, plan syncing %s', (resourceRuns, plpRuns, syncing, status) => {
    const t = setup();
    // Starts from the opposite status, so the checks below pass only if `syncStatus` wrote the new
    // one.
    t.appState.sync.setStatus(syncing ? 'sync-available' : 'sync-progress');
    (t.resource as { isSyncing: boolean }).isSyncing = resourceRuns;
    t.plp.isSyncing = plpRuns;
    expect(t.service.syncStatus()).toBe(status);
    expect(t.appState.syncStatus).toBe(status);
    expect(t.appState.syncing).toBe(syncing);
  });
});

describe('Tabs', () => {
  function tabs(newCount: () => Promise<{ theNum: number }>) {
    const appState = createAppState();
    // A start value of 5 tells a written 0 from an untouched badge.
    appState.sync.setNewResourceCount(5);
    return { appState, tabs: new Tabs({ newCount }, appState, memoryLogger()) };
  }

  it('writes the count, 0 included', async () => {
    const t = tabs(async () => ({ theNum: 0 }));
    await t.tabs.countNewResources();
    expect(t.appState.resCount).toBe(0);
  });

  it('a failing count leaves the badge as it was', async () => {
    const t = tabs(async () => Promise.reject(new Error('db')));
    await t.tabs.countNewResources();
    expect(t.appState.resCount).toBe(5);
  });
});

describe('ConnectionManager', () => {
  it('online sends the queued subscription, then recomputes the indicator; offline only recomputes', () => {
    const network = createFakeNetworkInfo();
    const order: string[] = [];
    const manager = new ConnectionManager(
      network,
      { onInternetConnected: async () => void order.push('newsletter') },
      { syncStatus: () => void order.push('status') },
      memoryLogger(),
    );
    manager.init();
    // The second `init` must add no listeners: with doubled ones, each change of connection would
    // be handled twice.
    manager.init();
    expect(network.listenerCount()).toBe(2);

    network.goOffline();
    network.goOnline();
    expect(order).toEqual(['status', 'newsletter', 'status']);
  });
});
