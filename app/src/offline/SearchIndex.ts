// The full-text index of what is stored: kept in step with the resource table by the store's
// writes (see IndexedCatalogueStore), caught up in the background with content stored before
// it existed, and searched by typed words for the search screen's second section.
import type { Logger } from '../core/Logger';
import type { RowWrite, RowWriteResult, SqlRow, SqlValue } from '../platform/sqlite/port';
import { NOT_PLACEHOLDER, ROW_ICON, TYPE_JOIN } from '../resource/listSql';
import { readableBits } from '../shared/accessType';
import type { CatalogueDb } from '../shared/db/CatalogueDb';
import { MATCH_END, MATCH_START } from './readableText';
import * as sql from './searchIndexSql';
import { SEARCH_KEY, SEARCH_STORED_TEXT, SEARCH_TEXT } from './searchRows';
import { plainSnippet, snippetParts, type SnippetPart } from './snippet';
import { fullTextQuery, likePatterns } from './searchTerms';

export type SearchIndexForm = 'full-text' | 'plain';

/** One match, with what a search row shows and what the format filter reads. */
export interface ContentMatch {
  id: number;
  title: string | null;
  access: number;
  type_name: string | null;
  has_quiz: number | null;
  icon_css_class: string | null;
  /** Stored by definition: the row opens offline. */
  hasContent: 1;
  snippet: SnippetPart[];
}

export interface SearchIndexDeps {
  db: CatalogueDb & { writeRows(write: RowWrite, chunkSize?: number): Promise<RowWriteResult | undefined> };
  access: { getAccessType(): number };
  /** Lets other work run between two chunks of the catch-up. */
  pause: () => Promise<void>;
  logger: Logger;
}

/** Stored resources indexed per chunk of the catch-up: small, so a chunk is a short task. */
export const CATCH_UP_CHUNK = 20;
const MATCH_LIMIT = 100;

