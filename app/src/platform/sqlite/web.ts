// The browser's SQLite plugin: a client of the database worker (worker.ts), which runs the
// official WASM build over the OPFS pool. Requests are answered in the order they were sent.
import type { EngineReply, EngineRequest } from './engine';
import type {
  LoadedRows,
  RowText,
  RowWrite,
  RowWriteResult,
  SqlitePlugin,
  SqliteConnection,
  SqlResultSet,
  SqlStatement,
  SqlValue,
} from './port';
import { normaliseParams, sqlError } from './statementText';

/** What the client needs of a worker; tests hand in an in-process stand-in. */
export interface WorkerLike {
  postMessage(message: { id: number; req: EngineRequest }, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: EngineReply }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export interface WebSqliteOptions {
  /** The address the app bundle is served from; the shipped database copy is fetched from there. */
  bundleBaseUrl: string;
  /** Starts the database worker: the app's entry file, which registers its row converters
   * (tests hand in an in-process stand-in). */
  createWorker: () => WorkerLike;
}

export function createWebSqlitePlugin(options: WebSqliteOptions): SqlitePlugin {
  let worker: WorkerLike | null = null;
  let broken: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  const connect = (): WorkerLike => {
    if (worker) return worker;
    const w = options.createWorker();
    w.addEventListener('message', ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if (data.ok) waiting.resolve(data.result);
      else waiting.reject(sqlError(data.error.message, data.error.code));
    });
    w.addEventListener('error', (event) => {
      // The worker could not start or died: nothing more will be answered.
      broken = sqlError(`database worker failed: ${event.message ?? 'unknown error'}`, 'SQLITE_CANTOPEN');
      pending.forEach((p) => p.reject(broken as Error));
      pending.clear();
    });
    worker = w;
    return w;
  };

  const send = <T>(req: EngineRequest, transfer: Transferable[] = []): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const w = connect();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ id, req }, transfer);
    });
  };

  class WebConnection implements SqliteConnection {
    private closed = false;
    constructor(private readonly handle: number) {}

    private guard(): void {
      if (this.closed) throw sqlError('database connection is closed', 'SQLITE_MISUSE');
    }

    async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
      this.guard();
      return send<SqlResultSet>({ op: 'execute', handle: this.handle, sql, params: normaliseParams(params) });
    }

    async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
      this.guard();
      const list = statements.map((s) => ({ sql: s.sql, params: normaliseParams(s.params) }));
      return send<SqlResultSet[]>({ op: 'batch', handle: this.handle, statements: list });
    }

    async executeRows(write: RowWrite): Promise<RowWriteResult> {
      this.guard();
      return send<RowWriteResult>({ op: 'rows', handle: this.handle, write });
    }

    async loadRows(text: RowText, reader: string): Promise<LoadedRows> {
      this.guard();
      if (typeof text === 'string')
        return send<LoadedRows>({ op: 'load', handle: this.handle, text, reader });
      // The bytes move to the worker without a copy; only a part of a larger buffer is copied.
      const whole =
        text.buffer instanceof ArrayBuffer &&
        text.byteOffset === 0 &&
        text.byteLength === text.buffer.byteLength;
      const bytes = whole ? text : text.slice();
      return send<LoadedRows>({ op: 'load', handle: this.handle, text: bytes, reader }, [bytes.buffer]);
    }

    async releaseRows(source: number): Promise<void> {
      if (this.closed) return;
      await send<void>({ op: 'release', handle: this.handle, source });
    }

    async close(): Promise<void> {
      if (this.closed) return;
      this.closed = true;
      await send<void>({ op: 'close', handle: this.handle });
    }
  }

  return {
    async open(name: string): Promise<SqliteConnection> {
      const handle = await send<number>({ op: 'open', name, bundleBaseUrl: options.bundleBaseUrl });
      return new WebConnection(handle);
    },
    deleteDatabase: (name: string) => send<void>({ op: 'delete', name }),
    moveAside: (name: string, asideName: string) => send<void>({ op: 'moveAside', name, asideName }),
  };
}
