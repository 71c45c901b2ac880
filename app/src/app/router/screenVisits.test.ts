// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a few tiny pages and the app around them */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, KeepAlive, nextTick, type App } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { memoryLogger } from '../../core/Logger';
import type { ScreenLifecycle, ScreenParams } from '../../core/screenLifecycle';
import { useScreenCtrl } from '../../ui/useScreenCtrl';
import { servicesKey, type ProvidedServices } from '../../ui/useServices';
import { ScreenHost } from './screenHost';

// Every controller built here writes its steps into one journal, named by its screen.
type Journal = string[];

/**
 * Builds a page whose controllers journal their steps as `screen#n step id`. The counter sits
 * outside `create`, so it tells a rebuilt screen from a returning one: the second controller of
 * the `uncached` page, created with id 7, writes `uncached#2 create 7`.
 */
function recordingPage(screen: string, journal: Journal, failOn?: string) {
  let built = 0;
  const create = (): ScreenLifecycle => {
    const n = ++built;
    const note = (step: string, params?: ScreenParams) => {
      const id = params?.id ? ` ${params.id}` : '';
      journal.push(`${screen}#${n} ${step}${id}`);
      // Thrown after the push, so a failing step still shows in the journal and can be told from
      // one that was skipped.
      if (step === failOn) throw new Error(`${step} broke`);
    };
    return {
      onCreate: (p) => note('create', p),
      onBeforeEnter: (p) => note('beforeEnter', p),
      // Being async, this step fails as a rejected promise, while `onBeforeEnter` throws straight
      // into its caller. The two failing cases below therefore cover both ways of breaking.
      onEnter: async (p) => note('enter', p),
      onLeave: () => note('leave'),
      onDestroy: () => note('destroy'),
    };
  };
  return defineComponent({
    setup() {
      useScreenCtrl(create);
      return () => h('div', { class: `page-${screen}` }, screen);
    },
  });
}

interface Rig {
  router: Router;
  journal: Journal;
  logger: ReturnType<typeof memoryLogger>;
  go(path: string): Promise<Journal>;
}

let mounted: App | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * A router like the app's: each address hosted, cached screens kept alive by the outlet and
 * uncached ones rebuilt at every visit by the guard.
 */
async function rig(failOn?: string): Promise<Rig> {
  const journal: Journal = [];
  const logger = memoryLogger();
  const screens = new ScreenHost();
  let router: Router | null = null;
  // Loaded lazily, as the app's screens are: the host needs the router it is built for.
  const hosted = (name: string, failing?: string) => async () =>
    screens.hostScreen(router as Router, name, recordingPage(name, journal, failing), { withBanners: false });
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/cached', component: hosted('cached', failOn) },
      { path: '/other', component: hosted('other') },
      { path: '/uncached/:id', component: hosted('uncached'), meta: { cache: false } },
    ],
  });
  // A missing `meta.cache` counts as cached, since only an explicit `false` makes the second
  // argument false; here that is just `/uncached/:id`.
  router.beforeResolve((to) => screens.prepareScreenEntry(to.path, to.meta.cache !== false));
  screens.followNavigation(router);
  // Like the app's outlet, one kept host per address.
  const app = createApp({
    render: () =>
      h(RouterView, null, {
        // Keyed by path, so `/uncached/7` and `/uncached/8` become two hosts although one route
        // record matches both.
        default: ({ Component, route }: { Component: unknown; route: { path: string } }) =>
          h(KeepAlive, null, [Component ? h(Component as never, { key: route.path }) : null]),
      }),
  });
  // The pages get a logger and nothing else, cast to the whole bag. A page hook that reads another
  // service finds undefined here until it is added.
  app.provide(servicesKey, { logger } as unknown as ProvidedServices);
  app.use(router);
  await router.push('/');
  await router.isReady();
  mounted = app;
  app.mount(document.createElement('div'));
  // A push resolves once the navigation is confirmed, but rendering and the asynchronous steps
  // need further ticks before their entries are in the journal.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick();
  };
  return {
    router,
    journal,
    logger,
    async go(path) {
      // Emptied in place because the pages hold this same array. The result is a copy, so a later
      // `go` does not wipe a list a test still keeps.
      journal.length = 0;
      await router.push(path);
      await settle();
      return [...journal];
    },
  };
}

describe('screen visits', () => {
  it('steps each screen through its own visits, once per step', async () => {
    const r = await rig();
    expect(await r.go('/cached')).toEqual(['cached#1 create', 'cached#1 beforeEnter', 'cached#1 enter']);
    expect(await r.go('/other')).toEqual([
      'cached#1 leave',
      'other#1 create',
      'other#1 beforeEnter',
      'other#1 enter',
    ]);
    // The cached screen is the same instance when it comes back.
    expect(await r.go('/cached')).toEqual(['other#1 leave', 'cached#1 beforeEnter', 'cached#1 enter']);
  });

  it('builds an uncached screen afresh at every visit, with the address parameters', async () => {
    const r = await rig();
    expect(await r.go('/uncached/7')).toEqual([
      'uncached#1 create 7',
      'uncached#1 beforeEnter 7',
      'uncached#1 enter 7',
    ]);
    await r.go('/other');
    const back = await r.go('/uncached/7');
    // Matched without regard to order or extra entries: the steps of the screen being left may
    // stand among these.
    expect(back).toEqual(
      expect.arrayContaining([
        'uncached#1 destroy',
        'uncached#2 create 7',
        'uncached#2 beforeEnter 7',
        'uncached#2 enter 7',
      ]),
    );
    // The old controller may do nothing on this visit but be destroyed; a second leave or enter
    // from it would show up here.
    expect(back.filter((s) => s.startsWith('uncached#1'))).toEqual(['uncached#1 destroy']);
    // Another address of the same screen is a screen of its own.
    expect(await r.go('/uncached/8')).toEqual([
      'uncached#2 leave',
      'uncached#3 create 8',
      'uncached#3 beforeEnter 8',
      'uncached#3 enter 8',
    ]);
  });

  it.each(['beforeEnter', 'enter'])('logs a failing %s step and goes on with the next', async (step) => {
    const r = await rig(step);
    const steps = await r.go('/cached');
    expect(steps).toEqual(['cached#1 create', 'cached#1 beforeEnter', 'cached#1 enter']);
    expect(r.logger.lines.filter((l) => l.level === 'error').map((l) => l.args[0])).toEqual([
      `Screen step ${step === 'beforeEnter' ? 'before enter' : 'enter'} failed`,
    ]);
    // A failed entry must not cost the screen its leave step on the next navigation.
    expect(await r.go('/other')).toContain('cached#1 leave');
  });
});
