// Helpers shared by every SQLite adapter, so they agree on what a statement gives back.
import type { SqlValue } from './port';

const blankTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** True when what follows the first statement is only blanks, semicolons and comments. */
export function isBlankTail(rest: string): boolean {
  return blankTail.test(rest);
}

/** An insert id is reported only for statements that insert. */
export function isInsertStatement(sql: string): boolean {
  return /^\s*(?:insert|replace)\b/i.test(sql.replace(/^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*/, ''));
}

/** Values as the engines bind them: `undefined` binds NULL and booleans bind 1 or 0, as apps
 * written against the older plugins expect. */
export function normaliseParams(params: readonly unknown[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((v) => {
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array) return v;
    throw new TypeError(`cannot bind a value of type ${typeof v}`);
  });
}

/** The error a connection rejects with: the database's message, and its result code name. */
export function sqlError(message: string, code?: string): Error & { code?: string } {
  const err: Error & { code?: string } = new Error(message);
  err.name = 'SqliteError';
  if (code) err.code = code;
  return err;
}

/** Database names are plain file names; anything that could point elsewhere is refused. */
export function assertDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    throw new Error(`invalid database name: ${name}`);
  }
}
