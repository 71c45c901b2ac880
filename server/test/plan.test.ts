/*
 * Tests the learning plan through the API: edits of one item, batches sent with PATCH, and the
 * merging of edits made on two devices. All tests share one server, one clock and the club
 * account, and the plan is emptied before each test. The server orders edits by time, so tests
 * that compare times move the clock forward first. A batch of three empty lists changes nothing
 * and is used to read the whole plan.
 */
import { generateCatalogue } from '@quillora/catalogue';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, manualClock, signIn, testServer } from './helpers';

const ids = generateCatalogue()
  .resources.filter((r) => r.skillAreaId !== 109)
  .slice(0, 6)
  .map((r) => r.id);
/**
 * Five of the six ids get names. The cast tells TypeScript that they exist but checks nothing at
 * run time, so a shorter catalogue would leave some undefined.
 */
const [a, b, c, d, e] = ids as [number, number, number, number, number];

const clock = manualClock();
let app: FastifyInstance;
let token = '';

interface Entry {
  id: number;
  title: string;
  skill_area: { id: number };
  date: { modified: string };
  access: string;
}

/**
 * Sends one batch and returns the resulting plan as id lists, with the full entries in `raw`.
 * Lists left out are sent empty because the server refuses a body that lacks one. It expects
 * success, so tests of refusals call `api` directly.
 */
const plan = async (batch: { add?: number[]; read?: number[]; delete?: number[] }) => {
  const res = await api(app, 'PATCH', '/learning-plan', {
    token,
    body: { add: batch.add ?? [], read: batch.read ?? [], delete: batch.delete ?? [] },
  });
  expect(res.statusCode).toBe(200);
  const body = res.json<{ result: boolean; data: { todo: Entry[]; completed: Entry[] } }>();
  expect(body.result).toBe(true);
  return {
    todo: body.data.todo.map((x) => x.id),
    completed: body.data.completed.map((x) => x.id),
    raw: body.data,
  };
};

beforeAll(async () => {
  app = await testServer({ now: clock.now });
});
afterAll(() => app.close());
beforeEach(async () => {
  // A fresh account state per test: the plan is emptied through the API itself.
  token = (await signIn(app, 'club')).access_token;
  // Reads the plan and deletes what it finds. The deletes carry no time and so count as made now,
  // which lets them win over edits stored earlier.
  const current = await plan({});
  await plan({ delete: [...current.todo, ...current.completed] });
});

describe('single-item plan edits', () => {
  it('adds, completes and removes, each answering a non-empty body', async () => {
    // The order matters, as each step works on the result of the one before. The clock stands
    // still meanwhile, so an edit with the same time as the stored one must still be applied.
    for (const [method, status] of [
      ['PUT', 'todo'],
      ['POST', 'completed'],
      ['DELETE', 'removed'],
    ] as const) {
      const res = await api(app, method, `/learning-plan/${a}`, { token });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ result: true, data: { id: a, status } });
    }
  });

  it('keeps what was edited for the next sync', async () => {
    await api(app, 'PUT', `/learning-plan/${a}`, { token });
    clock.advance(1000);
    await api(app, 'PUT', `/learning-plan/${b}`, { token });
    await api(app, 'POST', `/learning-plan/${b}`, { token });
    // `b` was added and then completed, and appears in the completed list alone: an item is in one
    // list at a time.
    expect(await plan({})).toMatchObject({ todo: [a], completed: [b] });
  });

  // Fastify's default JSON parser refuses an empty body with this content type, so the server has
  // to allow for it.
  it('takes the bodiless requests the app sends with a JSON content type', async () => {
    for (const method of ['PUT', 'POST', 'DELETE'] as const) {
      const res = await api(app, method, `/learning-plan/${c}`, {
        token,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode, method).toBe(200);
    }
  });

  it('refuses a broken JSON body with the envelope', async () => {
    // The body is a string cut off in the middle of a list, so it fails in parsing, before the
    // route sees any data. The answer must still have the usual shape.
    const res = await api(app, 'PATCH', '/learning-plan', {
      token,
      body: '{"add": [',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().result).toBe(false);
  });

  it('refuses an unknown resource and a caller without a token', async () => {
    expect((await api(app, 'PUT', '/learning-plan/3', { token })).statusCode).toBe(404);
    expect((await api(app, 'PUT', `/learning-plan/${a}`)).statusCode).toBe(401);
  });
});

