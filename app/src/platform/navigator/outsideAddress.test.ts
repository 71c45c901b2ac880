import { describe, expect, it, vi } from 'vitest';
import { routeOutsideAddressChanges } from './web';

/** A window whose history entries are plain records, enough for the address listener. */
function fakeWindow() {
  const target = new EventTarget();
  const win = Object.assign(target, {
    location: { hash: '' },
    history: { go: vi.fn() },
  });
  const routerSaw: unknown[] = [];
  // The router's own listener, registered after the app's.
  const pop = (hash: string, state: unknown) => {
    // The hash is set before the event fires because the listener reads it from the window while
    // handling the event.
    win.location.hash = hash;
    const event = Object.assign(new Event('popstate'), { state });
    win.dispatchEvent(event);
  };
  return { win: win as unknown as Window, history: win.history, routerSaw, pop, target };
}

describe('routeOutsideAddressChanges', () => {
  it('steps back over an outside entry and opens its address; the router sees neither step', () => {
    const w = fakeWindow();
    const open = vi.fn();
    // Listeners on one target run in the order they were added, so this one must come first to be
    // able to stop the event.
    routeOutsideAddressChanges(open, w.win);
    w.target.addEventListener('popstate', (e) => w.routerSaw.push((e as PopStateEvent).state));

    w.pop('#/app/search/', null);
    expect(w.history.go).toHaveBeenCalledWith(-1);
    expect(open).not.toHaveBeenCalled();
    // Plays the landing of the step back; the address opened is the remembered one, not this hash.
    w.pop('#/app/home/', { position: 3 });
    expect(open).toHaveBeenCalledWith('/app/search/');
    expect(w.routerSaw).toEqual([]);

    // The router's own back and forward steps reach the router untouched.
    w.pop('#/app/new/', { position: 2 });
    expect(w.routerSaw).toEqual([{ position: 2 }]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an empty address opens the start; the uninstaller stops listening', () => {
    const w = fakeWindow();
    const open = vi.fn();
    const stop = routeOutsideAddressChanges(open, w.win);
    w.pop('', null);
    w.pop('#/app/home/', { position: 1 });
    expect(open).toHaveBeenCalledWith('/');
    stop();
    w.pop('#/app/search/', null);
    expect(w.history.go).toHaveBeenCalledTimes(1);
  });
});
