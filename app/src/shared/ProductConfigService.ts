// What the server says about the signed-in user's membership: the product and the named
// feature switches. Both are kept in the app_info row "product_config" so they work offline;
// the access type and the resource lists' access condition are derived from the product.
import type { UserConfigAnswer } from '../api/answers/account';
import { ServiceRefusal } from '../api/failures';
import { AccessType, type AccessTypeValue } from '../core/constants';
import type { SqlResultSet, SqlRow, SqlValue } from '../platform/sqlite/port';
import { isRecord } from '../core/guards';
import { ProductConfigFailure } from './productConfigFailures';
import { AppInfoName } from './db/AppInfoNames';
import { accessTypeForProduct } from '@quillora/catalogue/access';
import { accessConditionFor } from './accessType';
import type { Logger } from '../core/Logger';

export interface ProductRecord {
  product_id?: number | string;
  name?: string;
  display_name?: string;
  client_product_id?: string;
  [field: string]: unknown;
}

export interface ConfigEntry {
  enabled: boolean;
  value: unknown;
}

export type ConfigMap = Record<string, ConfigEntry>;

export interface ProductConfigRecord {
  config: ConfigMap;
  product: ProductRecord | null;
}

export type InitResult = ProductConfigRecord | typeof RECREATED | typeof RETRIEVE_FAILED;

export const RECREATED = 'recreated product config';
export const RETRIEVE_FAILED = 'failed to retrieve product config';
export const STORED = 'Stored Product config';
export const STORE_FAILED = 'failed to store product config';

const ROW_NAME = AppInfoName.PRODUCT_CONFIG;

export interface ProductConfigDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
}

export interface ProductConfigApi {
  getConfig(): Promise<UserConfigAnswer>;
}

export interface UserRecordStore {
  setUser(user: unknown, productName: string | undefined): Promise<void> | void;
}

/** Later items with the same name replace earlier ones. */
function buildConfigMap(items: unknown): ConfigMap {
  const map: ConfigMap = {};
  if (!Array.isArray(items)) return map;
  for (const item of items) {
    if (!isRecord(item) || typeof item.name !== 'string') continue;
    map[item.name] = { enabled: item.enabled === true, value: item.value };
  }
  return map;
}

function productOf(data: Record<string, unknown>): ProductRecord | null {
  return isRecord(data.product) ? (data.product as ProductRecord) : null;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class ProductConfigService {
  private product: ProductRecord | null = null;
  private config: ConfigMap | null = null;
  /** The last init's answer: the start routine and the preload chain both ask at start-up,
   * and one answer serves both (one request to the service, not two). It stands until the
   * configuration is stored or dropped again. */
  private lastInit: { answer: Promise<InitResult>; done: boolean; writes: number } | null = null;
  private writes = 0;

  constructor(
    private readonly db: ProductConfigDb,
    private readonly api: ProductConfigApi,
    private readonly users: UserRecordStore,
    private readonly logger: Logger,
  ) {}

  /** Never fails: the stored configuration, or a fresh one from the server, or a failure text.
   * A call while one is under way, or before the configuration changed since, shares its answer. */
  init(): Promise<InitResult> {
    const last = this.lastInit;
    if (last && (!last.done || last.writes === this.writes)) return last.answer;
    const next = { answer: this.load(), done: false, writes: -1 };
    void next.answer.then(() => Object.assign(next, { done: true, writes: this.writes }));
    this.lastInit = next;
    return next.answer;
  }

  private async load(): Promise<InitResult> {
    try {
      return await this.get();
    } catch {
      try {
        await this.sync();
        return RECREATED;
      } catch (error) {
        this.logger.info('no product configuration stored and none fetched', error);
        return RETRIEVE_FAILED;
      }
    }
  }

  /** Loads the stored configuration into memory; fails with a `retrieve-failed` failure. */
  async get(): Promise<ProductConfigRecord> {
    let parsed: unknown;
    try {
      const row = await this.db.selectOne('SELECT value FROM app_info WHERE name = ?', [ROW_NAME]);
      if (!row || typeof row.value !== 'string') throw new Error('nothing stored');
      parsed = JSON.parse(row.value);
    } catch {
      throw new ProductConfigFailure('retrieve-failed', RETRIEVE_FAILED);
    }
    if (!isRecord(parsed)) throw new ProductConfigFailure('retrieve-failed', RETRIEVE_FAILED);
    this.product = productOf(parsed);
    this.config = buildConfigMap(parsed.config);
    return { config: this.config, product: this.product };
  }

  /** Fetches, stores and loads the configuration. An answer without `result` true changes nothing. */
  async sync(): Promise<ProductConfigRecord> {
    const body = await this.api.getConfig();
    if (body.result !== true) throw new ServiceRefusal(body);
    await this.set(body);
    return this.get();
  }

  /** Takes the answer's product and configuration into memory and stores its `data`. */
  async set(body: { data?: unknown }): Promise<typeof STORED> {
    this.writes += 1;
    const data = isRecord(body.data) ? body.data : {};
    this.product = productOf(data);
    await this.users.setUser(data.user, textOrUndefined(this.product?.name));
    this.config = buildConfigMap(data.config);
    let result: SqlResultSet | null | undefined;
    try {
      result = await this.db.query('UPDATE app_info SET value = ? WHERE name = ?', [
        JSON.stringify(data),
        ROW_NAME,
      ]);
    } catch (error) {
      this.logger.error(STORE_FAILED, error);
      throw new ProductConfigFailure('store-failed', STORE_FAILED);
    }
    if (!result) throw new ProductConfigFailure('store-failed', STORE_FAILED);
    return STORED;
  }

  getAccessType(): AccessTypeValue {
    return this.product ? accessTypeForProduct(this.product.product_id) : AccessType.PUBLIC;
  }

  getAccessTypeSQLQueryConditions(): string {
    return accessConditionFor(this.getAccessType());
  }

  /** False when no configuration is held or the item is absent. */
  getEnabled(name: string): boolean {
    return this.config?.[name]?.enabled ?? false;
  }

  getValue(name: string): unknown {
    const entry = this.config?.[name];
    return entry ? entry.value : false;
  }

  hasProduct(): boolean {
    return this.product !== null;
  }

  getDisplayName(): string | undefined {
    return textOrUndefined(this.product?.display_name);
  }

  getProductName(): string | undefined {
    return textOrUndefined(this.product?.name);
  }

  getProductId(): number | undefined {
    if (!this.product) return undefined;
    const id = Number.parseInt(String(this.product.product_id), 10);
    return Number.isNaN(id) ? undefined : id;
  }

  getClientProductId(): string | undefined {
    const id: unknown = this.product?.client_product_id;
    return typeof id === 'number' ? String(id) : textOrUndefined(id);
  }

  logout(): void {
    this.writes += 1;
    this.product = null;
    this.config = null;
  }
}
