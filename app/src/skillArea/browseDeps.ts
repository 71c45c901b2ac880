import type { ScreenName } from '../core/screens';
// What the catalogue screens take from the frame and the shared services.
import { typeIconOf } from '../resource/quizIcon';

/** The frame's navigation and its readable-now test. */
export interface BrowseFrame {
  gotoState(state: ScreenName): Promise<void> | void;
  gotoSkillArea(id: number | string): Promise<void> | void;
  gotoResource(id: number | string): Promise<void> | void;
  canOpenNow(item: { hasContent?: unknown } | null | undefined): boolean;
}

/** The tab bar's counters. */
export interface BrowseCounters {
  countNewResources(): Promise<void> | void;
}

/** The app-wide learning-format filter. */
export interface FormatFilter {
  getResourceTypeFilter(): string;
  setResourceTypeFilter(filter: string | null | undefined): void;
  resetFilter(): void;
  revertFilter(): void;
}

export interface ScreenViews {
  trackView(screenName: string): void;
}

/** The icon a skill area or sub-skill area row shows: its own without a filter, else the type's. */
export function areaRowIcon(
  row: { icon_loc: string | null; rt_icon?: string | null; has_quiz?: number | null },
  filter: string,
): { cls: string | null; kind: 'skill' | 'type' } {
  if (!filter) return { cls: row.icon_loc, kind: 'skill' };
  return { cls: typeIconOf(row.has_quiz, row.rt_icon ?? null), kind: 'type' };
}
