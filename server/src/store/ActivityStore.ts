/*
 * Records what the app reports and counts it for the development state route. Sign-ups and views
 * are appended as new rows, while a push token has one row that is updated in place. Timestamps
 * come from the injected clock, and a null user id marks a report without a signed-in user.
 */
import { writeTransaction, type Db } from '../db/database';

export interface Subscription {
  name: string;
  email: string;
  role?: string;
  other?: string;
  HR?: boolean;
}

export interface DeviceInfo {
  platform?: string;
  model?: string;
  version?: string;
  uuid?: string;
}

/** A view row's extra fields are kept only while they are small; a larger row keeps its id alone. */
const MAX_ROW_TEXT = 512;

/**
 * Extra fields survive at run time though the type names just the id. The limit counts characters
 * of JSON: at 512 the row is kept whole, at 513 it shrinks to its id.
 */
function keptRow(row: { resource_id: number }): string {
  const text = JSON.stringify(row);
  return text.length <= MAX_ROW_TEXT ? text : JSON.stringify({ resource_id: row.resource_id });
}

/** Newsletter sign-ups, resource views and push tokens the app reports. */
export class ActivityStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * `HR` has three stored states: 1 for true, 0 for false and null when not given.
   */
  addSubscription(s: Subscription, userId: number | null): number {
    const result = this.db
      .prepare(
        `INSERT INTO newsletter_subscriptions (name, email, role, other, hr, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        s.name,
        s.email,
        s.role ?? null,
        s.other ?? null,
        s.HR === undefined ? null : s.HR ? 1 : 0,
        userId,
        this.now(),
      );
    return Number(result.lastInsertRowid);
  }

  subscriptionCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM newsletter_subscriptions').get() as { n: number }).n;
  }

  addViews(rows: { resource_id: number }[], device: DeviceInfo, userId: number | null): number {
    const insert = this.db.prepare(
      'INSERT INTO resource_views (resource_id, user_id, device, row, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const at = this.now();
    // Only the known fields: anything else the caller sends along would be stored once a row.
    const { platform, model, version, uuid } = device;
    // Undefined fields vanish in JSON, so a report without device details stores "{}".
    const deviceText = JSON.stringify({ platform, model, version, uuid });
    // The rows share one transaction and one timestamp; an empty list inserts nothing and returns
    // 0.
    writeTransaction(this.db, () => {
      for (const row of rows) insert.run(row.resource_id, userId, deviceText, keptRow(row), at);
    });
    return rows.length;
  }

  viewCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM resource_views').get() as { n: number }).n;
  }

  /**
   * Registering a known token again moves it to the latest user, or to none when the id is null.
   */
  registerPushToken(token: string, platform: string, userId: number | null): void {
    this.db
      .prepare(
        `INSERT INTO notification_tokens (token, platform, user_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET platform = excluded.platform, user_id = excluded.user_id,
           updated_at = excluded.updated_at`,
      )
      .run(token, platform, userId, this.now());
  }
}
