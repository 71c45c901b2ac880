/*
 * Edits one account's learning plan through single-item requests and through the batch PATCH, then
 * checks the resulting lists. Resource ids are taken from the generated catalogue, which must
 * therefore match the server's own. Before each test the account signs in and its plan is emptied,
 * so tests do not build on each other. An empty batch changes nothing and serves as the way to
 * read the plan.
 */
import { generateCatalogue } from '@quillora/catalogue';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, manualClock, signIn, testServer } from './helpers';

/**
 * Leaves out skill area 109, the area that the resource tests find on custom client pages.
 */
const ids = generateCatalogue()
  .resources.filter((r) => r.skillAreaId !== 109)
  .slice(0, 6)
  .map((r) => r.id);
/**
 * The cast only tells the compiler that five ids are present; nothing checks it when the tests
 * run.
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
 * Sends all three lists even when they are empty, because the server refuses a body with one
 * missing. It checks for success itself, so it cannot be used for requests that should fail. Ids
 * keep the server's order, and `raw` holds the full entries.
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
  const current = await plan({});
  // Completed entries must be named too, or they would remain in the next test's plan.
  await plan({ delete: [...current.todo, ...current.completed] });
});

describe('single-item plan edits', () => {
  it('adds, completes and removes, each answering a non-empty body', async () => {
    // The order matters, as all three requests act on the same resource: it is added, then
    // completed, then removed.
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
    expect(await plan({})).toMatchObject({ todo: [a], completed: [b] });
  });

  it('takes the bodiless requests the app sends with a JSON content type', async () => {
    for (const method of ['PUT', 'POST', 'DELETE'] as const) {
      // With no `body` given, `api` sends no payload, so the header announces JSON that never
      // comes. The server has to accept that.
      const res = await api(app, method, `/learning-plan/${c}`, {
        token,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode, method).toBe(200);
    }
  });

  it('refuses a broken JSON body with the envelope', async () => {
    const res = await api(app, 'PATCH', '/learning-plan', {
      token,
      body: '{"add": [',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().result).toBe(false);
  });

  it('refuses an unknown resource and a caller without a token', async () => {
    // The batch PATCH skips an unknown id, but here, where it is the whole request, the answer is
    // 404.
    expect((await api(app, 'PUT', '/learning-plan/3', { token })).statusCode).toBe(404);
    expect((await api(app, 'PUT', `/learning-plan/${a}`)).statusCode).toBe(401);
  });
});

describe('PATCH /learning-plan', () => {
  it('completes an item sent in add and read, and drops one sent in delete', async () => {
    await plan({ add: [a, c] });
    // From `[a, c]` to do, the batch adds b and d, moves d to completed because it is also in
    // `read`, and removes c. That leaves `[a, b]` and `[d]`.
    const result = await plan({ add: [b, d], read: [d], delete: [c] });
    expect(result.todo).toEqual([a, b]);
    expect(result.completed).toEqual([d]);
  });

  it('puts a completed item back to do when it comes in add alone', async () => {
    await plan({ add: [e], read: [e] });
    // Adding again must also take the item off the completed list, so that it is never in both.
    expect(await plan({ add: [e] })).toMatchObject({ todo: [e], completed: [] });
  });

  it('answers with three empty lists as the whole plan, entries in the form the app stores', async () => {
    await plan({ add: [a] });
    const { raw } = await plan({});
    // `modified` is the moment of the plan edit by the test clock, not the resource's own change
    // date. Removing `.000` works only while the clock stands on a whole second, so advances in
    // this file must be multiples of 1000 ms.
    expect(raw.todo[0]).toEqual({
      id: a,
      title: expect.any(String),
      skill_area: { id: expect.any(Number), name: expect.any(String) },
      date: { modified: new Date(clock.now()).toISOString().replace('.000', '') },
      access: expect.stringMatching(/^(public|club|premium|corporate)$/),
    });
  });

  it('skips ids the catalogue does not know', async () => {
    // `plan` insists on status 200, so unknown ids 3 and 4 must not fail the batch, and the known
    // one still gets in.
    expect(await plan({ add: [3, a], read: [4] })).toMatchObject({ todo: [a], completed: [] });
  });

  it('keeps each account to its own plan', async () => {
    await plan({ add: [a] });
    // No other test in this file edits the premium account, so its plan must still be empty.
    const other = (await signIn(app, 'premium')).access_token;
    const res = await api(app, 'PATCH', '/learning-plan', {
      token: other,
      body: { add: [], read: [], delete: [] },
    });
    expect(res.json().data).toEqual({ todo: [], completed: [] });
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
