/*
 * Checks three pure pieces of the catalogue lists without a database or a rendered screen: the
 * icon and label of a resource row, the icon of a skill area row, and the swipe between tabs. The
 * tables feed in rows or pointer positions and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { areaRowIcon } from '../../skillArea/browseDeps';
import { swipeBetween } from '../../skillArea/swipeBetween';
import { rowTypeIcon, rowTypeLabel, type ListedResource } from './resourceRowView';

describe('a resource row', () => {
  // Rows come in two shapes, with `rt_icon` or with `icon_css_class`. A quiz overrides the icon,
  // but a `type_name` on the row still decides the label. An unknown class keeps its icon class
  // and gets an empty label.
  it.each<[string, ListedResource, string | null, string]>([
    ['a skill area list row', { id: 1, rt_icon: 'qx-videos', has_quiz: 0 }, 'qx-videos', 'Video'],
    ['a quiz on any type', { id: 1, rt_icon: 'qx-videos', has_quiz: 1 }, 'qx-quizzes', 'Quiz'],
    [
      'a search row names its own type',
      { id: 1, icon_css_class: 'qx-quizzes', type_name: 'Article', has_quiz: 1 },
      'qx-quizzes',
      'Article',
    ],
    [
      'a row from before quizzes',
      { id: 1, icon_css_class: 'qx-articles', has_quiz: null },
      'qx-articles',
      'Article',
    ],
    ['an unknown icon', { id: 1, rt_icon: 'qx-podcasts' }, 'qx-podcasts', ''],
    ['no icon at all', { id: 1 }, null, ''],
  ])('%s', (_name, row, icon, label) => {
    expect(rowTypeIcon(row)).toBe(icon);
    expect(rowTypeLabel(row)).toBe(label);
  });
});

describe('a skill area row icon', () => {
  it.each([
    [
      'no filter: its own icon',
      '',
      { icon_loc: 'qx-icon-time', rt_icon: 'qx-videos', has_quiz: 1 },
      'qx-icon-time',
      'skill',
    ],
    [
      'a filter: the type icon',
      'Video',
      { icon_loc: 'qx-icon-time', rt_icon: 'qx-videos', has_quiz: 0 },
      'qx-videos',
      'type',
    ],
    [
      'a filter on a quiz row',
      'Quiz',
      { icon_loc: 'qx-icon-time', rt_icon: 'qx-articles', has_quiz: 1 },
      'qx-quizzes',
      'type',
    ],
  ])('%s', (_name, filter, row, cls, kind) => {
    // The quiz flag counts just under a filter: the first row has `has_quiz` 1 and still shows its
    // own icon.
    expect(areaRowIcon(row, filter)).toEqual({ cls, kind });
  });
});

describe('swiping between the Toolkit tabs', () => {
  it.each([
    ['left from the first tab', 0, 200, 100, 1],
    ['right from the second tab', 1, 100, 200, 0],
    ['left from the last tab does not wrap', 1, 200, 100, null],
    ['right from the first tab does not wrap', 0, 100, 200, null],
    ['a short move is a tap', 0, 130, 100, null],
  ])('%s', (_name, at, from, to, expected) => {
    let selected: number | null = null;
    const swipe = swipeBetween(
      () => at,
      (i) => (selected = i),
      2,
    );
    swipe.down({ clientX: from, clientY: 300 });
    // The pointer drifts 10 px down, so the sideways distance decides: 100 px switches, 30 px is
    // under the 50 px minimum.
    swipe.up({ clientX: to, clientY: 310 });
    expect(selected).toBe(expected);
  });

  it('a mostly vertical move scrolls, it does not switch', () => {
    let selected: number | null = null;
    const swipe = swipeBetween(
      () => 0,
      (i) => (selected = i),
      2,
    );
    swipe.down({ clientX: 200, clientY: 100 });
    // 80 px across would be far enough, but 300 px down outweighs it.
    swipe.up({ clientX: 120, clientY: 400 });
    expect(selected).toBeNull();
  });
});
