/*
 * Drives LandingCtrl through entries, button taps and slide changes with its data sources,
 * navigation and clock faked, and checks the app state and the screens it asks for. One rig holds
 * a single state, memory and stored row, so several controllers made from it behave like repeated
 * entries within one run. Tests of slow reads start an entry without awaiting it, let promises
 * settle with flush, and look at the state midway. The slide tests move a manual clock instead of
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/AppState';
import { memoryLogger } from '../core/Logger';
import {
  createLandingMemory,
  LandingCtrl,
  NAV_SLIDE_MS,
  SLIDE_INTERVAL_MS,
  type LandingCtrlDeps,
} from './LandingCtrl';
import { textLines } from './landingContent';
import type { LandingFacts } from './landingFacts';

/** A clock whose time moves only when the test says so. */
function manualClock() {
  let now = 0;
  let next = 1;
  // Holds the timers by handle. One-shot timers and intervals share the map and the handle
  // numbers; `every` is null for a one-shot timer.
  const timers = new Map<number, { at: number; every: number | null; cb: () => void }>();
  return {
    // The comma expression stores the timer under the current handle, then returns that handle
    // while `next` moves on for the following one.
    setTimeout: (cb: () => void, ms: number) => (timers.set(next, { at: now + ms, every: null, cb }), next++),
    clearTimeout: (h: number) => void timers.delete(h),
    setInterval: (cb: () => void, ms: number) => (timers.set(next, { at: now + ms, every: ms, cb }), next++),
    clearInterval: (h: number) => void timers.delete(h),
    // Runs what falls due within the next `ms`, in time order. With an interval of 100 started at
    // 0, advance(250) calls it at 100 and 200 and leaves the time at 250. An interval must be
    // longer than 0, or the loop would never end.
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Looked up afresh on each round, because a callback may set or clear timers. Timers due
        // at the same moment run in the order they were set, as the sort is stable.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [h, t] = due;
        // The time stands at the timer's own moment during its callback, so a timer set in there
        // counts from that moment and not from the end of the advance.
        now = t.at;
        // Done before the callback runs: a one-shot timer is gone and an interval already has its
        // next time, so the callback may clear or replace either.
        if (t.every === null) timers.delete(h);
        else t.at += t.every;
        t.cb();
      }
      now = end;
    },
  };
}

/**
 * `stored` is the slides row the database returns: a row, null for a missing one, or an Error that
 * the read throws. `known` is what earlier starts kept outside the database.
 */
function rig(
  stored: { value: string } | null | Error = { value: 'false' },
  known: LandingFacts = { kind: 'unknown' },
) {
  const state = createAppState();
  const facts = { known, written: [] as unknown[] };
  const memory = createLandingMemory();
  // Shared by the getter and the setter below, so once a controller stores the slides as seen, the
  // next read from the same rig returns 'true'.
  let seenRow = stored;
  // Follows gotoState and is what navigator.current reports, so a controller sees the address that
  // an earlier move led to. navigator.go only records its call and leaves this alone.
  let screen = 'app.preload';
  const gone: string[] = [];
  const logins: unknown[][] = [];
  let count = 1234;
  const deps: LandingCtrlDeps = {
    state,
    memory,
    resources: { getAllResourceCount: vi.fn(async () => ({ all_resources: count })) },
    localInfo: {
      getSeenLandingSlides: async () => {
        if (seenRow instanceof Error) throw seenRow;
        return seenRow;
      },
      setSeenLandingSlides: vi.fn(async () => {
        seenRow = { value: 'true' };
      }),
    },
    facts: { read: () => facts.known, write: (update) => void facts.written.push(update) },
    libraryReady: { wait: async () => undefined },
    push: { requestPermission: vi.fn(async () => true) },
    frame: {
      gotoState: (s) => {
        gone.push(s);
        screen = s;
      },
    },
    navigator: {
      go: async (s, p) => {
        // Leaves the params out when none were given, so the exact comparison tells a plain move
        // from one that carries params.
        logins.push(p === undefined ? [s] : [s, p]);
      },
      current: () => ({ state: screen, params: {} }),
    },
    rating: { promptRating: vi.fn() },
    login: { gotoStartLocation: vi.fn(async () => undefined) },
    clock: manualClock(),
    logger: memoryLogger(),
  };
  return {
    deps,
    state,
    gone,
    logins,
    facts,
    // Each call gives a new controller over the same deps; state and memory carry over, as between
    // two entries in one run.
    make: () => new LandingCtrl(deps),
    // The count is read at the time of each call, so a change here shows up only in a later
    // recount.
    setCount: (n: number) => (count = n),
    clock: deps.clock as ReturnType<typeof manualClock>,
  };
}

