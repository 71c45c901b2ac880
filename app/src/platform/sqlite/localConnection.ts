// What the connections that run statements on the caller's own thread (Node's and the device
// plugin's) share: the closed state and the records loaded for slice writes, cleared together.
import type { RowReaders } from './port';
import { RowSources } from './rowSources';
import { sqlError } from './statementText';

export abstract class LocalConnection {
  private closed = false;
  protected readonly sources: RowSources;

  constructor(readers: RowReaders) {
    this.sources = new RowSources(readers);
  }

  protected assertOpen(): void {
    if (this.closed) throw sqlError('database connection is closed', 'SQLITE_MISUSE');
  }

  async releaseRows(source: number): Promise<void> {
    this.sources.release(source);
  }

  /** Marks the connection closed without touching the database (used when it is deleted). */
  invalidate(): void {
    this.closed = true;
    this.sources.clear();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.invalidate();
    await this.released();
  }

  /** Hands the database back to its plugin once the last connection on it is closed. */
  protected abstract released(): Promise<void> | void;
}
