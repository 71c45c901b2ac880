/*
 * Plans the catalogue's resources before their bodies exist. For each type it draws a topic, a
 * title with its slug, an access level and a history placed around the snapshot date, then adds
 * the placeholders, shuffles everything and hands out ids. All draws come from one generator in a
 * fixed order, so adding, removing or moving a single draw changes the content of what follows.
 */
import {
  ANGLES,
  APP_NAMES,
  AREAS,
  BOOK_FORMS,
  BOOK_WORDS,
  FIRST_NAMES,
  INFOGRAPHIC_FORMS,
  INTERVIEW_FORMS,
  LAST_NAMES,
  QUIZ_FORMS,
  VIDEO_FORMS,
} from './vocabulary';
import {
  CATALOGUE_NOW,
  CATALOGUE_START,
  FIRST_RESOURCE_ID,
  RESOURCE_TYPES,
  SNAPSHOT_TAKEN_AT,
} from './constants';
import type { Rng } from './prng';
import { fill, slugify } from './text';
import type { AccessName, CatalogueResource, ResourceTypeName } from './types';

/** How many resources of each type the catalogue holds (placeholders come on top). */
export const TYPE_COUNTS: Record<ResourceTypeName, number> = {
  Article: 1180,
  'Book Insight': 240,
  'Expert Interview': 220,
  Infographics: 190,
  Quiz: 170,
  Video: 250,
  'App Reviews': 150,
};

export const PLACEHOLDER_COUNT = 6;

/** A resource before its body is written. */
export interface ResourceSpec extends Pick<
  CatalogueResource,
  | 'id'
  | 'title'
  | 'slug'
  | 'skillAreaId'
  | 'subSkillAreaId'
  | 'typeId'
  | 'typeName'
  | 'access'
  | 'appResource'
  | 'apiAccess'
> {
  /** Title as the shipped snapshot knows it; null when the resource is not in the snapshot. */
  snapshotTitle: string | null;
  path: string;
  topic: string;
  person: string | null;
  hasQuiz: boolean;
  placeholder: boolean;
  createdMs: number;
  modifiedMs: number;
}

const DAY = 86_400_000;
/**
 * The dates come from constants and not from the clock, so a later run gives the same history.
 */
const nowMs = Date.parse(CATALOGUE_NOW);
const snapshotMs = Date.parse(SNAPSHOT_TAKEN_AT);
const startMs = Date.parse(CATALOGUE_START);

function typeId(name: ResourceTypeName): number {
  const type = RESOURCE_TYPES.find((t) => t.name === name);
  if (!type) throw new Error(`unknown type ${name}`);
  return type.id;
}

/**
 * Types without a folder of their own share the article folder, which is why slugs are tracked
 * across all types and not per type.
 */
function pathFor(typeName: ResourceTypeName, slug: string): string {
  if (typeName === 'Book Insight') return `/community/BookInsights/${slug}.php`;
  if (typeName === 'Expert Interview') return `/community/ExpertInterviews/${slug}.php`;
  return `/community/pages/article/${slug}.php`;
}

function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

function titleFor(
  typeName: ResourceTypeName,
  topic: string,
  rng: Rng,
): { title: string; person: string | null } {
  switch (typeName) {
    case 'Article':
      return { title: `${topic}: ${rng.pick(ANGLES)}`, person: null };
    case 'Book Insight': {
      const book = fill(rng.pick(BOOK_FORMS), { w: rng.pick(BOOK_WORDS) });
      return { title: `${book}: ${topic}`, person: personName(rng) };
    }
    case 'Expert Interview': {
      // Drawn once and kept, so the name in the title and the `person` field agree.
      const person = personName(rng);
      return { title: fill(rng.pick(INTERVIEW_FORMS), { n: person, t: topic }), person };
    }
    case 'Infographics':
      return { title: fill(rng.pick(INFOGRAPHIC_FORMS), { t: topic }), person: null };
    case 'Quiz':
      return { title: fill(rng.pick(QUIZ_FORMS), { t: topic }), person: null };
    case 'Video':
      return { title: fill(rng.pick(VIDEO_FORMS), { t: topic }), person: personName(rng) };
    case 'App Reviews':
      return { title: `App Review: ${rng.pick(APP_NAMES)} for ${topic}`, person: null };
  }
}

/**
 * The limits are cumulative: 18% public, 50% club, 20% premium and the remaining 12% corporate. A
 * draw of 0.7, for example, gives premium.
 */
function pickAccess(rng: Rng): AccessName {
  const r = rng.next();
  if (r < 0.18) return 'public';
  if (r < 0.68) return 'club';
  if (r < 0.88) return 'premium';
  return 'corporate';
}

function appResourceFor(access: AccessName, rng: Rng): boolean {
  if (access === 'public') return rng.chance(0.55);
  if (access === 'club') return rng.chance(0.08);
  return rng.chance(0.02);
}

/** An older title for a resource that was renamed after the snapshot. */
function olderTitle(title: string, typeName: ResourceTypeName, topic: string): string {
  // An article already called an introduction falls back to the bare topic, so the older title
  // always differs from the current one.
  if (typeName === 'Article')
    return title === `${topic}: An Introduction` ? topic : `${topic}: An Introduction`;
  return `${title} (First Edition)`;
}

/**
 * `modifiedMs` is never before `createdMs`, and `renamed` is set only together with `inSnapshot`,
 * since a new resource has no older title.
 */
