// Records read out of a text on the database side and kept for the row writes that name them
// by slice, so a large answer crosses to the database thread once, as text, and is decoded
// there. The same bookkeeping for every adapter.
import type { LoadedRows, RowReaders, RowSlice, RowText, RowWrite } from './port';
import { sqlError } from './statementText';

/** A row write whose records are at hand. */
export type ResolvedRowWrite = Omit<RowWrite, 'rows'> & { rows: readonly unknown[] };

export function isRowSlice(rows: RowWrite['rows']): rows is RowSlice {
  return !Array.isArray(rows);
}

export class RowSources {
  private nextSource = 1;
  private readonly kept = new Map<number, readonly unknown[]>();

  constructor(private readonly readers: RowReaders) {}

  load(text: RowText, reader: string): LoadedRows {
    const read = this.readers[reader];
    if (!read) throw sqlError(`no row reader named "${reader}"`, 'SQLITE_MISUSE');
    if (typeof text !== 'string' && !(text instanceof Uint8Array)) {
      throw sqlError('rows are read from a text or its bytes only', 'SQLITE_MISUSE');
    }
    const { rows, facts } = read(typeof text === 'string' ? text : new TextDecoder().decode(text));
    const source = this.nextSource++;
    this.kept.set(source, rows);
    return { source, count: rows.length, facts: facts ?? {} };
  }

  /** The write with its records: as given, or the slice of loaded ones. */
  resolve(write: RowWrite): ResolvedRowWrite {
    const { rows } = write;
    if (!isRowSlice(rows)) return write as ResolvedRowWrite;
    const kept = this.kept.get(rows.source);
    if (!kept) throw sqlError(`no loaded rows under source ${rows.source}`, 'SQLITE_MISUSE');
    return { ...write, rows: kept.slice(rows.from, rows.to) };
  }

  release(source: number): void {
    this.kept.delete(source);
  }

  clear(): void {
    this.kept.clear();
  }
}