/**
 * Uses the real setTimeout, so promise callbacks already queued run first. The manual clock does
 * not move.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LandingCtrl entry from what earlier starts learnt', () => {
  const never = () => new Promise<never>(() => undefined);

  it.each([
    [
      'a device that never stored anything: slides',
      { kind: 'first start' } as const,
      'app.landing.slides',
      0,
    ],
    [
      'slides seen and a count kept: the home part with that count',
      { kind: 'known', seenSlides: true, resourceCount: 4686 } as const,
      'app.landing.home',
      4686,
    ],
  ])('%s, without waiting for the database', async (_n, known, screen, shownCount) => {
    const r = rig(null, known);
    // The database never answers: the part is chosen all the same.
    r.deps.resources.getAllResourceCount = vi.fn(never);
    // Neither read ever settles, so the entry cannot be relying on them when it picks the part.
    r.deps.localInfo.getSeenLandingSlides = vi.fn(never);
    const ctrl = r.make();
    // Not awaited, because with both reads hanging the entry may never finish; flush gives it time
    // to choose the part.
    const entering = ctrl.onBeforeEnter();
    await flush();
    expect(r.state.landingPartChosen).toBe(true);
    // A slide never shows a count that is none: its text waits for the count.
    const third = ctrl.slides[2]?.lines ?? [];
    if (known.kind === 'first start') expect(third).toEqual([]);
    else expect(third.join(' ')).toContain(`and ${shownCount} resources`);
    expect(r.gone).toEqual([screen]);
    expect(r.state.allResourceCount).toBe(shownCount);
    expect(r.deps.localInfo.getSeenLandingSlides).not.toHaveBeenCalled();
    // The count is still asked for, to replace the one kept.
    expect(r.deps.resources.getAllResourceCount).toHaveBeenCalled();
    void entering;
  });

  it('keeps what the database says for the next start', async () => {
    const r = rig({ value: 'false' });
    await r.make().onBeforeEnter();
    // Order and further writes are left open; only these two updates must be among those written.
    expect(r.facts.written).toEqual(expect.arrayContaining([{ resourceCount: 1234 }, { seenSlides: true }]));
  });

  it('reads and writes the database only once it is open and migrated', async () => {
    const r = rig({ value: 'false' });
    let ready = (): void => undefined;
    // The promise runs its function at once, so `ready` is already the real resolver when it is
    // called below.
    const opened = new Promise<void>((resolve) => (ready = resolve));
    r.deps.libraryReady = { wait: () => opened };
    const spy = vi.spyOn(r.deps.localInfo, 'getSeenLandingSlides');
    const entering = r.make().onBeforeEnter();
    await flush();
    expect(r.deps.resources.getAllResourceCount).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    ready();
    await entering;
    expect(spy).toHaveBeenCalled();
    expect(r.gone).toEqual(['app.landing.slides']);
  });

  it('asks the database when the kept facts do not say the slides were seen', async () => {
    // The kept facts and the database disagree on both points: not seen against 'true', 7 against
    // 1234. The database must win each time.
    const r = rig({ value: 'true' }, { kind: 'known', seenSlides: false, resourceCount: 7 });
    await r.make().onBeforeEnter();
    expect(r.gone).toEqual(['app.landing.home']);
    expect(r.state.allResourceCount).toBe(1234);
  });
});

describe('LandingCtrl entry', () => {
  it('first start: slides with the frame controls hidden, stored as seen, no rating prompt', async () => {
    const r = rig({ value: 'false' });
    await r.make().onBeforeEnter();
    expect(r.state).toMatchObject({
      hideHeaderFooter: true,
      seenLandingSlides: true,
      allResourceCount: 1234,
    });
    expect(r.deps.localInfo.setSeenLandingSlides).toHaveBeenCalled();
    expect(r.gone).toEqual(['app.landing.slides']);
    expect(r.deps.push.requestPermission).toHaveBeenCalled();
    expect(r.deps.rating.promptRating).not.toHaveBeenCalled();
  });

  // With null the read succeeds and finds nothing; with the Error it rejects. Both must end on the
  // slides, and the rejection must not escape from onBeforeEnter.
  it.each([
    ['a missing row', null],
    ['an unreadable row', new Error('no such table')],
  ])('%s counts as a first start', async (_n, stored) => {
    const r = rig(stored);
    await r.make().onBeforeEnter();
    expect(r.gone).toEqual(['app.landing.slides']);
    expect(r.state.hideHeaderFooter).toBe(true);
  });

  // Each part shows only once the stored flag has chosen it: no slides flashing before the home
  // part, no frame controls flashing before the slides.
  it.each([
    [{ value: 'true' }, [false]],
    [{ value: 'false' }, [true]],
  ])('with the stored row %j the frame controls are hidden as %j and never otherwise', async (row, seen) => {
    const r = rig(row);
    const shown: boolean[] = [];
    const real = r.deps.state;
    // Both methods are taken off their objects before being replaced and are later called without
    // `this`, so they must not depend on it.
    const { setHeaderFooterHidden } = real.frameFlags;
    const { partChosen } = real.landing;
    real.frameFlags.setHeaderFooterHidden = (hidden) => {
      // Values set before the part is chosen are not recorded, since nothing is on show yet.
      if (real.landingPartChosen) shown.push(hidden);
      setHeaderFooterHidden(hidden);
    };
    real.landing.partChosen = () => {
      // Records the flag as it stands just before the part is revealed, which catches a value set
      // too late.
      shown.push(real.hideHeaderFooter);
      partChosen();
    };
    await r.make().onBeforeEnter();
    expect(real.landingPartChosen).toBe(true);
    // The set folds repeats, so one value means the controls never flipped; a flash would leave
    // both true and false.
    expect([...new Set(shown)]).toEqual(seen);
  });

  it('a later start opens the home part with the frame controls, and asks for a rating', async () => {
    const r = rig({ value: 'true' });
    await r.make().onBeforeEnter();
    expect(r.state).toMatchObject({ hideHeaderFooter: false, seenLandingSlides: true });
    expect(r.gone).toEqual(['app.landing.home']);
    expect(r.deps.rating.promptRating).toHaveBeenCalledTimes(1);
    expect(r.deps.localInfo.setSeenLandingSlides).not.toHaveBeenCalled();
  });

  // Nothing shows before the stored row has been read; the user may still move on meanwhile.
  it.each([
    ['taps "Get Started."', (ctrl: LandingCtrl) => ctrl.onStartButtonClick()],
    [
      'opens another screen',
      (_ctrl: LandingCtrl, r: ReturnType<typeof rig>) => r.deps.frame.gotoState('app.login'),
    ],
  ])('a first entry still reading the stored row when the user %s changes nothing more', async (_n, act) => {
    const r = rig({ value: 'false' });
    // Replaced by the read's resolver once the controller asks for the row, so the test decides
    // when the answer arrives.
    let answer: (row: { value: string }) => void = () => undefined;
    r.deps.localInfo.getSeenLandingSlides = () => new Promise((resolve) => (answer = resolve));
    const ctrl = r.make();
    const entering = ctrl.onBeforeEnter();
    await flush();
    expect(r.state).toMatchObject({ hideHeaderFooter: false, landingPartChosen: false });
    expect(ctrl.partChosen).toBe(false);
    await act(ctrl, r);
    // Shows the frame controls before the late answer, so an entry that still hid them afterwards
    // would fail the check below.
    r.state.frameFlags.setHeaderFooterHidden(false);
    answer({ value: 'false' });
    await entering;
    // Only landing addresses matter here, as the second case itself moves to app.login. The row
    // said 'false', which would otherwise have opened the slides.
    expect(r.gone.filter((s) => s.startsWith('app.landing'))).toEqual([]);
    expect(r.state).toMatchObject({ hideHeaderFooter: false, seenLandingSlides: true });
    expect(r.deps.localInfo.setSeenLandingSlides).toHaveBeenCalled();
  });

  it('entering the slides part that the first entry opened keeps the slides', async () => {
    const r = rig({ value: 'false' });
    await r.make().onBeforeEnter();
    // A new controller enters while the current address is already app.landing.slides. The single
    // move in `gone` shows that it does not navigate again.
    await r.make().onBeforeEnter();
    expect(r.state.hideHeaderFooter).toBe(true);
    expect(r.gone).toEqual(['app.landing.slides']);
    expect(r.deps.rating.promptRating).not.toHaveBeenCalled();
  });

  it('after the slides, every entry in the same run shows the home part at once with a fresh count', async () => {
    const r = rig({ value: 'false' });
    await r.make().onBeforeEnter();
    const ctrl = r.make();
    await ctrl.onStartButtonClick();
    expect(r.state.hideHeaderFooter).toBe(false);
    expect(r.deps.login.gotoStartLocation).toHaveBeenCalled();
    r.setCount(1300);
    await ctrl.onBeforeEnter();
    // Lets a recount that is still under way finish before the count is read.
    await flush();
    expect(r.state.allResourceCount).toBe(1300);
    expect(r.state.hideHeaderFooter).toBe(false);
    // The first entry showed the slides and did not prompt, so the one call comes from the second
    // entry.
    expect(r.deps.rating.promptRating).toHaveBeenCalledTimes(1);
    // On a landing address the part follows the state; no address switch.
    expect(r.gone).toEqual(['app.landing.slides']);
  });

  it('leaving the slides recounts the resources for the home part shown in their place', async () => {
    const r = rig({ value: 'false' });
    const ctrl = r.make();
    await ctrl.onBeforeEnter();
    expect(r.state.allResourceCount).toBe(1234);
    r.setCount(1300);
    await ctrl.onStartButtonClick();
    await flush();
    expect(r.state.allResourceCount).toBe(1300);
    expect(ctrl.memberLoginLines.join(' ')).toContain('1300');
  });

  it('a failed first count leaves the screen working; the recount fills it in', async () => {
    const r = rig({ value: 'true' });
    // Only the first call fails; later ones fall back to the rig's own count, which is how 1234
    // can still arrive.
    vi.mocked(r.deps.resources.getAllResourceCount).mockRejectedValueOnce(new Error('db closed'));
    await r.make().onBeforeEnter();
    expect(r.gone).toEqual(['app.landing.home']);
    await flush();
    expect(r.state.allResourceCount).toBe(1234);
  });
});

describe('LandingCtrl texts and buttons', () => {
  it('fills the resource count into the third slide and the members button', async () => {
    const r = rig();
    const ctrl = r.make();
    await ctrl.onBeforeEnter();
    expect(ctrl.slides.map((s) => s.lines)).toEqual([
      ['Learn essential management, leadership and career skills, everywhere you go.'],
      ['Not a member?', '', 'Learn 120+ skills for free.'],
      [
        'Quillora member?',
        '',
        'Download your learning plan and 1234 resources for online and offline learning.',
      ],
      [
        'Quillora corporate user?',
        '',
        'Login or use your QR code to access your resources, wherever or whenever you want.',
      ],
    ]);
    // The blank at the start of the second line and the two blanks before "Plan" are part of the
    // expected text, since textLines keeps blanks.
    expect(ctrl.memberLoginLines).toEqual(['Members Login', ' (1234 Tools Plus Learning  Plan)']);
  });

  it('opens the toolkit, the login screen, and the login screen on its corporate tab', async () => {
    const r = rig();
    const ctrl = r.make();
    await ctrl.onFreeToolsButtonClick();
    await ctrl.onMemberLoginButtonClick();
    await ctrl.onCorporateLoginButtonClick();
    // The toolkit opens through frame.gotoState and the login screens through navigator.go, so the
    // two kinds of move land in separate lists.
    expect(r.gone).toEqual(['app.skillarea']);
    expect(r.logins).toEqual([['app.login'], ['app.login', { tabIndex: 1 }]]);
  });

  it('textLines keeps blanks and repeats', () => {
    // Both spellings of the line break split the text, every placeholder is filled, and the equal
    // first and last lines both stay.
    expect(textLines('{{allResourceCount}}<br/>a  b<br>{{allResourceCount}}', 7)).toEqual(['7', 'a  b', '7']);
  });
});

describe('LandingCtrl slides', () => {
  it('advance by themselves and wrap around from the last to the first', () => {
    const r = rig();
    const ctrl = r.make();
    ctrl.startAutoplay();
    const seen = [ctrl.current];
    // Four slides and five steps: the fourth step wraps from 3 to 0 and the fifth reaches 1.
    for (let i = 0; i < 5; i++) {
      r.clock.advance(SLIDE_INTERVAL_MS);
      seen.push(ctrl.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
    ctrl.stopAutoplay();
    r.clock.advance(SLIDE_INTERVAL_MS * 3);
    expect(ctrl.current).toBe(1);
  });

  it('a dot moves to its slide with the slow transition, and the advance waits until it has arrived', () => {
    const r = rig();
    const ctrl = r.make();
    ctrl.startAutoplay();
    // Stops one millisecond before the advance is due. If the dot did not restart the wait, slide
    // 3 would be left after that single millisecond.
    r.clock.advance(SLIDE_INTERVAL_MS - 1);
    ctrl.navSlide(3);
    expect([ctrl.current, ctrl.transitionMs]).toEqual([3, NAV_SLIDE_MS]);
    // The wait after a dot is the transition plus a full interval. One millisecond short of it
    // slide 3 still stands, and the next one wraps to 0.
    r.clock.advance(NAV_SLIDE_MS + SLIDE_INTERVAL_MS - 1);
    expect(ctrl.current).toBe(3);
    r.clock.advance(1);
    expect(ctrl.current).toBe(0);
    // The automatic advance must put back a shorter transition, or the slow one would stay after
    // the first dot.
    expect(ctrl.transitionMs).toBeLessThan(NAV_SLIDE_MS);
  });

  // Valid indexes are 0 to 3: one below, one past the end and one that is no whole number.
  it.each([-1, 4, 1.5])('ignores slide index %s', (i) => {
    const ctrl = rig().make();
    ctrl.navSlide(i);
    expect(ctrl.current).toBe(0);
  });

  it('"Get Started." stops the advance', async () => {
    const r = rig();
    const ctrl = r.make();
    ctrl.startAutoplay();
    await ctrl.onStartButtonClick();
    // Two full intervals would have reached slide 2 had the advance still been running.
    r.clock.advance(SLIDE_INTERVAL_MS * 2);
    expect(ctrl.current).toBe(0);
  });
});
