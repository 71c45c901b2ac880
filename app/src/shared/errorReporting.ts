import type { EventAttributes, EventReporter } from '../platform/events/port';
import type { Logger } from '../core/Logger';
import { plainFailure } from '../api/failures';

/** Stable `type` texts of the "ErrorLog" record, so reports of one kind group together
 * across releases. */
export const ERROR_TYPE_FRAMEWORK = 'qx-framework-error';
export const ERROR_TYPE_PAGE = 'qx-page-error';

export const ERROR_LOG_EVENT = 'ErrorLog';

export interface ErrorRecord {
  type: string;
  url: string;
  localtime: number;
  cause?: string;
  message?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
  name?: string;
  stack?: string;
}

interface ErrorLike {
  message?: unknown;
  name?: unknown;
  stack?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A request failure is reported by the plain value it stands for: its texts, not its name or stack. */
function errorFields(value: unknown): Pick<ErrorRecord, 'message' | 'name' | 'stack'> {
  const error = plainFailure(value);
  if (typeof error === 'string') return text(error) ? { message: error } : {};
  if (typeof error !== 'object' || error === null) return {};
  const e = error as ErrorLike;
  const out: Pick<ErrorRecord, 'message' | 'name' | 'stack'> = {};
  if (text(e.message)) out.message = e.message as string;
  if (text(e.name)) out.name = e.name as string;
  if (text(e.stack)) out.stack = e.stack as string;
  return out;
}

export function buildFrameworkErrorRecord(
  error: unknown,
  cause: string | undefined,
  url: string,
  now: number,
): ErrorRecord {
  const record: ErrorRecord = { type: ERROR_TYPE_FRAMEWORK, url, localtime: now };
  if (text(cause)) record.cause = cause;
  const { message, name, stack } = errorFields(error);
  if (message !== undefined) record.message = message;
  if (name !== undefined) record.name = name;
  if (stack !== undefined) record.stack = stack;
  return record;
}

export interface PageErrorDetails {
  message?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
  error?: unknown;
}

export function buildPageErrorRecord(details: PageErrorDetails, url: string, now: number): ErrorRecord {
  const record: ErrorRecord = { type: ERROR_TYPE_PAGE, url, localtime: now };
  if (text(details.message)) record.message = details.message;
  if (text(details.fileName)) record.fileName = details.fileName;
  if (typeof details.lineNumber === 'number') record.lineNumber = details.lineNumber;
  if (typeof details.columnNumber === 'number') record.columnNumber = details.columnNumber;
  const { name, stack } = errorFields(details.error);
  if (name !== undefined) record.name = name;
  if (stack !== undefined) record.stack = stack;
  return record;
}

/** Turns any failure value (a record, a text or nothing) into event attributes. */
export function toEventAttributes(failure: unknown): EventAttributes {
  const value = plainFailure(failure);
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object') return { message: String(value) };
  const out: EventAttributes = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    out[key] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : safeJson(v);
  }
  if (value instanceof Error) Object.assign(out, errorFields(value));
  return out;
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export interface ErrorReporterDeps {
  events: EventReporter;
  logger: Logger;
  debug: boolean;
  /** The open screen's address fragment ("" while no screen is open). */
  currentUrl: () => string;
  now: () => number;
  /** A plain alert, for debug builds. */
  alert: (text: string) => void;
}

/** Reports every error that escapes the app's own handling: to the event-reporting service,
 * or, in debug builds, to the developer in an alert. */
export class ErrorReporter {
  constructor(private readonly deps: ErrorReporterDeps) {}

  /** Errors caught by the screen framework (screens, services, completion handlers). */
  reportFrameworkError(error: unknown, cause?: string): void {
    this.deps.logger.error(error);
    this.report(buildFrameworkErrorRecord(error, cause, this.safeUrl(), this.deps.now()));
  }

  /** Uncaught page-level errors; answers whether the error counts as handled (so the web view
   * does not report it again), which it does except in debug builds. */
  reportPageError(details: PageErrorDetails): boolean {
    this.report(buildPageErrorRecord(details, this.safeUrl(), this.deps.now()));
    return !this.deps.debug;
  }

  private report(record: ErrorRecord): void {
    if (this.deps.debug) {
      this.deps.logger.error(record);
      this.deps.alert(`Error: ${record.message ?? ''}`);
      return;
    }
    this.deps.events.sendCustomEvent(ERROR_LOG_EVENT, { ...record });
  }

  private safeUrl(): string {
    try {
      return this.deps.currentUrl();
    } catch {
      return '';
    }
  }
}
