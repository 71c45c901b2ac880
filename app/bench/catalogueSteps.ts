// The catalogue benchmark's timed steps over a database, the same in Node and in the browser
// harness page: the catalogue store syncing a given list, opening stored content and searching.
import { AccessType } from '../src/core/constants';
import { ResourceService } from '../src/resource/ResourceService';
import { RESOURCE_LIST } from '../src/resource/resourceListRows';
import type { ServiceResource } from '../src/resource/types';
import { accessConditionFor } from '../src/shared/accessType';
import type { DB } from '../src/shared/db/DB';
import { DateTime } from '../src/shared/db/DateTime';
import type { Logger } from '../src/core/Logger';
import { searchResults } from '../src/search/searchMatch';
import { ResourceCtrl } from '../src/resource/ResourceCtrl';
import { createAppState } from '../src/core/AppState';
import { drawSanitisedHtml } from '../src/ui/content/drawHtml';
import { prepareResourceFragment } from '../src/ui/content/resourceContent';

const imageCache = { resolve: async (url: string) => url };

const nothing = async () => undefined;

/** The resource screen's controller over the real store; the rest of the app stands still. */
function screenFor(service: ResourceService, logger: Logger): ResourceCtrl {
  return new ResourceCtrl({
    state: createAppState(),
    resources: service,
    productConfig: { getAccessType: () => AccessType.CORPORATE, getEnabled: () => true },
    customPages: { isCustomPage: () => false },
    plan: { hasItem: nothing },
    usageData: { logResourceView: nothing },
    tabs: { countNewResources: nothing },
    progress: { show() {}, hide() {} },
    popups: {
      showMemberResource: nothing,
      showResourceNotFound: nothing,
      showResourceUnavailableOffline: nothing,
      showHigherMembershipResource: nothing,
    },
    network: { isOnline: () => true },
    navigator: { back() {} },
    frame: { gotoState: nothing, gotoSkillArea: nothing, addToPLP: nothing, markAsRead() {} },
    go: nothing,
    notifications: { refresh: nothing },
    analytics: { trackView() {}, trackEvent() {} },
    share: { share: nothing },
    video: { activate() {}, pauseVideos() {}, destroyVideos() {} },
    scrollToTop() {},
    logger,
  });
}

/** The list answer's body, as it comes off the wire. */
export function listBody(records: readonly ServiceResource[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ result: true, data: records }));
}

export async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** The steps over an opened, migrated database; each hands back its time in ms. */
export function catalogueSteps(db: DB, logger: Logger) {
  let listed: Uint8Array = new Uint8Array();
  let now = 0;
  const clock = { now: () => now };
  const service = new ResourceService({
    db,
    api: {
      // The generator's records as the service sends them: the answer's bytes.
      resourceListBytesSince: async () => listed,
      getContent: async () => Promise.reject(new Error('not used')),
    },
    productConfig: { getAccessTypeSQLQueryConditions: () => accessConditionFor(AccessType.CORPORATE) },
    quizService: { updateQuiz: async () => undefined },
    appState: createAppState(),
    clock,
    dateTime: new DateTime(clock),
    logger,
  });
  return {
    /** One sync of the given list records from a last sync far back. */
    sync(records: ServiceResource[], at: number): Promise<number> {
      return this.syncBody(listBody(records), at);
    },
    /** The same with the answer's bytes at hand (handed over to the database: use them once). */
    async syncBody(body: Uint8Array, at: number): Promise<number> {
      listed = body;
      now = at;
      await db.query("UPDATE app_info SET value = '2020-1-1 0:0:0' WHERE name = 'last_sync'");
      return timed(() => service.sync());
    },
    /** Reading the answer's bytes where they are stored (decode and check), and forgetting them. */
    async readBody(body: Uint8Array): Promise<number> {
      return timed(async () => {
        const loaded = await db.loadRows(body, RESOURCE_LIST);
        if (loaded) await db.releaseRows(loaded.source);
      });
    },
    /** Stores a resource with the HTML, and the same HTML plainly in a side table. */
    async storeContent(record: ServiceResource, html: string): Promise<void> {
      await service.updateDB({ ...structuredClone(record), content: html });
      await db.query('CREATE TABLE IF NOT EXISTS bench_plain (id integer PRIMARY KEY, html text)');
      await db.query('INSERT OR REPLACE INTO bench_plain (id, html) VALUES (?, ?)', [
        Number(record.id),
        html,
      ]);
    },
    async openStored(id: number, expectedLength: number): Promise<number> {
      return timed(async () => {
        const r = await service.loadResource(id);
        if (r?.content?.length !== expectedLength) throw new Error('content did not read back');
      });
    },
    /**
     * Opening it through the resource screen: the store, the access test, the content
     * pipeline and, where there is a page, the sanitised drawing with its images routed.
     */
    async openScreen(id: number): Promise<number> {
      return timed(async () => {
        const ctrl = screenFor(service, logger);
        await ctrl.open(String(id));
        if (!ctrl.content) throw new Error('the screen showed no content');
        if (typeof document !== 'undefined') {
          const el = document.createElement('div');
          drawSanitisedHtml(el, ctrl.content, (fragment) =>
            prepareResourceFragment(fragment, ctrl.contentPasses, imageCache),
          );
          if (!el.firstChild) throw new Error('the screen drew nothing');
        }
      });
    },
    async readPlain(id: number): Promise<number> {
      return timed(() => db.selectOne('SELECT html FROM bench_plain WHERE id = ?', [id]));
    },
    /**
     * The search list and its text match; the time and the sizes. `keystrokeMs` is the match
     * alone, what the search screen runs at every keystroke over the list it holds.
     */
    async search(term: string): Promise<{ ms: number; keystrokeMs: number; rows: number; matched: number }> {
      let rows = 0;
      let matched = 0;
      let keystrokeMs = 0;
      const ms = await timed(async () => {
        const list = await service.allTitles();
        rows = list.length;
        const t0 = performance.now();
        matched = searchResults(list, [], term).length;
        keystrokeMs = performance.now() - t0;
      });
      return { ms, keystrokeMs, rows, matched };
    },
  };
}

export type CatalogueSteps = ReturnType<typeof catalogueSteps>;
