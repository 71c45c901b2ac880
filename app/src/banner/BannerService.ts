// Banners from the service, kept locally and chosen per position. Whether a banner is
// dismissed on this device is decided by its rule set over local flags and address checks.
import type { BannerAnswer } from '../api/answers/misc';
import { AccessType } from '../core/constants';
import type { KeyValueStore } from '../platform/keyValue/port';
import type { RowWrite, RowWriteResult, SqlResultSet, SqlRow, SqlValue } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import { rowAs, rowsAs } from '../shared/db/typedRows';
import { StorageKeys, type StorageKey } from '../shared/storageKeys';
import { findFirstHref, rewriteHref } from './bannerLink';
import * as q from './bannerQueries';
import { bannerStatements, type BannerRow } from './bannerTable';
import { flagIsSet, parseRule, ruleGroups } from './bannerRules';

export interface BannerDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  writeRows(write: RowWrite, chunkSize?: number): Promise<RowWriteResult | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
  selectAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The request layer as the banner store uses it: the feed, and plain GETs for "url" rules. */
export interface BannerApi {
  getBanners(): Promise<BannerAnswer>;
  makeRequest(description: { method?: 'GET'; url: string }): Promise<unknown>;
}

export interface BannerServiceDeps {
  db: BannerDb;
  api: BannerApi;
  /** Banner rules may test any flag the service names; the app writes only its own. */
  keyValue: Pick<KeyValueStore, 'get'> & Pick<KeyValueStore<StorageKey>, 'set'>;
  logger: Logger;
}

const ACCESS_FLAGS: Record<number, StorageKey> = {
  [AccessType.PUBLIC]: StorageKeys.PUBLIC,
  [AccessType.CLUB]: StorageKeys.CLUB,
  [AccessType.PREMIUM]: StorageKeys.PREMIUM,
  [AccessType.CORPORATE]: StorageKeys.CORP,
};

const FLAG_VALUE = '1';

export class BannerService {
  /** The latest evaluation of each banner; an older one still waiting on an address check
   * must not set a flag the newer one has decided. */
  private readonly evaluations = new Map<string, number>();
  /** Evaluations still checking rules. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly deps: BannerServiceDeps) {}

  /**
   * Fetches the feed and stores it, then starts the rule evaluation without waiting for it.
   * Always completes: a failed feed or a banner that cannot be stored only means less is new.
   */
  async sync(): Promise<void> {
    let body: BannerAnswer;
    try {
      body = await this.deps.api.getBanners();
    } catch (failure) {
      this.deps.logger.info('banner feed not available', failure);
      return;
    }
    if (body.result !== true) return;
    // The feed is written in one transaction, each banner under a savepoint of its own: a
    // banner that cannot be stored is left out whole, positions and all.
    const records = body.data.banner.map(bannerStatements);
    let failed = 0;
    let firstReason: unknown;
    try {
      const result = await this.deps.db.writeRows({ rows: records }, Math.max(records.length, 1));
      failed = result?.skipped.length ?? 0;
      firstReason = result?.skipped[0];
    } catch (e) {
      failed = records.length;
      firstReason = e;
    }
    if (failed > 0) {
      // The banners stored so far stay; their flags are re-checked at the next evaluation.
      this.deps.logger.warn(`${failed} banner(s) could not be stored`, firstReason);
      return;
    }
    this.startEvaluation();
  }

  /**
   * Re-evaluates every stored banner's rule set into its dismiss flag. Nobody needs to wait:
   * the returned promise settles once every rule of every banner has been checked.
   */
  async evaluateRules(): Promise<void> {
    let rows: Pick<BannerRow, 'id' | 'ruleset'>[];
    try {
      rows = rowsAs(await this.deps.db.selectAll(q.SELECT_RULESETS));
    } catch (e) {
      this.deps.logger.warn('banner rules could not be read', e);
      return;
    }
    await Promise.all(rows.map((row) => this.evaluateBanner(String(row.id), row.ruleset)));
  }

