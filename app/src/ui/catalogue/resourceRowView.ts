// What a resource row of any list shows, from whichever columns its listing reports.
import { typeIconOf } from '../../resource/quizIcon';
import { typeIcon } from './catalogueIcons';

/** A resource as the lists report it: the lists differ in which columns they carry. */
export interface ListedResource {
  id: number | string;
  title?: string | null;
  /** The stored-content flag. */
  hasContent?: unknown;
  has_quiz?: number | null;
  rt_icon?: string | null;
  icon_css_class?: string | null;
  type_name?: string | null;
}

/** The type icon: a quiz shows the quiz icon whatever its type. */
export function rowTypeIcon(r: ListedResource): string | null {
  return typeIconOf(r.has_quiz, r.rt_icon ?? r.icon_css_class ?? null);
}

/** The type shown under the title: the row's own type name, else the one its icon stands for. */
export function rowTypeLabel(r: ListedResource): string {
  return r.type_name || typeIcon(rowTypeIcon(r))?.label || '';
}
