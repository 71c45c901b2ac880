// What a statement is, read from its text, for engines that take reads and writes through
// different calls and do not refuse trailing statements themselves.
import { isBlankTail } from './statementText';

/** The statement's text with string literals, quoted names and comments blanked out. */
function codeOnly(sql: string): string {
  return sql.replace(
    /'(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g,
    (m) => ' '.repeat(m.length),
  );
}

/** True for text holding exactly one statement (trailing semicolons and comments allowed). */
export function isSingleStatement(sql: string): boolean {
  const code = codeOnly(sql);
  if (code.trim() === '' || /^[\s;]*$/.test(code)) return false;
  const end = code.indexOf(';');
  return end < 0 || isBlankTail(sql.slice(end));
}

/** True for statements that give rows back rather than change the database. */
export function isReadStatement(sql: string): boolean {
  const code = codeOnly(sql).trim();
  const first = /^[a-z]+/i.exec(code)?.[0]?.toLowerCase();
  if (first === 'select' || first === 'pragma' || first === 'explain' || first === 'values') return true;
  return first === 'with' && !/\b(?:insert|update|delete|replace)\b/i.test(code);
}