describe('PATCH /learning-plan', () => {
  it('completes an item sent in add and read, and drops one sent in delete', async () => {
    await plan({ add: [a, c] });
    // Starts from to-do [a, c]. The batch adds b and d, completes d and deletes c, which leaves
    // to-do [a, b] and completed [d]: `read` wins over `add` for the same id.
    const result = await plan({ add: [b, d], read: [d], delete: [c] });
    expect(result.todo).toEqual([a, b]);
    expect(result.completed).toEqual([d]);
  });

  it('puts a completed item back to do when it comes in add alone', async () => {
    await plan({ add: [e], read: [e] });
    expect(await plan({ add: [e] })).toMatchObject({ todo: [e], completed: [] });
  });

  it('answers with three empty lists as the whole plan, entries in the form the app stores', async () => {
    await plan({ add: [a] });
    const { raw } = await plan({});
    // `toEqual` fails on extra fields too, so this fixes the full shape of an entry. The expected
    // date drops `.000`, as in `12:00:00.000Z` becoming `12:00:00Z`.
    expect(raw.todo[0]).toEqual({
      id: a,
      title: expect.any(String),
      skill_area: { id: expect.any(Number), name: expect.any(String) },
      date: { modified: new Date(clock.now()).toISOString().replace('.000', '') },
      access: expect.stringMatching(/^(public|club|premium|corporate)$/),
    });
  });

  it('skips ids the catalogue does not know', async () => {
    // In a batch unknown ids are passed over and the rest is applied, whereas a single edit of an
    // unknown id answers 404.
    expect(await plan({ add: [3, a], read: [4] })).toMatchObject({ todo: [a], completed: [] });
  });

  it('keeps each account to its own plan', async () => {
    await plan({ add: [a] });
    const other = (await signIn(app, 'premium')).access_token;
    const res = await api(app, 'PATCH', '/learning-plan', {
      token: other,
      body: { add: [], read: [], delete: [] },
    });
    expect(res.json().data).toEqual({ todo: [], completed: [], replaced: [] });
  });

  it.each([
    ['a missing list', { add: [], read: [] }],
    ['ids that are not numbers', { add: ['x'], read: [], delete: [] }],
  ])('refuses %s with the envelope', async (_label, body) => {
    const res = await api(app, 'PATCH', '/learning-plan', { token, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ result: false, reason: expect.any(String) });
  });
});

describe('edits from two devices', () => {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Unlike `plan`, this returns the raw response and lets `edited_at` through. The given fields
  // are spread last and replace the empty lists.
  const patch = (body: Record<string, unknown>) =>
    api(app, 'PATCH', '/learning-plan', { token, body: { add: [], read: [], delete: [], ...body } });

  it('keep, per item, the edit made last, whatever order they arrive in, and name the one that lost', async () => {
    // Moves past the times stored by earlier tests. Otherwise edits dated five seconds back could
    // be older than those and lose to them.
    clock.advance(60_000);
    const t0 = clock.now();
    // Device B removed a and completed b later than device A completed a and removed b.
    const later = await patch({
      add: [],
      read: [c],
      delete: [a],
      edited_at: { [a]: iso(t0 - 1000), [c]: iso(t0 - 1000) },
    });
    expect(later.statusCode).toBe(200);
    await patch({ add: [b], read: [b], edited_at: { [b]: iso(t0 - 1000) } });
    // Device A syncs last with its older edits: a completed (older than B's removal), b removed (older).
    const res = await patch({
      read: [a],
      delete: [b],
      add: [d],
      edited_at: { [a]: iso(t0 - 5000), [b]: iso(t0 - 5000), [d]: iso(t0 - 5000) },
    });
    // For `a` the removal at t0 - 1000 beats the completion at t0 - 5000, and for `b` the
    // completion beats the older removal. `d` has no newer rival and is added, though it came in
    // the same late batch.
    const data = res.json().data as { todo: Entry[]; completed: Entry[]; replaced: unknown[] };
    expect(data.completed.map((x) => x.id).sort()).toEqual([b, c].sort());
    expect(data.todo.map((x) => x.id)).toEqual([d]);
    expect(data.replaced).toEqual(
      expect.arrayContaining([
        { id: a, status: 'removed' },
        { id: b, status: 'completed' },
      ]),
    );
    // `arrayContaining` would accept further entries, so the length rules out that `d` is reported
    // as lost.
    expect(data.replaced).toHaveLength(2);
  });

  it('judge single-item edits the same way, and take edits without a time as made on arrival', async () => {
    clock.advance(60_000);
    const t0 = clock.now();
    await api(app, 'POST', `/learning-plan/${e}`, { token, body: { edited_at: iso(t0) } });
    const older = await api(app, 'DELETE', `/learning-plan/${e}`, {
      token,
      body: { edited_at: iso(t0 - 1) },
    });
    // The removal is one millisecond older than the completion, so it loses. The answer gives the
    // status that was kept, with `replaced: true`.
    expect(older.json()).toEqual({ result: true, data: { id: e, status: 'completed', replaced: true } });
    // A time in the future is taken as the present, so a device's wrong clock cannot win for good.
    await api(app, 'PUT', `/learning-plan/${e}`, { token, body: { edited_at: iso(t0 + 86_400_000) } });
    // One second is enough for the next edit to win because the future time was stored as t0. Had
    // it been kept a day ahead, the removal below would lose.
    clock.advance(1000);
    const untimed = await api(app, 'DELETE', `/learning-plan/${e}`, { token });
    expect(untimed.json()).toEqual({ result: true, data: { id: e, status: 'removed' } });
    expect(await plan({})).toMatchObject({ todo: [], completed: [] });
  });
});
