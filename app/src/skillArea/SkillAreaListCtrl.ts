/*
 * Lists skill areas for either members or visitors and opens the one tapped. The access type is
 * read once, at construction, while load() and icon() each read the filter anew when called.
 */
import { AccessType, type AccessTypeValue } from '../core/constants';
import type { Logger } from '../core/Logger';
import { areaRowIcon, type BrowseFrame, type FormatFilter } from './browseDeps';
import type { SkillAreaRow } from './types';

export interface SkillAreaListDeps {
  skillareas: { all(filter: string, isPublic: boolean): Promise<SkillAreaRow[] | undefined> };
  filter: Pick<FormatFilter, 'getResourceTypeFilter'>;
  access: { getAccessType(): AccessTypeValue };
  frame: Pick<BrowseFrame, 'gotoSkillArea'>;
  logger: Logger;
}

const MEMBER_TYPES: readonly AccessTypeValue[] = [AccessType.CLUB, AccessType.PREMIUM, AccessType.CORPORATE];

/** The list of skill areas, narrowed by the learning-format filter as it stands when built. */
export class SkillAreaListCtrl {
  rows: SkillAreaRow[] = [];
  readonly isPublic: boolean;

  constructor(private readonly d: SkillAreaListDeps) {
    // Any access type outside the member list counts as public. The result is fixed for this
    // instance, so a changed access level needs a new one.
    this.isPublic = !MEMBER_TYPES.includes(d.access.getAccessType());
  }

  async load(): Promise<void> {
    // A failed listing completes with nothing: the list stays as it was.
    const rows = await this.d.skillareas.all(this.d.filter.getResourceTypeFilter(), this.isPublic);
    if (rows) this.rows = rows;
  }

  icon(row: SkillAreaRow): { cls: string | null; kind: 'skill' | 'type' } {
    return areaRowIcon(row, this.d.filter.getResourceTypeFilter());
  }

  open(row: SkillAreaRow): void {
    // Promise.resolve lets a plain return value and a promise be handled alike; a rejected
    // navigation ends in the log.
    void Promise.resolve(this.d.frame.gotoSkillArea(row.id)).catch((e: unknown) =>
      this.d.logger.error('could not open the skill area', e),
    );
  }
}
