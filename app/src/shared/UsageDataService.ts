// Reports resource views to the service. Each view is kept in resource_view first, so views
// made offline are not lost; every waiting view goes out with the next one that is logged.
import type { DeviceInfo } from '../platform/device/port';
import type { SqlRow, SqlValue } from '../platform/sqlite/port';
import type { CatalogueDb } from './db/CatalogueDb';
import type { Logger } from '../core/Logger';

export interface ViewReport {
  device: { platform: string; model: string; version: string; uuid: string };
  resource: SqlRow[];
}

export interface ViewLogApi {
  logResourceViews(report: ViewReport): Promise<unknown>;
}

// The row id travels beside each row so that exactly the rows sent are deleted afterwards;
// it is not part of the report.
const ROW_KEY = 'qx_view_rowid';
const DELETE_CHUNK = 500;
/** Views one report carries at most, as the service takes; older views go first, the rest
 * with the next views. */
export const VIEWS_PER_REPORT = 200;

export class UsageDataService {
  constructor(
    private readonly db: CatalogueDb,
    private readonly api: ViewLogApi,
    private readonly device: Pick<DeviceInfo, 'details'>,
    private readonly logger: Logger,
  ) {}

  /**
   * Records a view and sends every waiting view. The caller need not wait: failures end the
   * attempt quietly and the unsent rows stay for the next view.
   */
  async logResourceView(resourceId: number | string): Promise<void> {
    try {
      await this.send(Number(resourceId));
    } catch (e) {
      this.logger.warn('resource view logging stopped', e);
    }
  }

  private async send(resourceId: number): Promise<void> {
    let inserted;
    try {
      inserted = await this.db.query('INSERT INTO resource_view (resource_id) VALUES (?)', [
        Number.isFinite(resourceId) ? resourceId : null,
      ]);
    } catch (e) {
      this.logger.warn('insert failed', e);
      return;
    }
    if (!inserted) {
      this.logger.warn('failed to insert record');
      return;
    }
    let rows: SqlRow[];
    try {
      rows = await this.db.selectAll(
        `SELECT rowid AS ${ROW_KEY}, * FROM resource_view ORDER BY rowid LIMIT ${VIEWS_PER_REPORT}`,
      );
    } catch (e) {
      this.logger.warn('failed fetch views', e);
      return;
    }
    const rowIds: SqlValue[] = [];
    const resource = rows.map(({ [ROW_KEY]: rowId, ...columns }) => {
      rowIds.push(rowId ?? null);
      return columns;
    });
    const details = this.device.details();
    try {
      await this.api.logResourceViews({
        device: {
          platform: details.platform,
          model: details.model,
          version: details.osVersion,
          uuid: details.uuid,
        },
        resource,
      });
    } catch (e) {
      this.logger.warn('logging failed', e);
      return;
    }
    for (let i = 0; i < rowIds.length; i += DELETE_CHUNK) {
      const chunk = rowIds.slice(i, i + DELETE_CHUNK);
      await this.db.query(
        `DELETE FROM resource_view WHERE rowid IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
  }
}
