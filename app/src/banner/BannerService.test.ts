/*
 * Runs the banner store from raw feed to chosen HTML. A scripted answer goes through the parser
 * and `sync` into a test database, rule sets are evaluated over a fake key-value store and a fake
 * request layer, and results are read from the tables or through `get`. The database, feed, flag
 * store, logger and service are rebuilt before each test, which then changes them and acts. `sync`
 * and the flag setters start an evaluation without waiting for it, so a test has to await `idle`
 * before reading a settled dismiss flag.
 */
import { RequestFailure } from '../api/failures';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/keyValue/fake';
import type { DB } from '../shared/db/DB';
import { createTestDb } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { BannerService, type BannerApi } from './BannerService';
import { bannerAnswerSchema } from '../api/answers/misc';
import { parseAnswer } from '../api/parseAnswer';

/**
 * No test inserts a url_maps row, so the database from `createTestDb` has to bring the one that
 * maps this address to `#app/newsletter/`.
 */
const WEBSITE_NEWSLETTER = 'https://www.quillora.example/subscribe.htm';

interface Feed {
  body: unknown;
  /** Addresses that answer; every other address fails like an unreachable one. */
  answering: Set<string>;
  /**
   * Filled before the answering check, so failed addresses are recorded too, in the order they
   * were asked.
   */
  requested: string[];
}

function fakeApi(feed: Feed): BannerApi {
  return {
    getBanners: async () => {
      // An Error as the body plays a failed request: it is thrown, and `sync` has to catch it.
      if (feed.body instanceof Error) throw feed.body;
      return parseAnswer(bannerAnswerSchema, feed.body, 'banner', memoryLogger());
    },
    makeRequest: async ({ url }) => {
      feed.requested.push(url);
      // A `url` rule looks at nothing but whether the request resolves or rejects, so an
      // unreachable address must throw here, not return a failure value.
      if (!feed.answering.has(url)) throw RequestFailure.of('server-not-found');
      return { ok: true };
    },
  };
}

/**
 * `over` is spread last, so a key given as undefined replaces its default; that is how a test
 * makes a banner without `updated` or `dismiss`.
 */
function banner(key: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key,
    family: 'promo',
    weight: 10,
    content: `<div><a href="https://www.quillora.example/${key}">${key}</a></div>`,
    updated: '2024-02-01 10:00:00',
    dismiss: [],
    location: ['resource_top'],
    ...over,
  };
}

const feedOf = (...banners: unknown[]) => ({ result: true, data: { banner: banners } });

