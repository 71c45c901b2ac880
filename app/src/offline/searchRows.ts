// Row converters of the search index, run where the database runs (the worker, in the
// browser): the HTML is read as text there, so indexing costs the page thread nothing.
import type { SqlValue } from '../platform/sqlite/port';
import { decodeContent } from '../resource/storedContent';
import { toId } from '../resource/serviceRecord';
import { readableText } from './readableText';

/** [id] of a resource record (the index row to drop before its new text). */
export const SEARCH_KEY = 'search-key';
/** [id, title, text, text] of a service record as the store writes it (content as HTML). */
export const SEARCH_TEXT = 'search-text';
/** [id, title, text, text] of a resource row as it is kept (content in its stored form). */
export const SEARCH_STORED_TEXT = 'search-stored-text';

function fields(record: unknown): Record<string, unknown> {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('not a resource record');
  }
  return record as Record<string, unknown>;
}

function idOf(r: Record<string, unknown>): number {
  const id = toId(r.id);
  if (id === null) throw new Error('resource record without a usable id');
  return id;
}

function titleOf(r: Record<string, unknown>): string {
  return typeof r.title === 'string' ? r.title : '';
}

export function searchKey(record: unknown): readonly SqlValue[] {
  return [idOf(fields(record))];
}

/** A record without content gives NULL text: its index row stays dropped. */
export function searchText(record: unknown): readonly SqlValue[] {
  const r = fields(record);
  const html = typeof r.content === 'string' ? r.content : '';
  const text = html === '' ? null : readableText(html);
  return [idOf(r), titleOf(r), text, text];
}

/** Content that cannot be read is indexed by its title alone, so it is not tried again. */
export function searchStoredText(record: unknown): readonly SqlValue[] {
  const r = fields(record);
  const stored = typeof r.content === 'string' ? r.content : '';
  const html = stored === '' ? '' : (decodeContent(stored) ?? '');
  const text = readableText(html);
  return [idOf(r), titleOf(r), text, text];
}
