/*
 * Checks the rebuild counting of ScreenHost and the addresses of the screen map without mounting a
 * page. The caching tests call the host directly, in the order a navigation would: prepare an
 * entry, perhaps clear the cache, prepare again, then read the generation. The address tests only
 * resolve routes on an in-memory router, so no navigation runs and the stub page loader is not
 * called.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { SCREEN, type ScreenName } from '../../core/screens';
import { ScreenHost } from './screenHost';
import { screenRoutes } from './screenMap';

describe('screen caching', () => {
  it('rebuilds an uncached screen at every visit and a cached one only after the cache was cleared', () => {
    const screens = new ScreenHost();
    screens.prepareScreenEntry('/app/search/', false);
    screens.prepareScreenEntry('/app/search/', false);
    // An uncached entry adds one even on the first visit, so the count goes 0, 1, 2.
    expect(screens.generationOf('/app/search/')).toBe(2);

    screens.prepareScreenEntry('/app/newsletter/', true);
    screens.prepareScreenEntry('/app/newsletter/', true);
    expect(screens.generationOf('/app/newsletter/')).toBe(0);
    screens.clearScreenCache();
    screens.prepareScreenEntry('/app/newsletter/', true);
    screens.prepareScreenEntry('/app/newsletter/', true);
    // Clearing only raises the epoch to 1. The next entry finds the screen built in epoch 0,
    // rebuilds it and records epoch 1, so the entry after that leaves the count at 1.
    expect(screens.generationOf('/app/newsletter/')).toBe(1);
    // A screen first visited after the clear is built once, as any first visit.
    screens.prepareScreenEntry('/app/skillarea/club/3', true);
    expect(screens.generationOf('/app/skillarea/club/3')).toBe(0);
  });

  it('keeps the screens of one router apart from another router', () => {
    const first = new ScreenHost();
    const second = new ScreenHost();
    first.prepareScreenEntry('/app/newsletter/', true);
    first.clearScreenCache();
    second.prepareScreenEntry('/app/newsletter/', true);
    second.prepareScreenEntry('/app/newsletter/', true);
    expect(second.generationOf('/app/newsletter/')).toBe(0);
    first.prepareScreenEntry('/app/newsletter/', true);
    expect(first.generationOf('/app/newsletter/')).toBe(1);
  });
});

describe('screen addresses', () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/app', children: screenRoutes(() => async () => ({ render: () => null })) }],
  });

  // Every parameter of a screen's address gets a value of its own, so a mixed-up order shows.
  function sampleParams(name: ScreenName): Record<string, string> {
    const path = router.getRoutes().find((r) => r.name === name)?.path ?? '';
    // The pattern takes just the word after each colon, so a modifier such as "?" is dropped and
    // optional parameters get a value too.
    const names = [...path.matchAll(/:(\w+)/g)].map((m) => m[1] as string);
    return Object.fromEntries(names.map((param, i) => [param, String(10 + i)]));
  }

  it.each(Object.values(SCREEN))('reads the address of %s back into its name and parameters', (name) => {
    const params = sampleParams(name);
    // The inner call writes the address from name and parameters; the outer one sees only that
    // text, so an earlier route matching the same address would show up as a wrong name.
    const read = router.resolve(router.resolve({ name, params }).fullPath);
    expect(read.name).toBe(name);
    expect(read.params).toEqual(params);
  });

  it('opens the login screen with and without its tab', () => {
    expect(router.resolve('/app/login/').name).toBe(SCREEN.login);
    expect(router.resolve('/app/login/1').params).toEqual({ tabIndex: '1' });
  });

  it('takes screen names the table holds and no others', () => {
    const go = (name: ScreenName) => name;
    // At run time this function returns its argument; the refusal of the misspelt name below is
    // proved by type checking alone.
    expect(go(SCREEN.subCompetency)).toBe(router.resolve('/app/subcompetency/3').name);
    // @ts-expect-error -- a misspelt name is not a screen
    go('app.subcompetency');
  });
});
