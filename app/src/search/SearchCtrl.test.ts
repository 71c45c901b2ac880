/*
 * Drives a SearchCtrl through visits, filter dialog steps, text searches and a tap, and checks the
 * rows left in `filtered`. The kit mocks the tabs, frame and scrolling and enters the screen once,
 * so a test starts with the list already read. From there the tests call the controller's methods
 * and compare titles, filter lists and recorded calls. Order matters within a test, since the
 * controller carries its term and both filter lists from one step to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeEventReporter } from '../platform/events/fake';
import { resourceServiceKit } from '../resource/testing';
import { SearchCtrl } from './SearchCtrl';

// The search screen over the real resource store and the test catalogue (a corporate account
// sees every resource but the placeholder).
async function searchKit() {
  const kit = await resourceServiceKit();
  const events = createFakeEventReporter();
  const frame = { gotoResource: vi.fn(async (_id: number | string) => undefined) };
  const tabs = { countNewResources: vi.fn() };
  const scrollToTop = vi.fn();
  const ctrl = new SearchCtrl({
    resources: kit.service,
    tabs,
    events,
    frame,
    scrollToTop,
    logger: kit.logger,
  });
  // The first visit must finish here, because `resourceTypes` and `filtered` are empty until both
  // reads have ended.
  await ctrl.onBeforeEnter();
  // Hands out the very object held in `resourceTypes`: toggleFilter and inFilters compare by
  // identity, so an equal copy would count as a different filter.
  const entry = (name: string) => {
    const e = ctrl.resourceTypes.find((t) => t.type_name === name);
    if (!e) throw new Error(`no entry ${name}`);
    return e;
  };
  const shown = () => ctrl.filtered.map((r) => r.title);
  return { ...kit, ctrl, events, frame, tabs, scrollToTop, entry, shown };
}

describe('SearchCtrl', () => {
  it('entry lists every title in order, unfiltered, with the format entries', async () => {
    const t = await searchKit();
    expect(t.shown()).toEqual([
      'A Talk with a Coach',
      'Delegating Well',
      'Giving Clear Feedback',
      'How Well Do You Plan?',
      'Notes on Focus',
      'Onboarding at Acme',
      'The Weekly Review',
      'Three Planning Apps',
      'Time Blocking',
    ]);
    expect(t.ctrl.resourceTypes.map((e) => e.type_name)).toContain('Quiz');
    expect(t.tabs.countNewResources).toHaveBeenCalled();
    expect(t.scrollToTop).toHaveBeenCalled();
    expect(t.ctrl.showCount).toBe(true);
    expect(t.ctrl.loaded).toBe(true);
  });

  it('the dialog edits a copy: closing drops the selection, applying puts it in force', async () => {
    const t = await searchKit();
    t.ctrl.onChangeFilter();
    t.ctrl.toggleFilter(t.entry('Video'));
    expect(t.ctrl.inFilters(t.entry('Video'))).toBe(true);
    // closeModal copies `activeFilters`, still empty, over the selection, which is how the pending
    // Video entry is lost.
    t.ctrl.closeModal();
    expect(t.ctrl.modalOpen).toBe(false);
    expect(t.ctrl.activeFilters).toEqual([]);
    expect(t.ctrl.inFilters(t.entry('Video'))).toBe(false);
    expect(t.shown()).toHaveLength(9);

    t.ctrl.toggleFilter(t.entry('Video'));
    t.ctrl.toggleFilter(t.entry('Quiz'));
    t.ctrl.submitFilters();
    expect(t.shown()).toEqual(['How Well Do You Plan?', 'The Weekly Review']);
    // Two filters are in force, and showCount is true only up to one.
    expect(t.ctrl.showCount).toBe(false);

    // Removing a chip filters again at once and brings the count back.
    t.ctrl.removeFilter(t.entry('Video'));
    // removeFilter toggles within `selectedFilters`, which submitFilters left equal to the active
    // list; Video was in it, so the toggle takes it out and Quiz alone remains.
    expect(t.ctrl.activeFilters.map((e) => e.type_name)).toEqual(['Quiz']);
    expect(t.shown()).toEqual(['How Well Do You Plan?']);
    expect(t.ctrl.showCount).toBe(true);
  });

  it('a term applies over the filters, and a change of filters or a reset keeps it', async () => {
    const t = await searchKit();
    t.ctrl.updateResources('plan');
    expect(t.shown()).toEqual(['How Well Do You Plan?', 'Three Planning Apps']);
    t.ctrl.toggleFilter(t.entry('App Reviews'));
    t.ctrl.submitFilters();
    // submitFilters narrows again with the stored term, so the row must pass both; "How Well Do
    // You Plan?" holds the term but falls to the format filter.
    expect(t.shown()).toEqual(['Three Planning Apps']);
    t.ctrl.onChangeFilter();
    t.ctrl.resetFilters();
    expect(t.ctrl.modalOpen).toBe(false);
    expect(t.ctrl.term).toBe('plan');
    expect(t.shown()).toEqual(['How Well Do You Plan?', 'Three Planning Apps']);
    // The needle is 'a' once the "!" is cut and the case lowered, so only rows with no "a" in
    // title or type stay.
    t.ctrl.updateResources('!A');
    expect(t.shown()).toEqual(['Notes on Focus', 'The Weekly Review']);
    t.ctrl.updateResources('nothing like it');
    expect(t.shown()).toEqual([]);
  });

  it('a tap reports the term and the title, even for an empty term, and opens the resource', async () => {
    const t = await searchKit();
    const row = t.ctrl.filtered[1]!;
    t.ctrl.openResourceFromSearch(row, '');
    expect(t.events.events).toEqual([
      { kind: 'search', query: '', attributes: { resourceSelected: 'Delegating Well' } },
    ]);
    // No await is needed, since openResourceFromSearch calls gotoResource before it returns.
    expect(t.frame.gotoResource).toHaveBeenCalledWith(2);
  });

  it('a new visit starts with no term and no filters; a failing list keeps the one shown', async () => {
    const t = await searchKit();
    t.ctrl.updateResources('focus');
    t.ctrl.toggleFilter(t.entry('Book Insight'));
    t.ctrl.submitFilters();
    // With the title query failing, allTitles rejects and onBeforeEnter turns that into undefined,
    // leaving `resources` from the first visit in place.
    t.sqlite.failStatement('SELECT r.id, r.title');
    await t.ctrl.onBeforeEnter();
    expect(t.ctrl.term).toBe('');
    expect(t.ctrl.activeFilters).toEqual([]);
    expect(t.ctrl.selectedFilters).toEqual([]);
    expect(t.shown()).toHaveLength(9);
    // The level tells the two reads apart: a failed titles read logs an error, a failed formats
    // read only a warning.
    expect(t.logger.lines.some((l) => l.level === 'error')).toBe(true);
  });
});
