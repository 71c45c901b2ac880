// The signed-in user's custom pages: the list from the service, each page's full resource
// record kept in the catalogue, and the list itself kept in app_info for offline use.
import type { ContentAnswer, ContentRecord, CustomPagesAnswer } from '../../api/answers/resource';
import { resourceFromRecord, type Resource } from '../../resource/resource';
import { settleLimited } from '../../core/settleLimited';
import { asError } from '../../core/codedError';
import type { SqlResultSet, SqlRow, SqlValue } from '../../platform/sqlite/port';
import { AppInfoName } from '../../shared/db/AppInfoNames';
import type { AppState } from '../../core/AppState';
import type { Logger } from '../../core/Logger';
import { pageFromResource, sameId, type CustomPage } from './customPageTypes';
import { isRecord } from '../../core/guards';
import { CustomPageFailure } from './customPageFailures';

export interface CustomPageDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
}

export interface CustomPageApi {
  getCustomPages(): Promise<CustomPagesAnswer>;
  getContent(resourceId: number | string): Promise<ContentAnswer>;
}

/** The resource store as custom pages use it. */
export interface PageResources {
  /** The stored resource when its content is here, else fetched from the service and stored. */
  getResource(id: number | string): Promise<Resource>;
  updateDB(record: ContentRecord): Promise<unknown>;
}

export interface CustomPageServiceDeps {
  db: CustomPageDb;
  api: CustomPageApi;
  resourceService: PageResources;
  appState: Pick<AppState, 'loggedIn' | 'customPageList'>;
  logger: Logger;
}

/** Pages fetched at once; a client with thousands of pages must not open thousands of requests. */
export const PAGE_FETCHES_AT_ONCE = 4;

const SELECT_PAGES = 'SELECT value FROM app_info WHERE name = ?';
const UPDATE_PAGES = 'UPDATE app_info SET value = ? WHERE name = ?';

const READ_FAILED = 'failed to Retrieved custom pages';
const STORED = 'Stored custom pages';

function isPage(value: unknown): value is CustomPage {
  return isRecord(value) && 'id' in value;
}

export class CustomPageService {
  /** None before anything was loaded, and again after a sign-out. */
  private pages: CustomPage[] | undefined;

  constructor(private readonly deps: CustomPageServiceDeps) {}

  /** Loads the stored list. Completes with it (none when nothing is stored), or with the
   * failure text when it cannot be read. */
  async init(): Promise<CustomPage[] | undefined | typeof READ_FAILED> {
    let stored: unknown;
    try {
      const row = await this.deps.db.selectOne(SELECT_PAGES, [AppInfoName.CUSTOM_PAGES]);
      if (typeof row?.value !== 'string' || row.value === '') return undefined;
      stored = JSON.parse(row.value);
    } catch (e) {
      this.deps.logger.warn('stored custom pages could not be read', e);
      return READ_FAILED;
    }
    const data = isRecord(stored) ? stored.data : undefined;
    if (!Array.isArray(data)) return undefined;
    this.setPages(data.filter(isPage));
    return this.pages;
  }

  /**
   * Brings the list up to date. Without a signed-in user, or when the service gives no list
   * (which is also how it answers a user without pages), nothing changes. Fails with "Failed
   * to set custom pages" once every page has finished when any could not be stored.
   */
  async sync(): Promise<void> {
    if (!this.deps.appState.loggedIn) return;
    let answer: CustomPagesAnswer;
    try {
      answer = await this.deps.api.getCustomPages();
    } catch (failure) {
      this.deps.logger.info('no custom pages from the service', failure);
      return;
    }
    if (answer.result !== true) return;
    try {
      await this.store(answer, answer.data);
    } catch (reason) {
      this.deps.logger.warn('custom pages not stored', reason);
      throw new CustomPageFailure('sync-failed');
    }
  }

  private async store(answer: CustomPagesAnswer, list: readonly CustomPage[]): Promise<typeof STORED> {
    this.setPages([...list]);
    let result: SqlResultSet | null | undefined;
    try {
      result = await this.deps.db.query(UPDATE_PAGES, [JSON.stringify(answer), AppInfoName.CUSTOM_PAGES]);
    } catch (e) {
      const failure = new CustomPageFailure('list-write-failed');
      this.deps.logger.error(failure.message, e);
      throw failure;
    }
    if (!result) throw new CustomPageFailure('list-not-written');
    const ids = (this.pages ?? []).map((page) => page.id);
    const outcomes = await settleLimited(ids, PAGE_FETCHES_AT_ONCE, (id) => this.completePage(id));
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw asError(failed.reason);
    return STORED;
  }

  /** Makes sure the page's full record, content included, is stored, and puts it in the list. */
  private async completePage(id: CustomPage['id'] | null | undefined): Promise<string> {
    if (id === null || id === undefined || id === '') return 'ID missing';
    let stored: Resource;
    try {
      stored = await this.deps.resourceService.getResource(id);
    } catch (e) {
      this.deps.logger.warn(`custom page ${id} could not be read`, e);
      throw new CustomPageFailure('page-not-read');
    }
    if (stored.content !== '') {
      this.putRecord(id, pageFromResource(id, stored));
      return 'content added';
    }

    let body: ContentAnswer;
    try {
      body = await this.deps.api.getContent(id);
    } catch (e) {
      this.deps.logger.warn(`custom page ${id} could not be fetched`, e);
      throw new CustomPageFailure('page-not-fetched');
    }
    if (body.result !== true) throw new CustomPageFailure('page-not-fetched');
    try {
      await this.deps.resourceService.updateDB(body.data);
    } catch (e) {
      this.deps.logger.warn(`custom page ${id} could not be stored`, e);
      throw new CustomPageFailure('page-not-stored');
    }
    this.putRecord(id, pageFromResource(body.data.id, resourceFromRecord(body.data)));
    return 'content added';
  }

  /** Replaces the page's entries by its record and keeps the whole list, as it stands, stored. */
  private putRecord(id: number | string, record: CustomPage): void {
    // A sign-out while the sync ran has forgotten the list; it is not brought back.
    if (!this.pages) return;
    this.setPages(this.pages.map((page) => (sameId(page.id, id) ? record : page)));
    this.deps.db
      .query(UPDATE_PAGES, [JSON.stringify({ data: this.pages }), AppInfoName.CUSTOM_PAGES])
      .catch((e: unknown) => this.deps.logger.warn('custom page list not stored', e));
  }

  private setPages(pages: CustomPage[]): void {
    this.pages = pages;
    this.deps.appState.customPageList.setPages(pages);
  }

  getPages(): CustomPage[] | undefined {
    return this.pages;
  }

  /** The first page with the id (a number and its text are equal); none when not loaded. */
  getPage(id: number | string): CustomPage | undefined {
    return this.pages?.find((page) => sameId(page.id, id));
  }

  isCustomPage(id: number | string): boolean {
    return this.pages ? this.pages.some((page) => sameId(page.id, id)) : false;
  }

  /** Forgets the list; the sign-out's database clean-up clears what is stored. */
  logout(): void {
    this.pages = undefined;
    this.deps.appState.customPageList.clearPages();
  }
}
