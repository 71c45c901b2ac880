/*
 * Fills the service database with generated catalogue rows and demo accounts, either for what is
 * missing or after a full wipe. Both exported async entry points generate the catalogue and await
 * the password hashes first, then do all their writes in one synchronous transaction. Two meta
 * values carry state between runs: the catalogue's fingerprint, and a flag saying the accounts
 * were written. The catalogue goes in before the accounts, because users reference clients.
 */
import { generateCatalogue, type Catalogue } from '@quillora/catalogue';
import { hashPassword } from '../auth/passwords';
import { digest } from '../auth/secrets';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN, DEMO_FACEBOOK_ID } from '../demoAccounts';
import { getMeta, setMeta, writeTransaction, type Db } from './database';

/** A cheap fingerprint of the generated catalogue, so a changed generator reseeds the catalogue tables. */
export function catalogueFingerprint(catalogue: Catalogue): string {
  let h = 0x811c9dc5;
  const feed = (text: string): void => {
    // FNV-1a steps over UTF-16 code units: XOR first, then multiply. Math.imul keeps the low 32
    // bits and >>> 0 makes them unsigned, so the hex text never has a minus sign. Feeding just "a"
    // would give e40c292c.
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  };
  feed(catalogue.websiteOrigin);
  // Content counts by its length only, which keeps this cheap; an edit that keeps the length shows
  // through the modified date.
  for (const r of catalogue.resources) feed(`${r.id}|${r.title}|${r.modified}|${r.content.length}`);
  for (const b of catalogue.banners) feed(`${b.key}|${b.updated}|${b.content.length}`);
  feed(String(catalogue.quizzes.length));
  return h.toString(16);
}

