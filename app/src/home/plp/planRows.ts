// How the plan block shows an item: which title form, which status text, which buttons.
import type { PlanItem } from './PlpService';
import { PlanStatus } from './plpRules';

/** A link that opens the resource menu, a struck-through title that explains, or plain text. */
export type TitleForm = 'link' | 'unavailable' | 'plain';

export interface PlanRowView {
  item: PlanItem;
  titleForm: TitleForm;
  statusText: string;
  /** Drawn with low contrast: it cannot be opened now. */
  dim: boolean;
  /** "mark as completed" in To Do, "add back" in Completed. */
  canToggle: boolean;
}

export function planRow(item: PlanItem, canOpenNow: (item: PlanItem) => boolean): PlanRowView {
  const inApp = item.can_view === 1;
  const viewableNow = Boolean(item.api_access) && canOpenNow(item);
  let statusText = 'available';
  if (!inApp && Number(item.api_access) === 1) statusText = 'Only available with club access.';
  else if (Number(item.api_access) === 0) statusText = 'Unavailable in the Quillora app';
  else if (!viewableNow) statusText = 'Not available, device offline';
  return {
    item,
    titleForm: !inApp ? 'unavailable' : viewableNow ? 'link' : 'plain',
    statusText,
    dim: !inApp || !viewableNow,
    canToggle: item.can_complete === 1,
  };
}

export interface PlanCounts {
  todo: number;
  completed: number;
}

export function planCounts(items: readonly Pick<PlanItem, 'status'>[]): PlanCounts {
  let todo = 0;
  let completed = 0;
  for (const i of items) {
    if (Number(i.status) === PlanStatus.TODO) todo += 1;
    else if (Number(i.status) === PlanStatus.COMPLETED) completed += 1;
  }
  return { todo, completed };
}

export function unavailableText(websiteHost: string): string {
  return `Sorry, this resource is not currently available on the app. Please visit ${websiteHost}`;
}
