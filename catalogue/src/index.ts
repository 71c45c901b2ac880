/*
 * Builds the sample catalogue for a website origin and derives from it the older snapshot that the
 * app ships with. Resource specs come first; each one then becomes a resource with a body and,
 * where asked for, a quiz. Custom pages and banners are added before the catalogue is frozen. The
 * result is cached per origin together with its specs, and both public functions read that one
 * entry, so the snapshot and the catalogue agree on ids and urls.
 */
import { buildBanners } from './banners';
import { buildBody } from './bodies';
import {
  ACCESS_BITS,
  CATALOGUE_NOW,
  CLIENT_SKILL_AREA_ID,
  DEFAULT_WEBSITE_ORIGIN,
  FIRST_QUIZ_ID,
  RESOURCE_TYPES,
  SNAPSHOT_LAST_SYNC,
  SNAPSHOT_TAKEN_AT,
  WITHDRAWN_IDS,
} from './constants';
import { buildCustomPages } from './customPages';
import { createRng } from './prng';
import { buildQuiz, type QuizIds } from './quizzes';
import { generateResourceSpecs, type ResourceSpec } from './resources';
import { isoSeconds } from './text';
import type {
  AppSnapshot,
  Catalogue,
  CatalogueOptions,
  CatalogueResource,
  Quiz,
  ResourceRow,
  SkillAreaRow,
  SubSkillAreaRow,
} from './types';
import { AREAS, CLIENT_AREA } from './vocabulary';

export * from './types';
export {
  ACCESS_BITS,
  CATALOGUE_NOW,
  CLIENT_SKILL_AREA_ID,
  DEFAULT_WEBSITE_ORIGIN,
  JW_AUDIO_PLAYER_ID,
  JW_VIDEO_PLAYER_ID,
  RESOURCE_TYPES,
  SNAPSHOT_LAST_SYNC,
  SNAPSHOT_TAKEN_AT,
  WITHDRAWN_IDS,
} from './constants';
export { SERVICE_URL_MARKER } from './banners';
export { DEMO_CLIENT } from './customPages';

/**
 * Keeps the specs beside the catalogue because they hold the older titles, which the public
 * catalogue does not carry.
 */
interface Generated {
  catalogue: Catalogue;
  specs: ResourceSpec[];
}

const cache = new Map<string, Generated>();

function normaliseOrigin(origin: string | undefined): string {
  return (origin ?? DEFAULT_WEBSITE_ORIGIN).replace(/\/+$/, '');
}

function skillAreas(): SkillAreaRow[] {
  return AREAS.map((a) => ({ id: a.id, title: a.title, icon_loc: a.icon })).concat({
    id: CLIENT_AREA.id,
    title: CLIENT_AREA.title,
    icon_loc: CLIENT_AREA.icon,
  });
}

function subSkillAreas(): SubSkillAreaRow[] {
  // Each area owns a block of six ids, with "Start Here" first: area 1 starts at 1 and area 4 at
  // 19. An area can therefore have at most five further titles before its ids run into the next
  // block.
  return AREAS.flatMap((a) =>
    ['Start Here', ...a.subs].map((title, i) => ({ id: (a.id - 1) * 6 + 1 + i, parent: a.id, title })),
  );
}

/**
 * Freezes the object before going into its values, so shared or circular references end the
 * recursion. An object that is already frozen is skipped together with its contents.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function generate(websiteOrigin: string): Generated {
  // Three separate streams, so a change in how many draws the bodies need does not alter the specs
  // or the quizzes. Within a stream the order of draws still matters.
  const specs = generateResourceSpecs(createRng('quillora-resources'));
  const bodyRng = createRng('quillora-bodies');
  const quizRng = createRng('quillora-quizzes');
  // Placeholder specs still become resources below, but they are not offered as link targets.
  const linkable = specs
    .filter((s) => !s.placeholder)
    .map((s) => ({ path: s.path, title: s.title, area: s.skillAreaId }));
  const byArea = new Map<number, { path: string; title: string }[]>();
  for (const l of linkable) {
    const list = byArea.get(l.area) ?? [];
    list.push({ path: l.path, title: l.title });
    byArea.set(l.area, list);
  }
  // One counter object is handed to every `buildQuiz` call so that numbering can continue from
  // quiz to quiz; question ids must be unique across the whole catalogue.
  const quizIds: QuizIds = { question: 1, answer: 1, group: 1 };
  const quizzes: Quiz[] = [];
  const resources: CatalogueResource[] = specs.map((spec) => {
    const related = (byArea.get(spec.skillAreaId) ?? []).filter((r) => r.path !== spec.path);
    let quizId = 0;
    if (spec.hasQuiz) {
      // The id is taken before the push, so the first quiz gets 501 and the second 502. A `quizId`
      // of 0 means that the resource has no quiz.
      quizId = FIRST_QUIZ_ID + quizzes.length;
      quizzes.push(buildQuiz(quizId, spec.topic, quizRng, quizIds, quizRng.sample(related, 3)));
    }
    return {
      id: spec.id,
      title: spec.title,
      slug: spec.slug,
      url: `${websiteOrigin}${spec.path}`,
      skillAreaId: spec.skillAreaId,
      subSkillAreaId: spec.subSkillAreaId,
      typeId: spec.typeId,
      typeName: spec.typeName,
      access: spec.access,
      appResource: spec.appResource,
      apiAccess: spec.apiAccess,
      quizId,
      created: isoSeconds(spec.createdMs),
      modified: isoSeconds(spec.modifiedMs),
      content: buildBody(spec, { rng: bodyRng, websiteOrigin, related: bodyRng.sample(related, 6) }),
      competencies: null,
    };
  });
  const nowMs = Date.parse(CATALOGUE_NOW);
  // The first date lies 40 days before the snapshot. The second lies 10 days before the
  // catalogue's present, which is well after the snapshot, so a page using it counts as changed
  // since.
  const { pages, client } = buildCustomPages(resources, {
    older: isoSeconds(Date.parse(SNAPSHOT_TAKEN_AT) - 40 * 86_400_000),
    recent: isoSeconds(nowMs - 10 * 86_400_000),
  });
  // Must run before the freeze below, because it assigns to the page objects themselves.
  for (const page of pages) page.url = `${websiteOrigin}/community/client/${page.slug}.php`;
  const catalogue: Catalogue = {
    now: CATALOGUE_NOW,
    websiteOrigin,
    skillAreas: skillAreas(),
    subSkillAreas: subSkillAreas(),
    resourceTypes: RESOURCE_TYPES.map((t) => ({ ...t })),
    resources: resources.concat(pages),
    quizzes,
    banners: buildBanners(websiteOrigin, isoSeconds(nowMs - 20 * 86_400_000)),
    clients: [client],
  };
  return { catalogue: deepFreeze(catalogue), specs };
}

function generated(options?: CatalogueOptions): Generated {
  const origin = normaliseOrigin(options?.websiteOrigin);
  let entry = cache.get(origin);
  if (!entry) {
    entry = generate(origin);
    cache.set(origin, entry);
  }
  return entry;
}

/**
 * The service's current catalogue. Deterministic; the result is shared and frozen, so copy
 * what you need to change.
 */