function rowText(row: SqlRow, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

export class SearchIndex {
  private form: Promise<SearchIndexForm> | null = null;
  private catchingUp: Promise<number> | null = null;

  constructor(private readonly d: SearchIndexDeps) {}

  /** Makes sure the index table exists: full-text where the engine has FTS5, else plain. */
  prepare(): Promise<SearchIndexForm> {
    this.form ??= this.createTable().catch((e: unknown) => {
      this.form = null;
      throw e;
    });
    return this.form;
  }

  private async createTable(): Promise<SearchIndexForm> {
    const existing = await this.d.db.selectOne(sql.SELECT_TABLE_SQL, [sql.SEARCH_TABLE]);
    const schema = existing ? String(existing.sql ?? '') : '';
    if (schema !== '') return /fts5/i.test(schema) ? 'full-text' : 'plain';
    try {
      await this.d.db.query(sql.CREATE_FULL_TEXT);
      return 'full-text';
    } catch (e) {
      this.d.logger.warn('no full-text engine here; stored text is matched plainly', e);
      await this.d.db.query(sql.CREATE_PLAIN);
      return 'plain';
    }
  }

  /** Drops, then writes again, the index rows of records just stored by the resource store. */
  async indexRecords(rows: RowWrite['rows']): Promise<void> {
    await this.prepare();
    await this.d.db.writeRows({ sql: sql.DELETE_ROW, rows, convert: SEARCH_KEY });
    const done = await this.d.db.writeRows({ sql: sql.INSERT_ROW, rows, convert: SEARCH_TEXT });
    if (done && done.skipped.length > 0) {
      this.d.logger.warn(`${done.skipped.length} stored resources not indexed`, done.skipped[0]);
    }
  }

  /** Drops the index rows of resources whose content is gone. */
  async prune(): Promise<void> {
    await this.prepare();
    await this.d.db.query(sql.DELETE_ORPHANS);
  }

  /**
   * Indexes every stored resource not in the index yet, a chunk per turn of the database
   * queue, so screens' statements run in between. Runs once at a time; resolves with the
   * number of resources indexed.
   */
  catchUp(): Promise<number> {
    this.catchingUp ??= this.runCatchUp().finally(() => {
      this.catchingUp = null;
    });
    return this.catchingUp;
  }

  private async runCatchUp(): Promise<number> {
    await this.prune();
    let indexed = 0;
    for (;;) {
      const rows = await this.d.db.selectAll(sql.SELECT_UNINDEXED, [CATCH_UP_CHUNK]);
      if (rows.length === 0) return indexed;
      const done = await this.d.db.writeRows({ sql: sql.INSERT_ROW, rows, convert: SEARCH_STORED_TEXT });
      // A chunk that wrote nothing would be selected again and again.
      if (!done || done.written === 0) {
        this.d.logger.warn('stored resources could not be indexed', done?.skipped[0]);
        return indexed;
      }
      indexed += done.written;
      await this.d.pause();
    }
  }

  /** The stored resources the account may read whose title or text hold the typed words,
   * best first. Nothing for a text without a word. */
  async search(text: string): Promise<ContentMatch[]> {
    const form = await this.prepare();
    const levels = readableBits(this.d.access.getAccessType());
    const readable =
      levels.length === 0
        ? 'r.is_app_resource = 1'
        : `(r.is_app_resource = 1 OR r.access IN (${levels.map(() => '?').join(', ')}))`;
    const head =
      `SELECT r.id, r.title, r.access, r.type_name, r.has_quiz, ${ROW_ICON} AS icon_css_class, ` +
      `${sql.SEARCH_TABLE}.body AS body`;
    const from =
      ` FROM ${sql.SEARCH_TABLE} JOIN resource r ON r.id = ${sql.SEARCH_TABLE}.rowid ${TYPE_JOIN} ` +
      `WHERE ${NOT_PLACEHOLDER} AND ${readable}`;
    let rows: SqlRow[];
    if (form === 'full-text') {
      const query = fullTextQuery(text);
      if (query === null) return [];
      const marks = `snippet(${sql.SEARCH_TABLE}, 1, '${MATCH_START}', '${MATCH_END}', '…', 14) AS snip`;
      rows = await this.d.db.selectAll(
        `SELECT r.id, r.title, r.access, r.type_name, r.has_quiz, ${ROW_ICON} AS icon_css_class, ${marks}${from} ` +
          `AND ${sql.SEARCH_TABLE} MATCH ? ORDER BY bm25(${sql.SEARCH_TABLE}, 4.0, 1.0) LIMIT ${MATCH_LIMIT}`,
        [...levels, query],
      );
      return rows.map((row) => this.match(row, snippetParts(rowText(row, 'snip') ?? '')));
    }
    const patterns = likePatterns(text);
    if (patterns.length === 0) return [];
    const each = patterns.map(
      () =>
        `AND (${sql.SEARCH_TABLE}.title LIKE ? ESCAPE '\\' OR ${sql.SEARCH_TABLE}.body LIKE ? ESCAPE '\\')`,
    );
    const params: SqlValue[] = [...levels, ...patterns.flatMap((p) => [p, p])];
    rows = await this.d.db.selectAll(
      `${head}${from} ${each.join(' ')} ORDER BY r.title LIMIT ${MATCH_LIMIT}`,
      params,
    );
    return rows.map((row) => this.match(row, plainSnippet(rowText(row, 'body') ?? '', text)));
  }

  private match(row: SqlRow, snippet: SnippetPart[]): ContentMatch {
    const num = (key: string) => (row[key] === null ? null : Number(row[key]));
    return {
      id: Number(row.id),
      title: rowText(row, 'title'),
      access: Number(row.access),
      type_name: rowText(row, 'type_name'),
      has_quiz: num('has_quiz'),
      icon_css_class: rowText(row, 'icon_css_class'),
      hasContent: 1,
      snippet,
    };
  }
}
