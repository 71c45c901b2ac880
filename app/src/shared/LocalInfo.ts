import type { SqlResultSet, SqlValue } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import { DatabaseFailure } from './db/databaseFailures';
import { AppInfoName } from './db/AppInfoNames';

/** A row of app_info as handed back. */
export interface AppInfoRow {
  id: number;
  name: string;
  value: string | null;
}

/** What LocalInfo needs of the database wrapper. */
export interface LocalInfoDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | undefined>;
}

const selectRow = 'SELECT id, name, value FROM app_info WHERE name = ?';
const updateRow = 'UPDATE app_info SET value = ? WHERE name = ?';

/** Named values kept across runs in app_info, and the list of resources flagged for download. */
export class LocalInfo {
  constructor(
    private readonly db: LocalInfoDb,
    private readonly logger: Logger,
  ) {}

  private async read(name: string): Promise<AppInfoRow | undefined> {
    const result = await this.db.query(selectRow, [name]);
    return result?.rows[0] as AppInfoRow | undefined;
  }

  /** Reads a row, logging a failure and giving nothing instead of failing. */
  private async readQuietly(name: string): Promise<AppInfoRow | undefined> {
    try {
      return await this.read(name);
    } catch (error) {
      this.logger.error(`could not read app_info ${name}`, error);
      return undefined;
    }
  }

  /** Sets the value of an existing row; a missing row is left missing. */
  private async write(name: string, value: string): Promise<void> {
    await this.db.query(updateRow, [value, name]);
  }

  getLastResourceUpdate(): Promise<AppInfoRow | undefined> {
    return this.readQuietly(AppInfoName.LAST_SYNC);
  }

  setLastResourceUpdate(time: string): Promise<void> {
    return this.write(AppInfoName.LAST_SYNC, time);
  }

  getLastPLPUpdate(): Promise<AppInfoRow | undefined> {
    return this.read(AppInfoName.PLP_LAST_SYNC);
  }

  setLastPLPUpdate(time: string): Promise<void> {
    return this.write(AppInfoName.PLP_LAST_SYNC, time);
  }

  getDismissedWelcomeMessage(): Promise<AppInfoRow | undefined> {
    return this.read(AppInfoName.DISMISS_WELCOME_MESSAGE);
  }

  setDismissedWelcomeMessage(value: string): Promise<void> {
    return this.write(AppInfoName.DISMISS_WELCOME_MESSAGE, value);
  }

  getSeenLandingSlides(): Promise<AppInfoRow | undefined> {
    return this.readQuietly(AppInfoName.SEEN_LANDING_SLIDES);
  }

  setSeenLandingSlides(): Promise<void> {
    return this.write(AppInfoName.SEEN_LANDING_SLIDES, 'true');
  }

  /** Runs a download-list statement: `done` on a result, `missing` when none came, and
   * an `update-failed` failure when the statement failed. */
  private async downloadList(
    sql: string,
    params: SqlValue[],
    done: string,
    missing: string,
  ): Promise<string> {
    let result: SqlResultSet | undefined;
    try {
      result = await this.db.query(sql, params);
    } catch (error) {
      this.logger.error('resources_to_download statement failed', error);
      throw new DatabaseFailure('update-failed', 'error updating db');
    }
    if (!result) throw new DatabaseFailure('no-result', missing);
    return done;
  }

  flagOfflineResourceToDownload(resourceId: number): Promise<string> {
    return this.downloadList(
      'INSERT INTO resources_to_download (resource_id) VALUES (?)',
      [resourceId],
      'inseted new record',
      'failed to insert record',
    );
  }

  clearOfflineResourceToDownload(resourceId: number): Promise<string> {
    return this.downloadList(
      'DELETE FROM resources_to_download WHERE resource_id = ?',
      [resourceId],
      'deleted record',
      'failed to delete records',
    );
  }

  clearAllOfflineResourceToDownload(): Promise<string> {
    return this.downloadList(
      'DELETE FROM resources_to_download',
      [],
      'deleted record',
      'failed to delete records',
    );
  }
}
