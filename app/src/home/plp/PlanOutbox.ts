// The signed-in user's plan changes the service has not taken yet, kept in the key-value
// storage beside the database's flags: a database that has to be rebuilt loses none of them.
// It also holds, per user id, the changes of users the service signed out, until the same
// user signs in again on this device; nobody else's sync ever reads them.
import type { KeyValueStore } from '../../platform/keyValue/port';
import type { Logger } from '../../core/Logger';
import { StorageKeys } from '../../shared/storageKeys';
import { isRecord } from '../../core/guards';
import { PlanStatus } from './plpRules';

export type PlanStatusValue = (typeof PlanStatus)[keyof typeof PlanStatus];

/** One item's latest change: its new status and when it was made (ISO 8601), if known. */
export interface OutboxEntry {
  id: number;
  status: PlanStatusValue;
  at: string | null;
}

/** Users whose changes are kept aside at most; the oldest go first. */
const MAX_USERS_ASIDE = 5;

function isStatus(value: unknown): value is PlanStatusValue {
  return value === PlanStatus.REMOVED || value === PlanStatus.TODO || value === PlanStatus.COMPLETED;
}

function entriesOf(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e): OutboxEntry[] =>
    isRecord(e) && Number.isInteger(e.id) && isStatus(e.status)
      ? [{ id: Number(e.id), status: e.status, at: typeof e.at === 'string' ? e.at : null }]
      : [],
  );
}

/** The entries of both lists, one per item; where both have one, the later change stays. */
export function mergeEntries(older: readonly OutboxEntry[], newer: readonly OutboxEntry[]): OutboxEntry[] {
  const byId = new Map<number, OutboxEntry>();
  for (const entry of [...older, ...newer]) {
    const kept = byId.get(entry.id);
    if (kept && kept.at !== null && entry.at !== null && kept.at > entry.at) continue;
    byId.set(entry.id, entry);
  }
  return [...byId.values()];
}

export class PlanOutbox {
  /** Every change of the stored lists waits for the one before, so none overwrites another. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keyValue: Pick<KeyValueStore, 'get' | 'set' | 'remove'>,
    private readonly logger: Logger,
  ) {}

  /** Notes an item's change before it is sent. */
  record(entry: OutboxEntry): Promise<void> {
    return this.change(async () => this.storeEntries(mergeEntries(await this.entries(), [entry])));
  }

  /** Forgets the changes the service has taken; a later change of the same item stays. */
  taken(sent: readonly OutboxEntry[]): Promise<void> {
    if (sent.length === 0) return Promise.resolve();
    return this.change(async () => {
      const done = (e: OutboxEntry) =>
        sent.some((s) => s.id === e.id && s.at === e.at && s.status === e.status);
      await this.storeEntries((await this.entries()).filter((e) => !done(e)));
    });
  }

  async entries(): Promise<OutboxEntry[]> {
    return entriesOf(await this.read(StorageKeys.PLAN_OUTBOX));
  }

  /**
   * Reads, before a sign-out clears the storage, the changes kept aside for users and, for
   * `userId`, joins the user's own (the stored ones and `unsent`); what it resolves with writes
   * them back once the storage has been cleared (null when there is nothing to keep).
   */
  async keepAside(
    userId: number | null,
    unsent: readonly OutboxEntry[],
  ): Promise<(() => Promise<void>) | null> {
    const aside = await this.asideByUser();
    if (userId !== null) {
      const mine = mergeEntries(unsent, await this.entries());
      const key = String(userId);
      if (mine.length > 0) {
        // Re-inserted, so the most recent user comes last and the oldest is dropped first.
        const merged = mergeEntries(aside[key] ?? [], mine);
        delete aside[key];
        aside[key] = merged;
      }
    }
    const users = Object.keys(aside).slice(-MAX_USERS_ASIDE);
    if (users.length === 0) return null;
    const text = JSON.stringify(Object.fromEntries(users.map((u) => [u, aside[u]])));
    return () => this.change(() => this.keyValue.set(StorageKeys.PLAN_SET_ASIDE, text));
  }

  /** Moves the changes set aside for this user into the outbox, to go with the next sync. */
  adopt(userId: number): Promise<void> {
    return this.change(async () => {
      const aside = await this.asideByUser();
      const key = String(userId);
      const mine = aside[key];
      if (!mine) return;
      await this.storeEntries(mergeEntries(mine, await this.entries()));
      delete aside[key];
      if (Object.keys(aside).length === 0) await this.keyValue.remove(StorageKeys.PLAN_SET_ASIDE);
      else await this.keyValue.set(StorageKeys.PLAN_SET_ASIDE, JSON.stringify(aside));
      this.logger.info(`plan changes kept from an earlier session: ${mine.length}`);
    });
  }

  private async asideByUser(): Promise<Record<string, OutboxEntry[]>> {
    const value = await this.read(StorageKeys.PLAN_SET_ASIDE);
    if (!isRecord(value)) return {};
    return Object.fromEntries(Object.entries(value).map(([user, list]) => [user, entriesOf(list)]));
  }

  private async storeEntries(entries: OutboxEntry[]): Promise<void> {
    if (entries.length === 0) await this.keyValue.remove(StorageKeys.PLAN_OUTBOX);
    else await this.keyValue.set(StorageKeys.PLAN_OUTBOX, JSON.stringify(entries));
  }

  private async read(key: string): Promise<unknown> {
    const text = await this.keyValue.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.logger.warn(`stored ${key} could not be read; starting afresh`);
      return null;
    }
  }

  private change(work: () => Promise<void>): Promise<void> {
    const next = this.writes.then(work, work);
    this.writes = next.catch(() => undefined);
    return next;
  }
}
