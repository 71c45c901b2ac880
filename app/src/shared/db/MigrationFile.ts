/** The text every migration file carries for the user, and the fallback when a file is unreadable. */
export const MIGRATION_ERROR_TEXT = 'Something very bad has happened! Please delete the app and reinstall';

/** One migration file of the app bundle. Only "up" is applied; the rest is for the reader. */
export interface MigrationFile {
  date: string;
  description: string;
  error: string;
  up: string[];
}

/** A migration run that stopped: the file it stopped at and the text meant for the user. */
export class MigrationError extends Error {
  constructor(
    message: string,
    readonly fileName: string | null,
    readonly userMessage: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'MigrationError';
  }
}

/** Parses a migration file's text; throws when it is not JSON or has no list of statements. */
export function parseMigrationFile(text: string): MigrationFile {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('a migration file holds one JSON object');
  }
  const record = parsed as Record<string, unknown>;
  const up = record.up;
  if (!Array.isArray(up) || !up.every((s): s is string => typeof s === 'string')) {
    throw new Error('a migration file needs an "up" list of statements');
  }
  const text_ = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  return { date: text_('date'), description: text_('description'), error: text_('error'), up };
}
