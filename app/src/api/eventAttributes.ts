// Turns a failure value into the flat attributes an event carries, leaving out anything that
// looks like a credential: no token, password or secret ever reaches an error report.
import type { EventAttributes } from '../platform/events/port';
import { isRecord } from '../core/guards';
import { plainFailure } from './failures';

const SECRET_KEY = /token|password|secret|authorization/i;
const MAX_TEXT = 1000;

function withoutSecrets(_key: string, value: unknown): unknown {
  if (!isRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !SECRET_KEY.test(key)));
}

function text(value: unknown): string {
  const json = JSON.stringify(value, withoutSecrets) ?? String(value);
  return json.length > MAX_TEXT ? json.slice(0, MAX_TEXT) : json;
}

export function failureAttributes(reported: unknown): EventAttributes {
  const failure = plainFailure(reported);
  if (!isRecord(failure)) return failure === undefined ? {} : { value: text(failure) };
  const attributes: EventAttributes = {};
  for (const [key, value] of Object.entries(failure)) {
    if (SECRET_KEY.test(key) || value === undefined) continue;
    attributes[key] =
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : text(value);
  }
  return attributes;
}
