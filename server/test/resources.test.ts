/*
 * Checks the resource routes against the generated catalogue: which resources a dated list
 * returns, who may read a resource's content, the pages of a corporate client, and the logging of
 * views. Expected answers are worked out from the catalogue itself, so the tests follow it when
 * its contents change. One server and one token per membership are set up before the first test; a
 * request without a token acts as a visitor. The flood test starts a server of its own on a
 * hand-moved clock, so its counters and its skipped hour leave the shared server alone.
 */
import { generateCatalogue, SNAPSHOT_TAKEN_AT, type CatalogueResource } from '@quillora/catalogue';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sinceMoment } from '../src/routes/resources';
import { VIEWS_PER_ADDRESS_HOUR, VIEWS_PER_DEVICE_HOUR, VIEWS_PER_REPORT } from '../src/routes/resources';
import { api, API_KEY, DEV_HEADERS, manualClock, signIn, testServer } from './helpers';

const clock = manualClock();

const catalogue = generateCatalogue();
/**
 * Skill area 109 holds the client pages and apiAccess 0 marks web-only resources. Both are refused
 * to members who could otherwise read them, so they are kept out of the pool that `find` picks
 * from.
 */
const ordinary = catalogue.resources.filter((r) => r.skillAreaId !== 109 && r.apiAccess === 1);
/**
 * Throws when nothing matches, so a catalogue lacking the wanted kind stops with a clear message
 * instead of a request for an undefined id.
 */
const find = (test: (r: CatalogueResource) => boolean): CatalogueResource => {
  const found = ordinary.find(test);
  if (!found) throw new Error('no such resource in the catalogue');
  return found;
};

