// The local catalogue: sync of the resource metadata since the last sync day, content fetched
// on first opening and kept compressed, the new-resource flag and the resource lists.
import type { ContentAnswer, QuizRecord } from '../api/answers';
import type { AppState } from '../core/AppState';
import { SyncDuration } from '../core/constants';
import { flagSet } from '../core/flags';
import { isRecord } from '../core/guards';
import { SyncGuard } from '../core/syncGuard';
import type { Clock } from '../platform/clock/port';
import type { LoadedRows, RowWrite, RowWriteResult, SqlRow } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import { QUIZ_ICON } from './quizIcon';
import * as q from './resourceQueries';
import { rowAs } from '../shared/db/typedRows';
import { ResourceFailure } from './resourceFailures';
import { resourceFromRecord, resourceFromRow, type PlacedResourceRow, type Resource } from './resource';
import { RESOURCE_LIST } from './resourceListRows';
import { RESOURCE_ROW, type ResourceRowContext } from './resourceRow';
import { toId } from './serviceRecord';
import { isSyncDue, parseLocalStamp, sinceDate } from './syncDates';
import type {
  AccessConditions,
  CatalogueStore,
  LiteResourceRow,
  NewResourceRow,
  ResourceRow,
  ResourceTypeEntry,
  ServiceResource,
  TitleRow,
} from './types';

/** The endpoint operations of the request layer used here. */
export interface ResourceApi {
  /** The list answer's body, undecoded. */
  resourceListBytesSince(date: string): Promise<Uint8Array>;
  getContent(id: number | string): Promise<ContentAnswer>;
}

/** The quiz store's hand-over of a quiz that came with a resource's content. */
export interface QuizStore {
  updateQuiz(quiz: QuizRecord): Promise<unknown>;
}

export interface ResourceServiceDeps {
  db: CatalogueStore;
  api: ResourceApi;
  productConfig: AccessConditions;
  quizService: QuizStore;
  appState: Pick<AppState, 'sync'>;
  clock: Pick<Clock, 'now'>;
  dateTime: { getNow(): string };
  logger: Logger;
  /** Hours between two syncs that fetch anything; the app-wide setting unless a test sets it. */
  hoursBetweenSync?: number;
}

/** The path every article link shares; a key no longer than it names no resource. */
const ARTICLE_PREFIX = '/community/pages/article/';

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export type SyncResult = 'success' | 'no update';

export class ResourceService {
  private readonly guard = new SyncGuard();
  /** Resources whose body the service sent empty in this run. */
  private readonly emptyBodies = new Set<number>();

  private readonly hoursBetweenSync: number;

  constructor(private readonly deps: ResourceServiceDeps) {
    this.hoursBetweenSync = deps.hoursBetweenSync ?? SyncDuration.HOURS_BETWEEN_APP_SYNC;
  }

  /** True while a sync runs; read by the app-wide sync indicator. */
  get isSyncing(): boolean {
    return this.guard.running;
  }

  /**
   * Brings the catalogue up to date. Completes with "success" or "no update"; fails with a
   * `ResourceFailure` (no last sync day, list failed, store failed), or at once with
   * `SyncRunningError` while a sync is already running.
   */
  sync(): Promise<SyncResult> {
    return this.guard.refuseWhileRunning(() => this.runSync());
  }

  /** Settles once no sync is running, whatever the running one's outcome. */
  whenIdle(): Promise<void> {
    return this.guard.whenIdle();
  }

  private async runSync(): Promise<SyncResult> {
    const row = await this.getLastResourceUpdate();
    if (!row) throw new ResourceFailure('no-last-sync');
    const stored = typeof row.value === 'string' ? row.value : '';
    const lastSync = parseLocalStamp(stored);
    const now = new Date(this.deps.clock.now());
    if (!lastSync || !isSyncDue(lastSync, now, this.hoursBetweenSync)) return 'no update';

    let body: Uint8Array;
    try {
      body = await this.deps.api.resourceListBytesSince(sinceDate(stored));
    } catch (failure) {
      this.deps.logger.warn('resource list request failed', failure);
      throw new ResourceFailure('list-failed');
    }
    // The list is decoded and checked where it is stored, off the page thread; an answer of
    // another shape fails the sync as a failed request does.
    let loaded: LoadedRows | undefined;
    try {
      loaded = await this.deps.db.loadRows(body, RESOURCE_LIST);
    } catch (e) {
      this.deps.logger.warn(e instanceof Error ? e.message : 'resource list could not be read');
      throw new ResourceFailure('list-failed');
    }
    if (!loaded) throw new ResourceFailure('not-inserted');
    const { source, count } = loaded;
    try {
      if (count === 0) return 'success';
      // The records are written in chunks and converted where they are; a record that cannot
      // be stored is skipped, the others are kept, and the sync fails, so last_sync stays and
      // the next sync asks for the same days again.
      await this.store({ source, from: 0, to: count }, { now: now.getTime() });
    } finally {
      this.deps.db
        .releaseRows(source)
        .catch((e: unknown) => this.deps.logger.warn('loaded list records not released', e));
    }

    this.setLastResourceUpdate(this.deps.dateTime.getNow()).catch((e: unknown) =>
      this.deps.logger.error('could not record the sync time', e),
    );
    return 'success';
  }

