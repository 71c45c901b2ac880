// Turning a service record into the fifteen columns of the resource table.
import { AccessType } from '../core/constants';
import { flagSet } from '../core/flags';
import type { SqlValue } from '../platform/sqlite/port';
import { RESOURCE_COLUMNS, type ResourceColumn } from '../shared/db/resourceColumns';
import { encodeContent } from './storedContent';
import type { ServiceResource } from './types';

/** The access text as a level bit: club 2, premium 4, corporate 8, anything else public. */
export function accessLevel(access: unknown): number {
  switch (access) {
    case 'club':
      return AccessType.CLUB;
    case 'premium':
      return AccessType.PREMIUM;
    case 'corporate':
      return AccessType.CORPORATE;
    default:
      return AccessType.PUBLIC;
  }
}

/** A level that is already numeric stays (a record can be stored twice); texts are mapped. */
export function normaliseAccess(access: unknown): number {
  if (typeof access === 'number' && Object.values<number>(AccessType).includes(access)) return access;
  return accessLevel(access);
}

/** An id the database can key on, or null when the value holds none. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A number for a NOT NULL column; what cannot be read falls back to the column's default. */
function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null || value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Competencies as the column keeps them: JSON text, "[]" when absent; a text stays as it is. */
export function competenciesText(value: unknown): string {
  if (value === undefined || value === null) return '[]';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/**
 * The bound values of one insert-or-replace, in `RESOURCE_COLUMNS` order. Replaces the
 * record's `access` by its level, as callers that keep the record expect. Returns null for a
 * record without a usable id, which would otherwise be stored under a made-up key.
 */
export function resourceColumns(record: ServiceResource, newFlag: 0 | 1): SqlValue[] | null {
  const id = toId(record.id);
  if (id === null) return null;
  record.access = normaliseAccess(record.access);
  const content = typeof record.content === 'string' ? record.content : '';
  const url = member(record.url, 'resource') ?? (typeof record.url === 'string' ? record.url : undefined);
  const quizId = toId(member(record.quiz, 'id'));
  const row: Record<ResourceColumn, SqlValue> = {
    id,
    title: textOrNull(record.title),
    url: textOrNull(url),
    skillarea_id: toId(member(record.skill_area, 'id')),
    subskillarea_id: toId(member(record.sub_skill_area, 'id')) ?? 0,
    new_resource: newFlag,
    is_app_resource: flagSet(record.app_resource) ? 1 : 0,
    api_access: numberOr(record.api_access, 1),
    content: content === '' ? '' : encodeContent(content),
    competencies: competenciesText(record.competencies),
    type: numberOr(record.type_id, 0),
    type_name: textOrNull(record.type),
    has_quiz: flagSet(record.has_quiz) ? 1 : 0,
    quiz_id: quizId ?? 0,
    access: record.access as number,
  };
  return RESOURCE_COLUMNS.map((c) => row[c]);
}
