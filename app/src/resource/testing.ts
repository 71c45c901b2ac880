// Builds a ResourceService over a fresh test database with scriptable collaborators.
/* eslint-disable no-restricted-imports -- test helper: it builds the graph over fake adapters */
import { vi } from 'vitest';
import { createAppState } from '../core/AppState';
import { AccessType, type AccessTypeValue } from '../core/constants';
import { createFakeClock } from '../platform/clock/fake';
import { bodyBytes } from '../platform/http/encodeBody';
import { RequestFailure } from '../api/failures';
import { accessConditionFor } from '../shared/accessType';
import { DateTime } from '../shared/db/DateTime';
import { createTestDbKit, type TestDbOptions } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { ResourceService, type ResourceApi } from './ResourceService';
import type { ServiceResource } from './types';

export async function resourceServiceKit(options: TestDbOptions & { now?: Date } = {}) {
  const kit = await createTestDbKit(options);
  const clock = createFakeClock((options.now ?? new Date(2024, 5, 1, 12, 0, 0)).getTime());
  const api = {
    /** The list answer as the service sends it; the store gets its JSON's bytes. */
    syncResourceListSince: vi.fn<(date: string) => Promise<unknown>>(async () => ({
      result: true,
      data: [],
    })),
    getContent: vi.fn<(id: number | string) => Promise<unknown>>(async () => {
      throw RequestFailure.of('not-found');
    }),
  };
  const quizService = { updateQuiz: vi.fn(async (_quiz: unknown) => undefined) };
  const access = { type: AccessType.CORPORATE as AccessTypeValue };
  const productConfig = { getAccessTypeSQLQueryConditions: () => accessConditionFor(access.type) };
  const appState = createAppState();
  appState.sync.setNewResourceCount(-1);
  const logger = memoryLogger();
  const service = new ResourceService({
    db: kit.db,
    // The fakes answer as each test scripts them, malformed answers included: the store
    // checks the list itself, and its converter stays exercised for what the check lets by.
    api: {
      resourceListBytesSince: async (date) => bodyBytes(await api.syncResourceListSince(date)),
      getContent: api.getContent,
    } as ResourceApi,
    productConfig,
    quizService,
    appState,
    clock,
    dateTime: new DateTime(clock),
    logger,
  });
  const lastSync = async () =>
    (await kit.db.selectOne('SELECT value FROM app_info WHERE name = ?', ['last_sync']))?.value;
  const setLastSync = (value: string | null) =>
    kit.db.query('UPDATE app_info SET value = ? WHERE name = ?', [value, 'last_sync']);
  const row = (id: number) => kit.db.selectOne('SELECT * FROM resource WHERE id = ?', [id]);
  return {
    ...kit,
    clock,
    api,
    quizService,
    access,
    appState,
    logger,
    service,
    lastSync,
    setLastSync,
    row,
  };
}

/** A list record as the service sends it. */
export function listRecord(id: number, over: Partial<ServiceResource> = {}): ServiceResource {
  return {
    id,
    title: `Listed ${id}`,
    url: { resource: `https://www.quillora.example/community/pages/article/listed-${id}.php` },
    skill_area: { id: 1 },
    sub_skill_area: { id: 11 },
    app_resource: false,
    api_access: 1,
    access: 'public',
    type_id: 1,
    type: 'Article',
    has_quiz: false,
    date: { modified: '2024-05-30T10:00:00' },
    ...over,
  };
}
