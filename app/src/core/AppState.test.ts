/*
 * Checks that the state object shows its owners' fields live and read-only. Changes go in through
 * an owner's named method and are read back from the state itself, which exercises the forwarding
 * getters. Only the first case needs Vue's reactivity; the others take the default maker.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { createAppState } from './AppState';
import { SyncStatus } from './constants';

const reactiveState = () => createAppState((fields) => reactive(fields) as typeof fields);

describe('the app state', () => {
  it('redraws what reads a field when its owner changes it', () => {
    const state = reactiveState();
    // The first read fills the computed's cache, so the second can differ only if the owners'
    // writes trigger Vue.
    const shown = computed(() => [state.loggedIn, state.isBeta, state.syncing, state.logo, state.resCount]);
    expect(shown.value).toEqual([false, false, false, '', 0]);
    state.session.signedIn({ isBeta: true });
    state.sync.setStatus(SyncStatus.ACTIVE);
    state.frameFlags.setLogo('img/logo-members.svg');
    state.sync.setNewResourceCount(3);
    expect(shown.value).toEqual([true, true, true, 'img/logo-members.svg', 3]);
    expect(state.allowRating).toBe(false);
  });

  it('reads syncing from the indicator, so the two never disagree', () => {
    const state = createAppState();
    for (const status of [SyncStatus.ACTIVE, SyncStatus.AVAILABLE, SyncStatus.DISABLE, SyncStatus.ACTIVE]) {
      state.sync.setStatus(status);
      expect([state.syncStatus, state.syncing]).toEqual([status, status === SyncStatus.ACTIVE]);
    }
  });

  it('refuses a write past the owner', () => {
    const state = createAppState();
    // Object.assign throws on a property that has a getter and no setter.
    expect(() => Object.assign(state, { loggedIn: true })).toThrow(TypeError);
    expect(state.loggedIn).toBe(false);
  });
});
