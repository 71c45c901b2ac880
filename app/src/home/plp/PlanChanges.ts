// What the plan store does around each change beyond its row: the change's moment, its copy in
// the outbox until the service takes it, its setting aside at a forced sign-out, and the notice
// when another device's later edit replaced it.
import type { Clock } from '../../platform/clock/port';
import type { Logger } from '../../core/Logger';
import { escapeHtml } from '../../core/htmlText';
import type { PlpDb, PlpPopups } from './PlpService';
import { mergeEntries, type OutboxEntry, type PlanOutbox, type PlanStatusValue } from './PlanOutbox';
import { CONFLICT_TITLE, replacedChangeText, replacedIds, SELECT_TITLE } from './planConflicts';
import * as q from './plpQueries';

export interface PlanChangesDeps {
  db: Pick<PlpDb, 'selectOne' | 'selectAll'>;
  popups: Pick<PlpPopups, 'show'>;
  logger: Logger;
  /** The unsent changes outside the database, and those set aside for a user's next sign-in. */
  outbox?: Pick<PlanOutbox, 'record' | 'taken' | 'entries' | 'keepAside' | 'adopt'>;
  /** The signed-in user's id, which set-aside changes belong to; null when not known. */
  currentUserId?: () => number | null;
  /** The moment of an edit, sent with it so the latest edit of an item wins on the service. */
  clock?: Pick<Clock, 'now'>;
}

export class PlanChanges {
  constructor(private readonly deps: PlanChangesDeps) {}

  /** The change, with its moment, noted in the outbox before it is sent. */
  async noted(id: number, status: PlanStatusValue): Promise<OutboxEntry> {
    const clock = this.deps.clock;
    const change: OutboxEntry = { id, status, at: clock ? new Date(clock.now()).toISOString() : null };
    await this.deps.outbox
      ?.record(change)
      .catch((e: unknown) => this.deps.logger.warn('plan change not noted in the outbox', e));
    return change;
  }

  /**
   * The changes the service has not taken: the flagged rows and the outbox (whose entry, with
   * its time, wins for an item in both). With `adopt`, the changes set aside for the signed-in
   * user at an earlier forced sign-out join first. Fails when the rows cannot be read.
   */
  async unsent(adopt: boolean): Promise<OutboxEntry[]> {
    const { outbox } = this.deps;
    const userId = this.deps.currentUserId?.() ?? null;
    if (adopt && outbox && userId !== null) {
      await outbox
        .adopt(userId)
        .catch((e: unknown) => this.deps.logger.warn('set-aside plan changes not read', e));
    }
    const rows = await this.deps.db.selectAll(q.SELECT_PENDING);
    const flagged = rows.flatMap((r): OutboxEntry[] => {
      const id = Number(r.resource_id);
      return Number.isInteger(id) ? [{ id, status: Number(r.status) as PlanStatusValue, at: null }] : [];
    });
    const kept = outbox ? await outbox.entries().catch(() => []) : [];
    return mergeEntries(flagged, kept);
  }

  /**
   * Before a sign-out clears the storage: what is kept aside for users is read now, with the
   * signed-in user's unsent changes when the service forced the sign-out; what this resolves
   * with writes it back once the storage has been cleared.
   */
  async keepAside(forced: boolean): Promise<(() => Promise<void>) | null> {
    if (!this.deps.outbox) return null;
    const userId = forced ? (this.deps.currentUserId?.() ?? null) : null;
    return this.deps.outbox.keepAside(userId, userId === null ? [] : await this.unsent(false));
  }

  /** The sent changes leave the outbox; those another device's newer edit replaced are told. */
  taken(sent: readonly OutboxEntry[], answerData: unknown): void {
    this.deps.outbox
      ?.taken(sent)
      .catch((e: unknown) => this.deps.logger.warn('sent plan changes not cleared from the outbox', e));
    void this.tellReplaced(replacedIds(answerData));
  }

  private async tellReplaced(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const lines: string[] = [];
      for (const id of ids) {
        const row = await this.deps.db.selectOne(SELECT_TITLE, [id, id]);
        const title = typeof row?.title === 'string' && row.title !== '' ? row.title : `resource ${id}`;
        lines.push(escapeHtml(replacedChangeText(title)));
      }
      await this.deps.popups.show('alert', { title: CONFLICT_TITLE, template: lines.join('<br>') });
    } catch (e) {
      this.deps.logger.warn('replaced plan changes not told', e);
    }
  }
}