  /**
   * Stores one service record whole (insert or replace by id). `newFlag` 0 stores a record the
   * three-month rule calls old.
   */
  async updateDB(record: ServiceResource, newFlag: 0 | 1 = 1): Promise<'inserted new record'> {
    if (toId(record.id) === null) throw new ResourceFailure('store-failed');
    await this.store([record], { newFlag });
    return 'inserted new record';
  }

  /** Writes service records whole (insert or replace by id); fails with a store failure when
   * the database refuses any of them. */
  private async store(records: RowWrite['rows'], context: ResourceRowContext): Promise<void> {
    const write: RowWrite = { sql: q.UPSERT_RESOURCE, rows: records, convert: RESOURCE_ROW, context };
    let result: RowWriteResult | undefined;
    try {
      result = await this.deps.db.writeRows(write);
    } catch (e) {
      const failure = new ResourceFailure('store-failed');
      this.deps.logger.error(failure.message, e);
      throw failure;
    }
    if (!result) throw new ResourceFailure('not-inserted');
    if (result.skipped.length > 0) {
      const failure = new ResourceFailure('store-failed');
      this.deps.logger.error(
        `${failure.message}: ${result.skipped.length} records not stored`,
        result.skipped[0],
      );
      throw failure;
    }
  }

  /** The resource to show: the stored one when its content is here, else fetched and stored. */
  async getResource(id: number | string): Promise<Resource> {
    const local = await this.loadStored(id);
    // A body the service sent empty is not asked for again in this run.
    if (local && (local.content || this.emptyBodies.has(local.id))) {
      this.startMarkAsOld(local.id);
      return resourceFromRow(local);
    }
    const { record, key } = await this.fetchAndStore(id, 1);
    this.startMarkAsOld(key);
    const resource = resourceFromRecord(record);
    if (resource.content.trim() === '') this.emptyBodies.add(key);
    return resource;
  }

  /** Fetches and stores a resource's content ahead of its opening (for offline reading); its
   * new-resource flag stays as it was. Fails as a first opening fails. */
  async download(id: number | string): Promise<void> {
    const row = await this.deps.db.selectOne(q.SELECT_NEW_FLAG, [toId(id)]);
    await this.fetchAndStore(id, Number(row?.new_resource ?? 1) === 0 ? 0 : 1);
  }

  private async fetchAndStore(id: number | string, newFlag: 0 | 1) {
    const answer = await this.getItemFromAPI(id);
    // A refusal carries no record; neither does a body the request layer let by empty.
    const record = answer.result === false ? undefined : answer.data;
    const key = toId(record?.id);
    if (!isRecord(record) || key === null) throw new ResourceFailure('no-resource');
    await this.updateDB(record, newFlag);
    // The quiz is stored before the record is handed on, so the start block in its content
    // finds it at the first opening too; a quiz that cannot be stored leaves the resource readable.
    if (flagSet(record.has_quiz) && isRecord(record.quiz)) {
      await this.deps.quizService
        .updateQuiz(record.quiz)
        .catch((e: unknown) => this.deps.logger.warn('quiz not stored', e));
    }
    return { record, key };
  }

  /** The stored resource, content included when it is here; nothing when there is no row. */
  async loadResource(id: number | string): Promise<Resource | undefined> {
    const row = await this.loadStored(id);
    return row && resourceFromRow(row);
  }

  private async loadStored(id: number | string): Promise<PlacedResourceRow | undefined> {
    const key = toId(id);
    if (key === null) return undefined;
    const row = await this.deps.db.selectOne(q.SELECT_LOCAL_RESOURCE, [key]);
    if (!row) return undefined;
    const stored = rowAs<PlacedResourceRow>(row);
    // The database hands the content back as HTML, or NULL when the stored text cannot be
    // read; unreadable content counts as missing, so opening the resource fetches it again.
    if (stored.content === null) {
      this.deps.logger.warn(`stored content of resource ${key} could not be read`);
      return { ...stored, content: '' };
    }
    return stored;
  }

  /** The content answer of one resource; fails with "no-resource" for an empty body. */
  async getItemFromAPI(id: number | string): Promise<ContentAnswer> {
    // The id often comes from a route; only a whole number goes into the request path.
    const key = toId(id);
    if (key === null || !Number.isSafeInteger(key)) throw new ResourceFailure('no-resource');
    const body = await this.deps.api.getContent(key);
    // The request layer checks the answer; an empty body is what a stand-in service may send.
    if ((body as unknown) === null || (body as unknown) === undefined || (body as unknown) === '') {
      throw new ResourceFailure('no-resource');
    }
    return body;
  }