  private startEvaluation(): void {
    const run = this.evaluateRules().finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Settles once no evaluation started by a sync or a flag change is still checking rules. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async evaluateBanner(id: string, ruleset: string | null): Promise<void> {
    const generation = (this.evaluations.get(id) ?? 0) + 1;
    this.evaluations.set(id, generation);
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof ruleset === 'string' ? ruleset : '');
    } catch (e) {
      // Unreadable rules leave the banner's flag as it is.
      this.deps.logger.warn(`banner ${id}: rule set is not JSON`, e);
      return;
    }
    try {
      await this.deps.db.query(q.SET_DISMISS, [0, id]);
    } catch (e) {
      this.deps.logger.warn(`banner ${id}: could not clear its flag`, e);
      return;
    }
    const groups = ruleGroups(parsed);
    if (!groups) {
      this.deps.logger.warn(`banner ${id}: rule set is not a list of rule groups`);
      return;
    }
    let dismissed = false;
    await Promise.all(
      groups.map(async (group) => {
        const results = await Promise.all(group.map((rule) => this.holds(rule)));
        // An empty group holds at once.
        if (!results.every(Boolean) || dismissed || this.evaluations.get(id) !== generation) return;
        dismissed = true;
        try {
          await this.deps.db.query(q.SET_DISMISS, [1, id]);
        } catch (e) {
          this.deps.logger.warn(`banner ${id}: could not set its flag`, e);
        }
      }),
    );
  }

  /** Whether one rule holds. A rule never fails: what cannot be checked never holds. */
  private async holds(ruleText: string): Promise<boolean> {
    const rule = parseRule(ruleText);
    switch (rule.kind) {
      case 'always':
        return true;
      case 'cookie':
        try {
          return flagIsSet(await this.deps.keyValue.get(rule.key)) === rule.wantSet;
        } catch (e) {
          this.deps.logger.warn(`banner rule "${ruleText}": flag could not be read`, e);
          return false;
        }
      case 'url':
        try {
          await this.deps.api.makeRequest({ method: 'GET', url: rule.address });
          return rule.wantAnswer;
        } catch {
          return !rule.wantAnswer;
        }
    }
  }

  /**
   * The HTML of the heaviest banner at the position that is not dismissed, with its first link
   * pointed at the app's own screen when the url map knows the address; the empty text when
   * no banner applies or anything goes wrong. The screens sanitise it before rendering.
   */
  async get(position: string): Promise<string> {
    try {
      const row = await this.deps.db.selectOne(q.SELECT_FOR_POSITION, [position]);
      const content = row ? rowAs<Pick<BannerRow, 'id' | 'content'>>(row).content : '';
      if (!content) return '';
      const link = findFirstHref(content);
      // A banner without a link is shown as it stands.
      if (!link) return content;
      const map = await this.deps.db.selectOne(q.SELECT_URL_MAP, [link.url]);
      const route = map?.internal_route;
      return typeof route === 'string' ? rewriteHref(content, link, route) : content;
    } catch (e) {
      this.deps.logger.warn(`banner for ${position} could not be chosen`, e);
      return '';
    }
  }

  /** Records the account's access level for the rules (flags accumulate until a sign-out),
   * then re-evaluates them. */
  async setAccessFlag(accessType: number): Promise<void> {
    const key = ACCESS_FLAGS[accessType];
    if (key) await this.setFlag(key);
    this.startEvaluation();
  }

  /** Records that a newsletter subscription has been sent, then re-evaluates the rules. */
  async setNLFlag(): Promise<void> {
    await this.setFlag(StorageKeys.NL_SIGNED_UP);
    this.startEvaluation();
  }

  private async setFlag(key: StorageKey): Promise<void> {
    try {
      await this.deps.keyValue.set(key, FLAG_VALUE);
    } catch (e) {
      this.deps.logger.warn(`banner flag ${key} could not be stored`, e);
    }
  }
}