export function generateCatalogue(options?: CatalogueOptions): Catalogue {
  return generated(options).catalogue;
}

/**
 * These rows are written out by hand because no spec produces them. Sub-skill area 19 is the
 * "Start Here" entry of area 4.
 */
function withdrawnRows(origin: string): ResourceRow[] {
  const base = {
    skillarea_id: 4,
    subskillarea_id: 19,
    new_resource: 0,
    content: '',
    is_app_resource: 1,
    competencies: '[]',
    access: ACCESS_BITS.public,
    api_access: 1,
    has_quiz: 0,
    quiz_id: 0,
  };
  return [
    {
      ...base,
      id: WITHDRAWN_IDS.article,
      title: 'The Pomodoro Technique',
      url: `${origin}/community/pages/article/pomodoro-technique.php`,
      type: 1,
      type_name: 'Article',
    },
    {
      ...base,
      id: WITHDRAWN_IDS.infographic,
      title: 'The Pomodoro Technique Infographic',
      url: `${origin}/community/pages/article/pomodoro-technique-infographic.php`,
      type: 4,
      type_name: 'Infographics',
    },
  ];
}

/**
 * What the app ships: an older state of the catalogue. Resources published after the snapshot
 * are missing, some renamed since carry their older titles, and two pages withdrawn since are
 * still there. Content is not included (the app fetches it on first opening).
 */
export function appSnapshot(options?: CatalogueOptions): AppSnapshot {
  const { catalogue, specs } = generated(options);
  const byId = new Map(catalogue.resources.map((r) => [r.id, r]));
  const rows: ResourceRow[] = [];
  // Going through the specs rather than the resources keeps custom pages out, since they have no
  // spec. A null `snapshotTitle` marks a resource that the snapshot does not hold yet.
  for (const spec of specs) {
    const current = byId.get(spec.id);
    if (spec.snapshotTitle === null || !current) continue;
    // Only the title comes from the older state; url, areas, access, type and quiz are the current
    // values.
    rows.push({
      id: current.id,
      title: spec.snapshotTitle,
      url: current.url,
      skillarea_id: current.skillAreaId,
      subskillarea_id: current.subSkillAreaId,
      new_resource: 0,
      content: '',
      is_app_resource: current.appResource ? 1 : 0,
      competencies: '[]',
      access: ACCESS_BITS[current.access],
      type: current.typeId,
      api_access: current.apiAccess,
      type_name: current.typeName,
      has_quiz: current.quizId > 0 ? 1 : 0,
      quiz_id: current.quizId,
    });
  }
  rows.push(...withdrawnRows(catalogue.websiteOrigin));
  // The withdrawn ids 9001 and 9002 are below the first ordinary id, so sorting moves them from
  // the end to the front.
  rows.sort((a, b) => a.id - b.id);
  // The catalogue's rows are frozen and shared, so they are copied here. A shallow copy is enough
  // because they hold only plain values, and callers may change the snapshot they receive.
  return {
    lastSync: SNAPSHOT_LAST_SYNC,
    skillAreas: catalogue.skillAreas.map((s) => ({ ...s })),
    subSkillAreas: catalogue.subSkillAreas.map((s) => ({ ...s })),
    resources: rows,
  };
}

export { CLIENT_SKILL_AREA_ID as CUSTOM_PAGE_SKILL_AREA_ID };