  /** Clears the new-resource flag of one resource and passes the new count to the badge. */
  async markAsOld(id: number | string): Promise<void> {
    await this.deps.db.query(q.MARK_AS_OLD, [toId(id)]);
    const { theNum } = await this.newCount();
    this.deps.appState.sync.setNewResourceCount(theNum);
  }

  private startMarkAsOld(id: number): void {
    this.markAsOld(id).catch((e: unknown) => this.deps.logger.warn('could not mark resource as seen', e));
  }

  private get access(): string {
    return this.deps.productConfig.getAccessTypeSQLQueryConditions();
  }

  /** The number of new resources the account may see (type 8 never counts). */
  async newCount(): Promise<{ theNum: number }> {
    const row = await this.deps.db.selectOne(q.newCount(this.access));
    return { theNum: Number(row?.theNum ?? 0) };
  }

  /** The New Resources list, by skill area, sub-skill area and title. */
  async allNew(): Promise<NewResourceRow[]> {
    return (await this.deps.db.selectAll(q.allNew(this.access))).map((r) => rowAs<NewResourceRow>(r));
  }

  /** The search list: every resource the account may see, by title. */
  async allTitles(): Promise<TitleRow[]> {
    return (await this.deps.db.selectAll(q.allTitles(this.access))).map((r) => rowAs<TitleRow>(r));
  }

  /** The learning-format filter entries, with "Quiz" in its alphabetical place. */
  async getResourceTypes(): Promise<ResourceTypeEntry[]> {
    let rows: SqlRow[];
    try {
      rows = await this.deps.db.selectAll(q.resourceTypes(this.access));
    } catch (e) {
      this.deps.logger.warn('resource types query failed', e);
      return [];
    }
    return (
      rows
        .map((r) => rowAs<ResourceTypeEntry>(r))
        .map((entry) =>
          entry.has_quiz === 1
            ? {
                type_name: 'Quiz',
                filterField: 'has_quiz' as const,
                has_quiz: 1,
                icon_css_class: QUIZ_ICON,
                safe_name: 'quiz',
              }
            : entry,
        )
        // Quizzes on several types (and a Quiz type of their own) make one entry, not one each.
        .filter((entry, i, all) => all.findIndex((e) => e.type_name === entry.type_name) === i)
        .sort((a, b) => (a.type_name < b.type_name ? -1 : a.type_name > b.type_name ? 1 : 0))
    );
  }

  async getLiteResourceById(id: number | string): Promise<LiteResourceRow | undefined> {
    const row = await this.deps.db.selectOne(q.SELECT_LITE_RESOURCE, [toId(id)]);
    return row ? rowAs<LiteResourceRow>(row) : undefined;
  }

  /**
   * The resource a content link names: its whole address, or an address ending in the link's
   * path, first; otherwise the first address containing the key, but only for keys more
   * specific than the common article prefix (a generic key would open an arbitrary resource).
   * LIKE wildcards in the key are taken literally.
   */
  async findByAddress(key: string): Promise<ResourceRow | undefined> {
    const text = key.trim();
    if (text === '' || text === '/') return undefined;
    const literal = escapeLike(text);
    const tail = text.startsWith('/') ? `%${literal}` : literal;
    const exact = await this.deps.db.selectOne(q.SELECT_BY_EXACT_URL, [text, tail, text]);
    if (exact) return rowAs<ResourceRow>(exact);
    if (text.length <= ARTICLE_PREFIX.length || ARTICLE_PREFIX.startsWith(text)) return undefined;
    const part = await this.deps.db.selectOne(q.SELECT_BY_URL_PART, [`%${literal}%`]);
    return part ? rowAs<ResourceRow>(part) : undefined;
  }

  async getAllResourceCount(): Promise<{ all_resources: number }> {
    const row = await this.deps.db.selectOne(q.COUNT_ALL);
    return { all_resources: Number(row?.all_resources ?? 0) };
  }

  /** The "last_sync" row, or nothing (also when the read fails, which is logged). */
  async getLastResourceUpdate(): Promise<SqlRow | undefined> {
    try {
      return (await this.deps.db.selectOne(q.SELECT_APP_INFO, [q.LAST_SYNC])) ?? undefined;
    } catch (e) {
      this.deps.logger.error('could not read the last sync time', e);
      return undefined;
    }
  }

  async setLastResourceUpdate(value: string): Promise<void> {
    await this.deps.db.query(q.UPDATE_APP_INFO, [value, q.LAST_SYNC]);
  }
}
