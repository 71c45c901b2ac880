/*
 * Runs one set of navigation checks against both the router-backed navigator and the in-memory
 * fake, so that tests built on the fake rest on behaviour the real one shares. Each harness wraps
 * a fresh navigator and reports whether the last navigation was a root one and which addresses
 * were to be rebuilt. Checks that need real routes, such as address parsing and rebuilds, run on
 * the web harness alone.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import type { Navigator } from './port';
import { createFakeNavigator } from './fake';
import { RouterNavigator, type IonRouterLike } from './web';

const Blank = defineComponent({ render: () => null });

interface Harness {
  nav: Navigator;
  /** Whether the last navigation was made the root of the history. */
  lastRoot(): boolean;
  rebuilt(): string[];
}

function webHarness(): Harness {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      {
        path: '/app',
        component: Blank,
        children: [
          { path: 'home/', name: 'app.home', component: Blank },
          { path: 'resource/:id', name: 'app.resource', component: Blank },
          { path: 'login/:tabIndex?', name: 'app.login', component: Blank },
        ],
      },
    ],
  });
  const stack: string[] = [];
  let root = false;
  const rebuilt: string[] = [];
  // Stands in for the UI kit's router: it keeps its own page stack and must also push to the real
  // router, because `go` settles only when that router's `afterEach` fires.
  const ion: IonRouterLike = {
    handleNavigate(path, _action, direction) {
      root = direction === 'root';
      // Emptying before the push leaves one entry, so `canGoBack` (length > 1) turns false after a
      // root navigation.
      if (root) stack.length = 0;
      stack.push(path);
      void router.push(path);
    },
    goBack() {
      stack.pop();
      router.back();
    },
    canGoBack: () => stack.length > 1,
  };
  const nav = new RouterNavigator(
    router,
    ion,
    { rebuild: (p) => void rebuilt.push(p) },
    {
      location: { hash: '', reload: () => undefined } as unknown as Location,
    },
  );
  return { nav, lastRoot: () => root, rebuilt: () => rebuilt };
}

function fakeHarness(): Harness {
  const nav = createFakeNavigator();
  return { nav, lastRoot: () => nav.visits.at(-1)?.options.root === true, rebuilt: () => [] };
}

describe.each([
  ['web', webHarness],
  ['fake', fakeHarness],
])('Navigator (%s)', (_name, make) => {
  it('opens screens by name with their parameters and tells the current one', async () => {
    const { nav } = make();
    expect(nav.current()).toBeNull();
    await nav.go('app.home');
    await nav.go('app.resource', { id: 42 });
    // The router hands back the id as the string "42", the fake keeps the number 42; the next line
    // compares both as text.
    expect(nav.current()).toEqual({ state: 'app.resource', params: { id: expect.anything() } });
    expect(String(nav.current()?.params.id)).toBe('42');
    expect(nav.canGoBack()).toBe(true);
  });

  it('applies the next-view options to the next screen only', async () => {
    const h = make();
    h.nav.setNextViewOptions({ root: true });
    await h.nav.go('app.home');
    expect(h.lastRoot()).toBe(true);
    expect(h.nav.canGoBack()).toBe(false);
    await h.nav.go('app.resource', { id: 1 });
    expect(h.lastRoot()).toBe(false);
  });
});

describe('RouterNavigator', () => {
  it('asks for a rebuild of the target address and ignores unknown states', async () => {
    const h = webHarness();
    await h.nav.go('app.login', undefined, { reload: true });
    expect(h.rebuilt()).toEqual(['/app/login']);
    // @ts-expect-error -- a name outside the screen table opens nothing
    await h.nav.go('app.nowhere');
    expect(h.nav.current()?.state).toBe('app.login');
  });

  // The second `go` still requests the rebuild, then resolves at once because the path is already
  // open; waiting for `afterEach` would hang.
  it('reopening the open screen completes without a navigation', async () => {
    const h = webHarness();
    await h.nav.go('app.home');
    await h.nav.go('app.home', undefined, { reload: true });
    expect(h.nav.current()?.state).toBe('app.home');
    expect(h.rebuilt()).toEqual(['/app/home/']);
  });

  // "#" becomes "/" and "#/app" stays "/app": both routes exist but have no name, so login stays
  // open, as for an unmatched address.
  it.each([
    ['#app/resource/7', 'app.resource'],
    ['#/app/home/', 'app.home'],
    ['#app/nowhere/', 'app.login'],
    ['#', 'app.login'],
    ['#/app', 'app.login'],
  ])('opening the app address %s leaves %s open', async (address, state) => {
    const h = webHarness();
    await h.nav.go('app.login');
    await h.nav.openAddress(address);
    expect(h.nav.current()?.state).toBe(state);
    expect(h.lastRoot()).toBe(false);
  });
});
