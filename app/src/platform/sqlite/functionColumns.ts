// The device plugin cannot register SQL functions, so a statement's one-argument function
// columns ("fn(expr) AS alias") are read as the bare expression and the function is applied
// to the alias column of each row here.
import type { SqlFunctions, SqlRow } from './port';

export interface FunctionColumns {
  sql: string;
  apply(rows: SqlRow[]): SqlRow[];
}

export function functionColumns(sql: string, functions: SqlFunctions): FunctionColumns {
  const applied: [string, (v: SqlRow[string]) => SqlRow[string]][] = [];
  let out = sql;
  for (const [name, fn] of Object.entries(functions)) {
    const pattern = new RegExp(`\\b${name}\\(([^()]*)\\)\\s+AS\\s+(\\w+)`, 'gi');
    out = out.replace(pattern, (_m, expr: string, alias: string) => {
      applied.push([alias, fn]);
      return `${expr} AS ${alias}`;
    });
  }
  return {
    sql: out,
    apply: (rows) =>
      applied.length === 0
        ? rows
        : rows.map((row) => {
            const next = { ...row };
            for (const [alias, fn] of applied) if (alias in next) next[alias] = fn(next[alias] ?? null);
            return next;
          }),
  };
}
