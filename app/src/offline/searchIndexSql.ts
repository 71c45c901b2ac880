// The search index over stored resources: one row per resource with stored content (rowid =
// resource id), its title and readable text. Where the engine has FTS5 it is a full-text
// table; elsewhere a plain table of the same columns, so every write is the same statement.
export const SEARCH_TABLE = 'resource_search';

export const CREATE_FULL_TEXT =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${SEARCH_TABLE} USING fts5(title, body, ` +
  "tokenize = 'unicode61 remove_diacritics 2')";

export const CREATE_PLAIN = `CREATE TABLE IF NOT EXISTS ${SEARCH_TABLE} (rowid INTEGER PRIMARY KEY, title TEXT, body TEXT)`;

/** Which form the table has, when there is one: its schema text names the module. */
export const SELECT_TABLE_SQL = "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?";

/** The index row of one record goes before its new text comes (or does not). */
export const DELETE_ROW = `DELETE FROM ${SEARCH_TABLE} WHERE rowid = ?`;

/** Values: id, title, readable text, and the text again (NULL: nothing to index). */
export const INSERT_ROW = `INSERT INTO ${SEARCH_TABLE} (rowid, title, body) SELECT ?, ?, ? WHERE ? IS NOT NULL`;

/** Stored resources not indexed yet, a chunk at a time (content in its stored form). */
export const SELECT_UNINDEXED =
  "SELECT r.id, r.title, r.content FROM resource r WHERE r.content <> '' " +
  `AND r.id NOT IN (SELECT rowid FROM ${SEARCH_TABLE}) ORDER BY r.id LIMIT ?`;

/** Index rows whose resource has gone or no longer keeps its content. */
export const DELETE_ORPHANS =
  `DELETE FROM ${SEARCH_TABLE} WHERE rowid NOT IN ` +
  "(SELECT id FROM resource WHERE content IS NOT NULL AND content <> '')";