interface History {
  createdMs: number;
  modifiedMs: number;
  inSnapshot: boolean;
  renamed: boolean;
}

/** Most resources predate the snapshot; a few were published or changed after it. */
function historyFor(rng: Rng): History {
  const r = rng.next();
  // Starts a full day after the snapshot and ends before the catalogue's present moment, so that
  // moment must lie more than a day after the snapshot.
  const afterSnapshot = (): number => snapshotMs + DAY + Math.floor(rng.next() * (nowMs - snapshotMs - DAY));
  // One draw picks the case: below 0.025 the resource is new since the snapshot, below 0.065
  // (another 4%) it is older but changed since, and the rest were last changed before it.
  if (r < 0.025) {
    const created = afterSnapshot();
    return { createdMs: created, modifiedMs: created, inSnapshot: false, renamed: false };
  }
  // Creation ends 30 days before the snapshot, which leaves at least 28 days for the later change,
  // itself kept 2 days clear of the snapshot.
  const created = startMs + Math.floor(rng.next() * (snapshotMs - 30 * DAY - startMs));
  if (r < 0.065) {
    return { createdMs: created, modifiedMs: afterSnapshot(), inSnapshot: true, renamed: rng.chance(0.6) };
  }
  const modified = created + Math.floor(rng.next() * (snapshotMs - 2 * DAY - created));
  return { createdMs: created, modifiedMs: modified, inSnapshot: true, renamed: false };
}

export function generateResourceSpecs(rng: Rng): ResourceSpec[] {
  const drafts: Omit<ResourceSpec, 'id'>[] = [];
  const usedSlugs = new Set<string>();
  // Key order of `TYPE_COUNTS` decides which type draws first, so reordering that table changes
  // the generated content.
  const types = Object.keys(TYPE_COUNTS) as ResourceTypeName[];
  for (const typeName of types) {
    for (let n = 0; n < TYPE_COUNTS[typeName]; n++) {
      // Walks through the areas in turn, so each type is spread evenly over them.
      const area = AREAS[n % AREAS.length];
      if (!area) throw new Error('no skill areas');
      let topic = rng.pick(area.topics);
      let made = titleFor(typeName, topic, rng);
      let slug = slugify(made.title);
      // Topic and title are redrawn together because both are stored. After 20 failed attempts the
      // title gets a suffix and the slug also takes `n`, which differs for each draft of a type.
      for (let attempt = 0; usedSlugs.has(slug) && attempt < 20; attempt++) {
        topic = rng.pick(area.topics);
        made = titleFor(typeName, topic, rng);
        slug = slugify(made.title);
      }
      if (usedSlugs.has(slug)) {
        made = { ...made, title: `${made.title}, Revisited` };
        slug = `${slugify(made.title)}-${n}`;
      }
      usedSlugs.add(slug);
      // About 15% of resources sit directly under their skill area; -1 marks them here and is
      // stored as 0.
      const subIndex = rng.chance(0.15) ? -1 : rng.int(0, area.subs.length);
      const access = pickAccess(rng);
      const history = historyFor(rng);
      // Some properties draw from the generator while the object is built, so their order matters
      // too. `hasQuiz` uses a draw for articles alone.
      drafts.push({
        title: made.title,
        snapshotTitle: history.inSnapshot
          ? history.renamed
            ? olderTitle(made.title, typeName, topic)
            : made.title
          : null,
        slug,
        path: pathFor(typeName, slug),
        topic,
        person: made.person,
        skillAreaId: area.id,
        subSkillAreaId: subIndex < 0 ? 0 : (area.id - 1) * 6 + 1 + subIndex,
        typeId: typeId(typeName),
        typeName,
        access,
        appResource: appResourceFor(access, rng),
        apiAccess: rng.chance(0.03) ? 0 : 1,
        hasQuiz: typeName === 'Quiz' || (typeName === 'Article' && rng.chance(0.08)),
        placeholder: false,
        createdMs: history.createdMs,
        modifiedMs: history.modifiedMs,
      });
    }
  }
  // Placeholders use no random draws: they step five areas at a time and are created 90 days
  // apart, the last one 450 days after the start.
  for (let n = 0; n < PLACEHOLDER_COUNT; n++) {
    const area = AREAS[(n * 5) % AREAS.length];
    if (!area) throw new Error('no skill areas');
    const created = startMs + n * 90 * DAY;
    drafts.push({
      title: 'No Resource',
      snapshotTitle: 'No Resource',
      slug: `no-resource-${n + 1}`,
      path: `/community/pages/article/no-resource-${n + 1}.php`,
      topic: area.topics[0] ?? area.title,
      person: null,
      skillAreaId: area.id,
      subSkillAreaId: 0,
      typeId: typeId('Article'),
      typeName: 'Article',
      access: 'public',
      appResource: false,
      apiAccess: 1,
      hasQuiz: false,
      placeholder: true,
      createdMs: created,
      modifiedMs: created,
    });
  }
  // Interleave the types so neighbouring ids differ in kind, as in a catalogue grown over years.
  const shuffled = rng.sample(drafts, drafts.length);
  // Ids are given after the shuffle, so they run without gaps from `FIRST_RESOURCE_ID`.
  return shuffled.map((draft, index) => ({ ...draft, id: FIRST_RESOURCE_ID + index }));
}