describe('BannerService', () => {
  let db: DB;
  let feed: Feed;
  let store: FakeKeyValueStore;
  let logger: ReturnType<typeof memoryLogger>;
  let service: BannerService;

  const make = () => new BannerService({ db, api: fakeApi(feed), keyValue: store, logger });
  // Gives undefined when there is no such row, which keeps a missing banner apart from a flag of
  // 0.
  const dismissOf = async (id: string) =>
    (await db.selectOne('SELECT dismiss FROM banners WHERE id = ?', [id]))?.dismiss;
  // `sync` registers its evaluation before it resolves, so the `idle` that follows is sure to see
  // it.
  const syncAndSettle = async () => {
    await service.sync();
    await service.idle();
  };

  beforeEach(async () => {
    db = await createTestDb();
    // Must be assigned before `make()`, because the fake API holds on to this object. Tests change
    // its fields; assigning a new object to `feed` later would not reach the service.
    feed = { body: feedOf(), answering: new Set(), requested: [] };
    store = createFakeKeyValueStore();
    logger = memoryLogger();
    service = make();
  });

  describe('sync', () => {
    it('stores the feed with its positions and rule set, replacing a banner’s positions', async () => {
      feed.body = feedOf(
        banner('a', {
          location: ['resource_top', 'skillarea_top', 'resource_top'],
          dismiss: [['cookie|==|club']],
        }),
        banner('b', { dismiss: undefined }),
      );
      await syncAndSettle();
      expect(
        await db.selectAll('SELECT id, family, weight, updated, ruleset, dismiss FROM banners ORDER BY id'),
      ).toEqual([
        {
          id: 'a',
          family: 'promo',
          weight: 10,
          updated: '2024-02-01 10:00:00',
          ruleset: '[["cookie|==|club"]]',
          dismiss: 0,
        },
        { id: 'b', family: 'promo', weight: 10, updated: '2024-02-01 10:00:00', ruleset: '[]', dismiss: 0 },
      ]);
      // The second feed names only `a`. Its two earlier positions give way to the new one, while
      // `b`, absent from this feed, keeps its row and its position.
      feed.body = feedOf(banner('a', { location: ['new_resources_top'] }));
      await syncAndSettle();
      expect(await db.selectAll('SELECT banner_id, position_id FROM banner_positions ORDER BY 1, 2')).toEqual(
        [
          { banner_id: 'a', position_id: 'new_resources_top' },
          { banner_id: 'b', position_id: 'resource_top' },
        ],
      );
    });

    it('keeps a dismissed banner dismissed through the re-sync until its rules are checked again', async () => {
      feed.body = feedOf(banner('a', { dismiss: [['cookie|==|club']] }));
      store.data.set('club', '1');
      await syncAndSettle();
      expect(await dismissOf('a')).toBe(1);

      await service.sync();
      // Stored again, the flag is still the old one until the evaluation has run.
      expect(await dismissOf('a')).toBe(1);
      // The 0 expected below needs the evaluation to read `club` after this deletion; had it still
      // read "1", it would have set the flag to 1 again.
      store.data.delete('club');
      await service.idle();
      expect(await dismissOf('a')).toBe(0);
    });

    it.each([
      ['the request fails', new Error('offline')],
      ['result is not true', { result: false, data: { banner: [banner('a')] } }],
      ['the answer has no banner list', { result: true, data: {} }],
    ])('stores nothing when %s', async (_case, body) => {
      feed.body = body;
      await expect(service.sync()).resolves.toBeUndefined();
      expect(await db.selectAll('SELECT id FROM banners')).toEqual([]);
    });

    it('stores what it can when a banner lacks its update time, and starts no evaluation', async () => {
      await db.query("INSERT INTO banners (id, updated, dismiss, ruleset) VALUES ('old', 'x', 1, '[]')");
      // The missing time is bound as null and the row is refused. One skipped banner is enough for
      // `sync` to return before it starts an evaluation.
      feed.body = feedOf(banner('good'), banner('bad', { updated: undefined }));
      await syncAndSettle();
      expect((await db.selectAll('SELECT id FROM banners ORDER BY id')).map((r) => r.id)).toEqual([
        'good',
        'old',
      ]);
      // The refused banner is left out whole: no position points at it.
      expect(await db.selectAll('SELECT banner_id FROM banner_positions ORDER BY 1')).toEqual([
        { banner_id: 'good' },
      ]);
      // An evaluation would have cleared the empty rule set's flag.
      expect(await dismissOf('old')).toBe(1);
      expect(logger.lines.some((l) => l.args[0] === '1 banner(s) could not be stored')).toBe(true);
    });
  });

  // An evaluation first clears the flag to 0, then sets it to 1 once some group has all its rules
  // hold. So `[]`, with no group, stays at 0, while `[[]]` has one group without rules, for which
  // `every` is true, and ends at 1.
  describe('rules', () => {
    // Each rule set is evaluated on a device holding the flags given and able to reach only
    // https://up.example/.
    it.each([
      ['an empty rule set never dismisses', [], {}, 0],
      ['an empty group dismisses at once', [[]], {}, 1],
      ['a flat list of rule texts never dismisses', ['cookie|==|club'], { club: '1' }, 0],
      ['a set flag', [['cookie|==|club']], { club: '1' }, 1],
      ['a flag holding the empty text counts as unset', [['cookie|==|club']], { club: '' }, 0],
      ['a missing flag', [['cookie|==|club']], {}, 0],
      ['"!=" holds for a visitor without a token', [['cookie|!=|access_token']], {}, 1],
      ['"!=" does not hold once signed in', [['cookie|!=|access_token']], { access_token: 't' }, 0],
      ['AND: one rule of the group fails', [['cookie|==|club', 'cookie|==|nlsignedup']], { club: '1' }, 0],
      [
        'AND: every rule holds',
        [['cookie|==|club', 'cookie|==|nlsignedup']],
        { club: '1', nlsignedup: '1' },
        1,
      ],
      ['OR: a later group holds', [['cookie|==|premium'], ['cookie|==|club']], { club: '1' }, 1],
      ['an unknown operator holds at once', [['cookie|=|club']], {}, 1],
      ['an unknown method holds at once', [['device|==|ios']], {}, 1],
      ['"url ==" with an answering address', [['url|==|https://up.example/']], {}, 1],
      ['"url ==" with a failing address', [['url|==|https://down.example/']], {}, 0],
      ['"url !=" with a failing address', [['url|!=|https://down.example/']], {}, 1],
      ['"url !=" with an answering address', [['url|!=|https://up.example/']], {}, 0],
    ])('%s', async (_name, ruleset, flags, expected) => {
      feed.body = feedOf(banner('a', { dismiss: ruleset }));
      feed.answering.add('https://up.example/');
      // Flags go in before the sync, since the evaluation it starts reads them.
      Object.entries(flags).forEach(([k, v]) => store.data.set(k, v));
      await syncAndSettle();
      expect(await dismissOf('a')).toBe(expected);
    });

    it('sends "url" rules to the address exactly as written', async () => {
      // Splitting at "|" gives `url`, `==`, the address and `extra`; the fourth part is dropped,
      // and the "=" in the query string does no harm. The address does not answer here, yet it is
      // still recorded.
      feed.body = feedOf(banner('a', { dismiss: [['url|==|https://up.example/check?x=1|extra']] }));
      await syncAndSettle();
      expect(feed.requested).toEqual(['https://up.example/check?x=1']);
    });

    it('keeps the flag of a banner whose stored rule set is not JSON', async () => {
      // Inserted directly because a sync stores the output of `JSON.stringify`, which could not be
      // this text. The flag starts at 1 to show that parsing comes before the clearing step.
      await db.query("INSERT INTO banners (id, updated, dismiss, ruleset) VALUES ('x', 'u', 1, 'not json')");
      await service.evaluateRules();
      expect(await dismissOf('x')).toBe(1);
      expect(logger.lines.some((l) => String(l.args[0]).includes('not JSON'))).toBe(true);
    });

    it('does not let an older evaluation that waited on an address overrule a newer one', async () => {
      let release: (answer: boolean) => void = () => {};
      // Both evaluations wait on this one promise, so their address checks succeed together and
      // only the sign-in flag tells them apart.
      const slow = new Promise<boolean>((resolve) => (release = resolve));
      const asks: (() => void)[] = [];
      // Promise i resolves when request i arrives, which lets the test wait until a given
      // evaluation has reached its address check.
      const asked = [0, 1].map((i) => new Promise<void>((resolve) => (asks[i] = resolve)));
      let calls = 0;
      const api: BannerApi = {
        getBanners: async () =>
          parseAnswer(
            bannerAnswerSchema,
            feedOf(banner('a', { dismiss: [['cookie|!=|access_token', 'url|==|https://slow.example/']] })),
            'banner',
            memoryLogger(),
          ),
        makeRequest: async () => {
          asks[calls++]?.();
          if (!(await slow)) throw new Error('down');
          return {};
        },
      };
      service = new BannerService({ db, api, keyValue: store, logger });
      await service.sync();
      await asked[0]; // evaluation 1 has read the visitor's flags and waits on the address
      store.data.set('access_token', 't'); // a sign-in
      // Access type 2 writes `club`, which this rule set does not test; the call serves to start
      // the second evaluation.
      await service.setAccessFlag(2); // evaluation 2: the group no longer holds
      // Evaluation 2 must have taken its generation before the release; otherwise evaluation 1
      // could finish while still the latest and rightly set the flag.
      await asked[1];
      release(true);
      // Evaluation 1 ends with both rules true but holds generation 1 while the map says 2, so it
      // writes nothing. Evaluation 2 has false and true, and the flag stays 0.
      await service.idle();
      expect(await dismissOf('a')).toBe(0);
    });
  });

  describe('setAccessFlag and setNLFlag', () => {
    it.each([
      [1, 'public'],
      [2, 'club'],
      [4, 'premium'],
      [8, 'corp'],
    ])('access type %i writes "%s" and re-evaluates', async (type, key) => {
      // The row leaves out `dismiss`, so it starts at the column's default of 0 and a 1 afterwards
      // must come from the re-evaluation.
      await db.query('INSERT INTO banners (id, updated, ruleset) VALUES (?, ?, ?)', [
        'a',
        'u',
        JSON.stringify([[`cookie|==|${key}`]]),
      ]);
      await service.setAccessFlag(type);
      await service.idle();
      expect(store.data.get(key)).toBe('1');
      expect(await dismissOf('a')).toBe(1);
    });

    it('writes no flag for another access value, and never removes one', async () => {
      store.data.set('club', '1');
      // 3 is not read as 1 and 2 combined: the value is looked up whole, finds no flag and writes
      // nothing.
      await service.setAccessFlag(3);
      await service.setAccessFlag(1);
      expect([...store.data.keys()].sort()).toEqual(['club', 'public']);
    });

    it('setNLFlag hides the newsletter banner', async () => {
      // Only `nlsignedup` gets set, so the first group alone has to dismiss the banner; `club`
      // stays missing.
      await db.query('INSERT INTO banners (id, updated, ruleset) VALUES (?, ?, ?)', [
        'newsletter',
        'u',
        JSON.stringify([['cookie|==|nlsignedup'], ['cookie|==|club']]),
      ]);
      await service.setNLFlag();
      await service.idle();
      expect(store.data.get('nlsignedup')).toBe('1');
      expect(await dismissOf('newsletter')).toBe(1);
    });
  });

  describe('get', () => {
    it('shows the heaviest banner that is not dismissed', async () => {
      // `elsewhere` weighs most but is not linked to `resource_top`, so `heavy` wins there with
      // 100 against 50 until the `club` flag dismisses it.
      feed.body = feedOf(
        banner('light', { weight: 50 }),
        banner('heavy', { weight: 100, dismiss: [['cookie|==|club']] }),
        banner('elsewhere', { weight: 500, location: ['skillarea_top'] }),
      );
      await syncAndSettle();
      expect(await service.get('resource_top')).toContain('>heavy<');
      await service.setAccessFlag(2);
      await service.idle();
      expect(await service.get('resource_top')).toContain('>light<');
      expect(await service.get('subskillarea_top')).toBe('');
    });

    it('points the first link at the app screen when the url map knows its address', async () => {
      // The first link is in single quotes and follows another attribute. The whole href attribute
      // is replaced, so it comes back in double quotes, while the second link to the same address
      // stays untouched.
      const content = `<p>Weekly tips</p><a class="cta" href='${WEBSITE_NEWSLETTER}'>Sign up</a><a href="${WEBSITE_NEWSLETTER}">again</a>`;
      feed.body = feedOf(banner('nl', { content }));
      await syncAndSettle();
      expect(await service.get('resource_top')).toBe(
        `<p>Weekly tips</p><a class="cta" href="#app/newsletter/">Sign up</a><a href="${WEBSITE_NEWSLETTER}">again</a>`,
      );
    });

    // In the upper-case example the attribute name is still `href`, so the link is found; it is
    // the url map lookup, comparing the address exactly, that finds no route.
    it.each([
      ['an address not in the map', '<a href="https://www.quillora.example/other.htm">x</a>'],
      ['an address differing only in case', `<a href="${WEBSITE_NEWSLETTER.toUpperCase()}">x</a>`],
      ['no link at all', '<div>Just words</div>'],
    ])('leaves the content as it is for %s', async (_case, content) => {
      feed.body = feedOf(banner('x', { content }));
      await syncAndSettle();
      expect(await service.get('resource_top')).toBe(content);
    });

    it('gives the empty text when the query fails', async () => {
      // The query for a position joins this table, so dropping it makes `selectOne` fail inside
      // `get`, which logs the error and answers with the empty text.
      await db.query('DROP TABLE banner_positions');
      expect(await service.get('resource_top')).toBe('');
    });
  });
});