let app: FastifyInstance;
/**
 * Still empty while describe bodies and it.each tables are evaluated, because beforeAll runs
 * later. The tables therefore carry only the key, and the token is looked up inside the running
 * test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await testServer();
  for (const key of ['public', 'club', 'premium', 'corporate'] as const)
    tokens[key] = (await signIn(app, key)).access_token;
});
afterAll(() => app.close());

// A day counts from the moment it begins at UTC+14, so 2026-9-3 becomes 2026-09-02T10:00Z.
// Date.UTC numbers months from 0, which makes 8 September. A day the calendar lacks, such as 30
// February, must give null rather than roll over into March, and a text with a time after the day
// gives null too.
describe('sinceMoment', () => {
  it.each([
    ['2026-9-3', Date.UTC(2026, 8, 3) - 14 * 3_600_000],
    ['2026-09-03', Date.UTC(2026, 8, 3) - 14 * 3_600_000],
    ['2026-12-31', Date.UTC(2026, 11, 31) - 14 * 3_600_000],
    ['2026-2-30', null],
    ['2026-13-1', null],
    ['2026-9-3 7:5:9', null],
    ['yesterday', null],
  ])('reads %s', (text, expected) => {
    expect(sinceMoment(text)).toBe(expected);
  });
});

describe('GET /resource/list/since/{date}', () => {
  it('lists every ordinary resource changed since the unpadded day, in the service record form', async () => {
    const res = await api(app, 'GET', '/resource/list/since/2026-9-1');
    expect(res.statusCode).toBe(200);
    const { result, data } = res.json();
    expect(result).toBe(true);
    const since = Date.UTC(2026, 8, 1) - 14 * 3_600_000;
    // apiAccess is not tested here: a web-only resource belongs in the list even though its
    // content is refused.
    const expected = catalogue.resources.filter(
      (r) => r.skillAreaId !== 109 && Date.parse(r.modified) >= since,
    );
    // The default sort compares ids as text, which is enough here because both sides are sorted
    // alike. The order of the answer itself is checked in the next test.
    expect(data.map((r: { id: number }) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
    expect(data.length).toBeGreaterThan(50);
    const sample = data.find((r: { id: number }) => r.id === expected[0]?.id);
    const source = expected[0] as CatalogueResource;
    expect(sample).toMatchObject({
      id: source.id,
      title: source.title,
      url: { resource: source.url },
      skill_area: { id: source.skillAreaId },
      sub_skill_area: { id: source.subSkillAreaId },
      app_resource: source.appResource,
      api_access: source.apiAccess,
      access: source.access,
      type_id: source.typeId,
      type: source.typeName,
      has_quiz: source.quizId > 0,
      date: { modified: source.modified },
    });
    // The list carries the record without its content, which has to be read through the content
    // route with its access rules.
    expect(sample).not.toHaveProperty('content');
  });

  it('lists the whole catalogue once each, in id order, and the same again from the kept answer', async () => {
    const whole = async () =>
      (await api(app, 'GET', '/resource/list/since/2000-1-1')).json().data.map((r: { id: number }) => r.id);
    const ids = await whole();
    // The comparator is needed for numeric order: as text, 1000 would sort before 999.
    const expected = catalogue.resources
      .filter((r) => r.skillAreaId !== 109)
      .map((r) => r.id)
      .sort((a, b) => a - b);
    expect(expected.length).toBeGreaterThan(1000);
    expect(ids).toEqual(expected);
    expect(await whole()).toEqual(expected);
  });

  it('includes changes made after the app snapshot', async () => {
    const data = (await api(app, 'GET', '/resource/list/since/2026-9-2')).json().data as {
      date: { modified: string };
    }[];
    // Both are text, and timestamps of one ISO format sort as text in order of time.
    expect(data.every((r) => r.date.modified > SNAPSHOT_TAKEN_AT)).toBe(true);
  });

  it('refuses a date that is not a day', async () => {
    const res = await api(app, 'GET', '/resource/list/since/2026-14-1');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ result: false, reason: expect.any(String) });
  });
});

describe('GET /resource/content/{id}', () => {
  // Evaluated while tests are collected, so a missing kind fails before any request. The
  // free-in-app sample is deliberately one with club access: when a visitor gets 200 for it,
  // appResource must have opened it, not the access level.
  const kinds = {
    'free-in-app': find((r) => r.appResource && r.access === 'club'),
    public: find((r) => !r.appResource && r.access === 'public'),
    club: find((r) => !r.appResource && r.access === 'club'),
    premium: find((r) => !r.appResource && r.access === 'premium'),
    corporate: find((r) => !r.appResource && r.access === 'corporate'),
  };

  // Who may read what: visitors and public members only what is free in the app.
  it.each([
    ['visitor', 'free-in-app', 200, null],
    ['visitor', 'public', 401, null],
    ['visitor', 'club', 401, null],
    ['public', 'free-in-app', 200, 'public'],
    ['public', 'public', 403, 'public'],
    ['club', 'public', 200, 'club'],
    ['club', 'club', 200, 'club'],
    ['club', 'premium', 403, 'club'],
    ['premium', 'premium', 200, 'premium'],
    ['premium', 'corporate', 403, 'premium'],
    ['corporate', 'corporate', 200, 'corporate'],
    ['corporate', 'premium', 200, 'corporate'],
  ] as const)('a %s caller reading a %s resource gets %i', async (_who, kind, status, key) => {
    const resource = kinds[kind];
    const res = await api(app, 'GET', `/resource/content/${resource.id}`, {
      token: key ? tokens[key] : undefined,
    });
    // Without a token the refusal is 401, since signing in might help; with a token whose
    // membership does not reach the resource it is 403.
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      const { data } = res.json();
      expect(data.content).toBe(resource.content);
      expect(data.skill_area.name).toBe(
        catalogue.skillAreas.find((s) => s.id === resource.skillAreaId)?.title,
      );
    } else {
      expect(res.json().result).toBe(false);
    }
  });

  it('answers 404 for an unknown id and 400 for one that is not a number', async () => {
    // Both requests are signed in, so neither status can come from a missing token.
    expect((await api(app, 'GET', '/resource/content/1', { token: tokens['club'] })).statusCode).toBe(404);
    expect((await api(app, 'GET', '/resource/content/abc', { token: tokens['club'] })).statusCode).toBe(400);
  });

  it('carries the whole quiz of a quiz resource', async () => {
    // A club token reads both club and public resources, so either kind will do, and the request
    // cannot fail on membership.
    const quizResource = find((r) => r.quizId > 0 && (r.access === 'club' || r.access === 'public'));
    const { data } = (
      await api(app, 'GET', `/resource/content/${quizResource.id}`, { token: tokens['club'] })
    ).json();
    expect(data.has_quiz).toBe(true);
    expect(data.quiz).toEqual(catalogue.quizzes.find((q) => q.id === quizResource.quizId));
    expect(data.content).toContain('<quiz-start-button>');
  });

  it('refuses web-only resources', async () => {
    // Club access is picked on purpose: the club token would be enough by membership, which leaves
    // apiAccess 0 as the reason for the 403.
    const webOnly = catalogue.resources.find((r) => r.apiAccess === 0 && r.access === 'club');
    const res = await api(app, 'GET', `/resource/content/${webOnly?.id}`, { token: tokens['club'] });
    expect(res.statusCode).toBe(403);
  });
});

describe('custom pages', () => {
  const [client] = catalogue.clients;
  const pageIds = client?.pageIds ?? [];

  it('lists the corporate client pages in order, and nothing for other members', async () => {
    const corp = (await api(app, 'GET', '/resource/list/client', { token: tokens['corporate'] })).json();
    expect(corp.result).toBe(true);
    expect(corp.data.map((p: { id: number }) => p.id)).toEqual(pageIds);
    expect(corp.data[0].title).toBeTruthy();
    const club = (await api(app, 'GET', '/resource/list/client', { token: tokens['club'] })).json();
    // A member without client pages gets a successful empty list, not a refusal; only a caller
    // without a token is turned away.
    expect(club).toEqual({ result: true, data: [] });
    expect((await api(app, 'GET', '/resource/list/client')).statusCode).toBe(401);
  });

  it('serves a page with its competency tree to the client only', async () => {
    // Competencies are optional on a resource, so a client page that has some is searched for;
    // with an empty tree the nested check below would have nothing to read.
    const withTree = catalogue.resources.find(
      (r) => pageIds.includes(r.id) && (r.competencies?.length ?? 0) > 0,
    );
    const corp = await api(app, 'GET', `/resource/content/${withTree?.id}`, { token: tokens['corporate'] });
    expect(corp.statusCode).toBe(200);
    const { data } = corp.json();
    expect(data.skill_area.id).toBe(109);
    expect(data.competencies).toEqual(withTree?.competencies);
    expect(data.competencies[0].children[0].resources[0]).toHaveProperty('id');
    // Premium is a paid membership but not the client, so it gets 403 where the visitor below gets
    // 401.
    expect(
      (await api(app, 'GET', `/resource/content/${withTree?.id}`, { token: tokens['premium'] })).statusCode,
    ).toBe(403);
    expect((await api(app, 'GET', `/resource/content/${withTree?.id}`)).statusCode).toBe(401);
  });

  it('keeps custom pages out of the catalogue list', async () => {
    const data = (await api(app, 'GET', '/resource/list/since/2018-1-1')).json().data as { id: number }[];
    expect(data.some((r) => pageIds.includes(r.id))).toBe(false);
  });
});

describe('POST /resource/view', () => {
  it('logs every row it is sent, signed in or not', async () => {
    const body = {
      device: { platform: 'Android', model: 'Pixel', version: '15', uuid: 'device-1' },
      resource: [{ resource_id: ordinary[0]?.id }, { resource_id: ordinary[1]?.id }],
    };
    const res = await api(app, 'POST', '/resource/view', { body, token: tokens['club'] });
    expect(res.json()).toEqual({ result: true, data: { logged: 2 } });
    expect((await api(app, 'POST', '/resource/view', { body })).statusCode).toBe(200);
  });

  it('bounds what a flood can add: rows per report, and per device and address per hour', async () => {
    // The manual clock lets the test pass an hour at once, and a separate server starts with no
    // views counted. It is closed in `finally` because afterAll closes only the shared one.
    const flood = await testServer({ now: clock.now });
    try {
      // The long note and the padded device field make each report far larger than it needs to be;
      // reports within the row limit must still be accepted.
      const rows = (n: number) =>
        Array.from({ length: n }, () => ({ resource_id: ordinary[0]?.id ?? 1, note: 'x'.repeat(600) }));
      const report = (uuid: string, n: number, remoteAddress = '203.0.113.1') =>
        flood.inject({
          method: 'POST',
          url: '/api/resource/view',
          remoteAddress,
          headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
          payload: { device: { uuid, extra: 'y'.repeat(10_000) }, resource: rows(n) },
        });
      // One row over the limit makes the whole report invalid, hence 400 rather than the 429 of a
      // spent allowance.
      expect((await report('d1', VIEWS_PER_REPORT + 1)).statusCode).toBe(400);
      const statuses: number[] = [];
      for (let i = 0; i < 20; i++) statuses.push((await report('d1', VIEWS_PER_REPORT)).statusCode);
      // The number of full reports that fit a device's hour. If a report held 100 rows and the
      // hour 1000, it would be 10, and the first ten statuses would have to be 200.
      const taken = VIEWS_PER_DEVICE_HOUR / VIEWS_PER_REPORT;
      expect(statuses.slice(0, taken).every((s) => s === 200)).toBe(true);
      const refused = await report('d1', 1);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // A device id is the caller's word, so the address has a ceiling of its own.
      for (let i = 0; i < 40; i++) await report(`rotating-${i}`, VIEWS_PER_REPORT);
      // The stored count must equal the address ceiling exactly: the rows of d1 and of the
      // rotating devices add up against one address, and refused reports store nothing. Reading it
      // before the next report matters, as that one adds a view.
      const state = await flood.inject({ method: 'GET', url: '/__dev/state', headers: DEV_HEADERS });
      expect(state.json().data.views).toBe(VIEWS_PER_ADDRESS_HOUR);
      expect((await report('fresh', 1, '203.0.113.2')).statusCode).toBe(200);
      // After an hour d1 is accepted again from the first address, which shows that both the
      // device's and the address's allowance have reopened.
      clock.advance(3_600_000);
      expect((await report('d1', 1)).statusCode).toBe(200);
    } finally {
      await flood.close();
    }
  });

  it('refuses rows without a resource id', async () => {
    const res = await api(app, 'POST', '/resource/view', { body: { device: {}, resource: [{ id: 4 }] } });
    expect(res.statusCode).toBe(400);
    expect(res.json().result).toBe(false);
  });
});