/** Replaces the catalogue tables (not accounts or activity) with the generated catalogue. */
export function seedCatalogue(db: Db, catalogue: Catalogue): void {
  // Inside a caller's transaction better-sqlite3 turns this into a savepoint, so the entry points
  // below can wrap it with their own writes.
  writeTransaction(db, () => {
    // The clients table is left out: users reference it and foreign keys are enforced, so its rows
    // are updated in place further down.
    for (const table of [
      'client_pages',
      'resources',
      'quizzes',
      'banners',
      'sub_skill_areas',
      'skill_areas',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const area = db.prepare('INSERT INTO skill_areas (id, title, icon_loc) VALUES (?, ?, ?)');
    for (const a of catalogue.skillAreas) area.run(a.id, a.title, a.icon_loc);
    const sub = db.prepare('INSERT INTO sub_skill_areas (id, parent, title) VALUES (?, ?, ?)');
    for (const s of catalogue.subSkillAreas) sub.run(s.id, s.parent, s.title);
    const resource = db.prepare(
      `INSERT INTO resources (id, title, url, skill_area_id, sub_skill_area_id, type_id, type_name, access,
         app_resource, api_access, quiz_id, created_at, modified_at, content, competencies)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of catalogue.resources) {
      // better-sqlite3 cannot bind booleans, hence 1 or 0 for appResource. Dates become epoch
      // milliseconds, and null competencies stay SQL NULL rather than the text "null".
      resource.run(
        r.id,
        r.title,
        r.url,
        r.skillAreaId,
        r.subSkillAreaId,
        r.typeId,
        r.typeName,
        r.access,
        r.appResource ? 1 : 0,
        r.apiAccess,
        r.quizId,
        Date.parse(r.created),
        Date.parse(r.modified),
        r.content,
        r.competencies === null ? null : JSON.stringify(r.competencies),
      );
    }
    const quiz = db.prepare('INSERT INTO quizzes (id, body) VALUES (?, ?)');
    for (const q of catalogue.quizzes) quiz.run(q.id, JSON.stringify(q));
    const banner = db.prepare(
      `INSERT INTO banners (key, family, weight, content, updated, ruleset, locations, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The array index is stored as position, so the catalogue's order survives in the table.
    catalogue.banners.forEach((b, i) =>
      banner.run(
        b.key,
        b.family,
        b.weight,
        b.content,
        b.updated,
        JSON.stringify(b.dismiss),
        JSON.stringify(b.location),
        i,
      ),
    );
    const client = db.prepare(
      `INSERT INTO clients (id, name, client_product_id, header_logo_class) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, client_product_id = excluded.client_product_id,
         header_logo_class = excluded.header_logo_class`,
    );
    const page = db.prepare('INSERT INTO client_pages (client_id, resource_id, position) VALUES (?, ?, ?)');
    for (const c of catalogue.clients) {
      client.run(c.id, c.name, c.clientProductId, c.headerLogoClass);
      // The primary key is client and resource together, so a page id listed twice for one client
      // fails and rolls the seeding back.
      c.pageIds.forEach((id, i) => page.run(c.id, id, i));
    }
    // Written in the same transaction as the rows, so a failed seeding leaves the old fingerprint
    // and the next start tries again.
    setMeta(db, 'catalogue_fingerprint', catalogueFingerprint(catalogue));
  });
}

/**
 * Holds promises rather than results, so callers arriving while hashing is under way share the
 * same work.
 */
const hashCache = new Map<number, Promise<(string | null)[]>>();

/** The demo password hashes, worked out once per process and cost (scrypt is slow on purpose). */
function demoPasswordHashes(cost: number): Promise<(string | null)[]> {
  let hashes = hashCache.get(cost);
  if (!hashes) {
    // Promise.all keeps the order, so hash i belongs to account i; an account without a password
    // keeps null.
    hashes = Promise.all(
      DEMO_ACCOUNTS.map((a) => (a.password === null ? null : hashPassword(a.password, cost))),
    );
    hashCache.set(cost, hashes);
  }
  return hashes;
}

/** Writes the demo products, accounts, QR token and Facebook identity; runs inside the caller's transaction. */
function writeAccounts(db: Db, hashes: (string | null)[]): void {
  // An upsert, since accounts may share a product. It must run before the user insert, which
  // references the product.
  const product = db.prepare(
    `INSERT INTO products (id, name, display_name, client_product_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, display_name = excluded.display_name,
       client_product_id = excluded.client_product_id`,
  );
  // A plain insert: usernames are unique regardless of case, so a second run over existing
  // accounts fails. Callers check the flag or empty the tables first.
  const user = db.prepare(
    `INSERT INTO users (username, email, first_name, last_name, password_hash, product_id, client_id, config)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  DEMO_ACCOUNTS.forEach((a, i) => {
    product.run(a.product.id, a.product.name, a.product.displayName, a.product.clientProductId);
    const result = user.run(
      a.username,
      a.email,
      a.firstName,
      a.lastName,
      hashes[i] ?? null,
      a.product.id,
      a.clientId,
      JSON.stringify(a.config),
    );
    ids.set(a.key, Number(result.lastInsertRowid));
  });
  // The demo accounts must include the keys 'corporate' and 'facebook', because user_id may not be
  // null in either table.
  db.prepare('INSERT INTO connect_tokens (token_hash, user_id) VALUES (?, ?)').run(
    digest(DEMO_CONNECT_TOKEN),
    ids.get('corporate'),
  );
  db.prepare('INSERT INTO facebook_identities (facebook_id, user_id) VALUES (?, ?)').run(
    DEMO_FACEBOOK_ID,
    ids.get('facebook'),
  );
  setMeta(db, 'accounts_seeded', 'yes');
}

/**
 * Order matters with foreign keys enforced: rows that reference users go before users, and users
 * before products. A new table referencing users belongs above 'users'.
 */
const ACTIVITY_TABLES = [
  'plan_items',
  'plan_edits',
  'newsletter_subscriptions',
  'resource_views',
  'notification_tokens',
  'access_tokens',
  'refresh_tokens',
  'facebook_tokens',
  'facebook_identities',
  'connect_tokens',
  'users',
  'products',
];

export interface SeedSettings {
  /**
   * Part of the fingerprint, so changing it reseeds the catalogue on the next start.
   */
  websiteOrigin: string;
  passwordCost: number;
}

/** Seeds what is missing: the catalogue when absent or generated differently, the accounts once. */
export async function ensureSeeded(db: Db, settings: SeedSettings): Promise<void> {
  const catalogue = generateCatalogue({ websiteOrigin: settings.websiteOrigin });
  // Awaited before the transaction opens, because a better-sqlite3 transaction cannot span an
  // await.
  const hashes = await demoPasswordHashes(settings.passwordCost);
  writeTransaction(db, () => {
    // Both checks run under the write lock, so of two processes starting together the second sees
    // the first one's seed and skips it.
    if (getMeta(db, 'catalogue_fingerprint') !== catalogueFingerprint(catalogue))
      seedCatalogue(db, catalogue);
    if (getMeta(db, 'accounts_seeded') !== 'yes') writeAccounts(db, hashes);
  });
}

/** Back to the seed: every account, token, plan and log goes, and the catalogue is written afresh. */
export async function resetToSeed(db: Db, settings: SeedSettings): Promise<void> {
  const catalogue = generateCatalogue({ websiteOrigin: settings.websiteOrigin });
  const hashes = await demoPasswordHashes(settings.passwordCost);
  writeTransaction(db, () => {
    for (const table of ACTIVITY_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Runs whatever the stored fingerprint says, and its deletes and inserts raise
    // catalogue_version through the triggers, so list answers kept for an earlier version are not
    // reused.
    seedCatalogue(db, catalogue);
    writeAccounts(db, hashes);
  });
}
