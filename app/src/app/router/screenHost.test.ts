import { describe, expect, it } from 'vitest';
import { clearScreenCache, generationOf, prepareScreenEntry } from './screenHost';
import { SCREEN_STATES } from './screenMap';

describe('screen caching', () => {
  it('rebuilds an uncached screen at every visit and a cached one only after the cache was cleared', () => {
    prepareScreenEntry('/app/search/', false);
    prepareScreenEntry('/app/search/', false);
    expect(generationOf('/app/search/')).toBe(2);

    prepareScreenEntry('/app/newsletter/', true);
    prepareScreenEntry('/app/newsletter/', true);
    expect(generationOf('/app/newsletter/')).toBe(0);
    clearScreenCache();
    prepareScreenEntry('/app/newsletter/', true);
    prepareScreenEntry('/app/newsletter/', true);
    expect(generationOf('/app/newsletter/')).toBe(1);
    // A screen first visited after the clear is built once, as any first visit.
    prepareScreenEntry('/app/skillarea/club/3', true);
    expect(generationOf('/app/skillarea/club/3')).toBe(0);
  });
});

describe('screen map', () => {
  it('gives every state its address under /app', () => {
    expect(Object.fromEntries(SCREEN_STATES.map((s) => [s.name, `/app/${s.path}`]))).toEqual({
      'app.preload': '/app/preload/',
      'app.landing': '/app/landing',
      'app.landing.slides': '/app/landing/landing/slides',
      'app.landing.home': '/app/landing/landing/home',
      'app.login': '/app/login/:tabIndex?',
      'app.home': '/app/home/',
      'app.competency': '/app/competency/',
      'app.competency.home': '/app/competency/competency/home/:id',
      'app.subcompentency': '/app/subcompetency/:id',
      'app.skillarea': '/app/skillarea/',
      'app.skillareaWithResourceFilter': '/app/skillareaWithResourceFilter/',
      'app.skillareaPublic': '/app/skillarea/public/:id',
      'app.skillareaClub': '/app/skillarea/club/:id',
      'app.subskillareaClub': '/app/subskillarea/club/:id',
      'app.search': '/app/search/',
      'app.storage': '/app/storage/',
      'app.newResources': '/app/new/',
      'app.resource': '/app/resource/:id',
      'app.newsletter': '/app/newsletter/',
      // Opened by name only; one segment per parameter so the values can be read back.
      'app.quiz': '/app/quiz/:quizId/:questionId/:resourceId',
      'app.quizResult': '/app/quiz_result/:quizId/:resourceId',
    });
  });

  it('names every state under app, once, with its caching and banners', () => {
    const names = SCREEN_STATES.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((n) => n.startsWith('app.'))).toBe(true);
    const uncached = SCREEN_STATES.filter((s) => !s.cache).map((s) => s.name);
    expect(uncached.sort()).toEqual(
      [
        'app.login',
        'app.home',
        'app.subcompentency',
        'app.skillarea',
        'app.skillareaWithResourceFilter',
        'app.skillareaPublic',
        'app.search',
        'app.storage',
        'app.newResources',
        'app.resource',
      ].sort(),
    );
    const banners = Object.fromEntries(
      SCREEN_STATES.filter((s) => s.banners).map((s) => [s.name, s.banners]),
    );
    expect(banners).toEqual({
      'app.competency.home': { top: 'resource_top', bottom: 'resource_bottom' },
      'app.skillareaWithResourceFilter': { top: 'skillarea_top' },
      'app.skillareaPublic': { top: 'subskillarea_top' },
      'app.skillareaClub': { top: 'skillarea_top' },
      'app.subskillareaClub': { top: 'subskillarea_top' },
      'app.newResources': { top: 'new_resources_top' },
      'app.resource': { top: 'resource_top', bottom: 'resource_bottom' },
      'app.quiz': { top: 'skillarea_top' },
      'app.quizResult': { top: 'skillarea_top' },
    });
  });
});
