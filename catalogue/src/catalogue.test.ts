/*
 * Checks the generated catalogue and the app snapshot as finished data. The catalogue, the
 * snapshot and two views of the resources are built once at load and shared by the tests, which
 * only read them. The first group covers determinism, urls, dates, bodies, quizzes, banners and
 * client pages. The second compares the snapshot's rows with the same catalogue to show that it is
 * an earlier state. Many checks are lower bounds on counts, so the generator may change its
 * numbers as long as every kind of data still occurs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESS_BITS,
  appSnapshot,
  CATALOGUE_NOW,
  generateCatalogue,
  RESOURCE_TYPES,
  SNAPSHOT_TAKEN_AT,
  type Catalogue,
  type Competency,
} from './index';

const catalogue = generateCatalogue();
const snapshot = appSnapshot();
const byId = new Map(catalogue.resources.map((r) => [r.id, r]));
/**
 * Area 109 holds the client's custom pages, which have their own url pattern and competencies, so
 * the checks on ordinary resources leave them out. `byId` keeps them, because the competency test
 * looks pages up by id.
 */
const ordinary = catalogue.resources.filter((r) => r.skillAreaId !== 109);

describe('generateCatalogue', () => {
  it('is deterministic across fresh module instances', async () => {
    // Within one module instance a second call returns the cached object, which would make the
    // comparison meaningless. Resetting the modules gives the new import an empty cache, and
    // `not.toBe` confirms that generation really ran again.
    vi.resetModules();
    const fresh = (await import('./index')) as { generateCatalogue: () => Catalogue };
    const again = fresh.generateCatalogue();
    expect(again).not.toBe(catalogue);
    expect(JSON.stringify(again)).toBe(JSON.stringify(catalogue));
  });

  it('builds every url on the given website origin', () => {
    const other = generateCatalogue({ websiteOrigin: 'https://learn.test/' });
    expect(other.resources.map((r) => r.title)).toEqual(catalogue.resources.map((r) => r.title));
    expect(other.resources.every((r) => r.url.startsWith('https://learn.test/community/'))).toBe(true);
    expect(other.banners.find((b) => b.key === 'newsletter')?.content).toContain(
      'https://learn.test/subscribe.htm',
    );
  });

  it('holds skill areas 1 to 12 and 109, each ordinary area with a "Start Here" sub-skill area', () => {
    expect(catalogue.skillAreas.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 109]);
    for (let area = 1; area <= 12; area++) {
      expect(
        catalogue.subSkillAreas.filter((s) => s.parent === area && s.title === 'Start Here'),
      ).toHaveLength(1);
    }
    const subIds = new Set(catalogue.subSkillAreas.map((s) => s.id));
    for (const r of ordinary) {
      // A sub-skill area id of 0 means the resource sits directly in its skill area, so there is
      // no row to look up.
      if (r.subSkillAreaId !== 0) {
        expect(subIds.has(r.subSkillAreaId)).toBe(true);
        expect(catalogue.subSkillAreas.find((s) => s.id === r.subSkillAreaId)?.parent).toBe(r.skillAreaId);
      }
    }
  });

  it('has at least 2,000 resources of every type and access level, with unique ids and urls', () => {
    expect(ordinary.length).toBeGreaterThanOrEqual(2000);
    for (const type of RESOURCE_TYPES) {
      expect(ordinary.filter((r) => r.typeName === type.name && r.typeId === type.id).length).toBeGreaterThan(
        50,
      );
    }
    for (const access of Object.keys(ACCESS_BITS)) {
      expect(ordinary.filter((r) => r.access === access).length).toBeGreaterThan(50);
    }
    expect(ordinary.filter((r) => r.appResource).length).toBeGreaterThan(100);
    expect(ordinary.filter((r) => r.title === 'No Resource').length).toBeGreaterThan(0);
    expect(new Set(catalogue.resources.map((r) => r.id)).size).toBe(catalogue.resources.length);
    // This includes the custom pages, so it also fails if their urls are left at the empty string
    // that each of them starts with.
    expect(new Set(catalogue.resources.map((r) => r.url)).size).toBe(catalogue.resources.length);
    const articles = ordinary.filter((r) => r.typeName === 'Article' && r.title !== 'No Resource');
    expect(articles.every((r) => r.url.includes('/community/pages/article/') && r.url.endsWith('.php'))).toBe(
      true,
    );
  });

  it('dates resources so that some are old and some changed after the snapshot', () => {
    const threeMonthsBefore = new Date(CATALOGUE_NOW);
    // Month 12 becomes month 9 with the same day and time. The day is the first, which exists in
    // every month, so the subtraction cannot spill over into a neighbouring month.
    threeMonthsBefore.setUTCMonth(threeMonthsBefore.getUTCMonth() - 3);
    expect(
      ordinary.filter((r) => Date.parse(r.modified) < threeMonthsBefore.getTime()).length,
    ).toBeGreaterThan(1000);
    // The timestamps are compared as strings. That gives the order in time only while both sides
    // keep the same fixed-width UTC form.
    expect(ordinary.filter((r) => r.modified > SNAPSHOT_TAKEN_AT).length).toBeGreaterThan(50);
    expect(catalogue.resources.every((r) => r.modified <= CATALOGUE_NOW && r.created <= r.modified)).toBe(
      true,
    );
  });

  it('writes bodies in the website shape, with every kind of link and marker somewhere', () => {
    const bodies = ordinary.map((r) => r.content);
    expect(bodies.every((b) => b.startsWith('<div id="article_content">'))).toBe(true);
    // Each fragment has to occur in at least one body, not in all of them. The closing quote in
    // `.pdf"` and `.PDF"` ties the match to the end of an attribute value, and the two spellings
    // are separate cases.
    for (const needle of [
      'class="sub"',
      'class="grey_block"',
      'class="imgright"',
      'class="figure"',
      'href="/community/pages/article/',
      'href="https://www.example.org/',
      'href="mailto:',
      '.pdf"',
      '.PDF"',
      '%20',
      '<qx-app-link',
      'class="vidright"',
      'class="jwplayer"',
    ]) {
      // The fragment is passed as the message, so a failure names the one that is absent.
      expect(
        bodies.some((b) => b.includes(needle)),
        needle,
      ).toBe(true);
    }
  });

  it('links content only to resources of the catalogue', () => {
    const paths = new Set(catalogue.resources.map((r) => new URL(r.url).pathname));
    for (const r of ordinary.slice(0, 400)) {
      // The origin is optional in the pattern, so relative and absolute links are both caught, and
      // the group captures just the path to compare with `paths`. Links to other sites do not
      // match and are not checked.
      for (const m of r.content.matchAll(
        /href="(?:https:\/\/www\.quillora\.example)?(\/community\/(?:pages\/article|BookInsights|ExpertInterviews)\/[^"]+)"/g,
      )) {
        expect(paths.has(m[1] ?? '')).toBe(true);
      }
    }
  });

  it('attaches a well-formed quiz to every quiz resource', () => {
    const quizzes = new Map(catalogue.quizzes.map((q) => [q.id, q]));
    const withQuiz = ordinary.filter((r) => r.quizId > 0);
    expect(withQuiz.some((r) => r.typeName === 'Article')).toBe(true);
    expect(ordinary.filter((r) => r.typeName === 'Quiz').every((r) => r.quizId > 0)).toBe(true);
    for (const r of withQuiz) {
      expect(r.content).toContain('<quiz-start-button></quiz-start-button>');
      const quiz = quizzes.get(r.quizId);
      expect(quiz).toBeDefined();
      // The assertion above has already failed if the quiz is absent; this line only narrows the
      // type for the code below.
      if (!quiz) continue;
      const n = quiz.questions.length;
      expect(quiz.questions.every((q) => q.answers.every((a) => a.value >= 1 && a.value <= 5))).toBe(true);
      // The bands cover every possible total without gaps.
      expect(quiz.scores[0]?.start).toBe(n);
      // With n questions worth 1 to 5 each, totals run from n to 5n. Twelve questions, for
      // example, give 12 to 60.
      expect(quiz.scores.at(-1)?.end).toBe(5 * n);
      // After `slice(1)` the index i points at the preceding band in the full list, so a band
      // ending at 28 must be followed by one starting at 29.
      quiz.scores.slice(1).forEach((s, i) => expect(s.start).toBe((quiz.scores[i]?.end ?? 0) + 1));
      // Groups refer to questions by position counted from 1. Equality with 1 to n means that each
      // question belongs to exactly one group. The numeric comparator is needed because the
      // default sort would put 10 before 2.
      expect(quiz.groups.flatMap((g) => g.questions).sort((a, b) => a - b)).toEqual(
        quiz.questions.map((_q, i) => i + 1),
      );
    }
    const questionIds = catalogue.quizzes.flatMap((q) => q.questions.map((x) => x.id));
    expect(new Set(questionIds).size).toBe(questionIds.length);
  });

  it('gives the banners links, rules of both kinds and a newsletter banner pointing at /subscribe.htm', () => {
    expect(catalogue.banners.every((b) => /href="[^"]+"/.test(b.content) && b.location.length > 0)).toBe(
      true,
    );
    const rules = catalogue.banners.flatMap((b) => b.dismiss.flat());
    expect(rules.some((r) => r.startsWith('cookie|==|'))).toBe(true);
    expect(rules.some((r) => r.startsWith('cookie|!=|'))).toBe(true);
    expect(rules.some((r) => r.startsWith('url|'))).toBe(true);
    expect(catalogue.banners.find((b) => b.key === 'newsletter')?.content).toContain('/subscribe.htm');
  });

  it('draws every banner picture inside its strip', () => {
    for (const banner of catalogue.banners) {
      const uri = banner.content.match(/src="data:image\/svg\+xml;base64,([^"]+)"/)?.[1];
      expect(uri, banner.key).toBeDefined();
      const svg = atob(uri!);
      const height = Number(svg.match(/<svg[^>]* height="(\d+)"/)?.[1]);
      // Only rectangles with a `y` attribute are measured, which passes over the background. The
      // optional minus sign matters: without it a bar above the top edge would not match and would
      // escape the check. In an 80-high strip from `bannerUri` the tallest bar is 50 high at y 10
      // and ends at 60.
      for (const [, y, h] of svg.matchAll(/<rect[^>]* y="(-?\d+)"[^>]* height="(\d+)"/g)) {
        expect(Number(y), `${banner.key}: a shape above the top edge`).toBeGreaterThanOrEqual(0);
        expect(Number(y) + Number(h), `${banner.key}: a shape below the bottom edge`).toBeLessThanOrEqual(
          height,
        );
      }
    }
  });

  it('gives the corporate client custom pages with two-level competency trees over real resources', () => {
    const [client] = catalogue.clients;
    expect(client?.pageIds.length).toBeGreaterThanOrEqual(2);
    const pages = (client?.pageIds ?? []).map((id) => byId.get(id));
    expect(pages.every((p) => p?.skillAreaId === 109 && p.access === 'corporate')).toBe(true);
    const trees = pages.map((p) => p?.competencies ?? []).filter((t) => t.length > 0);
    expect(trees.length).toBeGreaterThan(0);
    // Top nodes have depth 0 and their children depth 1, so a third level fails the depth check.
    // Comparing titles as well as ids catches a reference whose stored title no longer agrees with
    // its resource.
    const walk = (nodes: Competency[], depth: number): void => {
      for (const node of nodes) {
        expect(depth).toBeLessThan(2);
        for (const ref of node.resources) expect(byId.get(ref.id)?.title).toBe(ref.title);
        walk(node.children, depth + 1);
      }
    };
    for (const tree of trees) {
      expect(tree.some((n) => n.children.length > 0)).toBe(true);
      walk(tree, 0);
    }
  });
});

describe('appSnapshot', () => {
  it('uses the unpadded local timestamp form for last_sync', () => {
    // Month and day may not start with a zero, while a time part may be a single 0. So `8:0:0`
    // matches and `08:00:00` does not.
    expect(snapshot.lastSync).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? (?:[1-9]?\d):(?:[1-9]?\d):(?:[1-9]?\d)$/);
  });

  it('has exactly the fifteen columns of the resource table on every row', () => {
    const columns = [
      'access',
      'api_access',
      'competencies',
      'content',
      'has_quiz',
      'id',
      'is_app_resource',
      'new_resource',
      'quiz_id',
      'skillarea_id',
      'subskillarea_id',
      'title',
      'type',
      'type_name',
      'url',
    ];
    for (const row of snapshot.resources) {
      expect(Object.keys(row).sort()).toEqual(columns);
      expect([1, 2, 4, 8]).toContain(row.access);
      expect(row.content).toBe('');
      expect(row.competencies).toBe('[]');
      expect(row.new_resource).toBe(0);
      expect(row.has_quiz === 1).toBe(row.quiz_id > 0);
    }
  });

  it('is an older state of the catalogue', () => {
    const inSnapshot = new Map(snapshot.resources.map((r) => [r.id, r]));
    const missing = ordinary.filter((r) => !inSnapshot.has(r.id));
    expect(missing.length).toBeGreaterThan(10);
    expect(missing.every((r) => r.created > SNAPSHOT_TAKEN_AT)).toBe(true);
    // The `has` test excludes the withdrawn pages, which exist only in the snapshot and would
    // otherwise count as renamed.
    const renamed = snapshot.resources.filter((r) => byId.has(r.id) && byId.get(r.id)?.title !== r.title);
    expect(renamed.length).toBeGreaterThan(10);
    // A changed title must come with a modification after the snapshot moment; otherwise the
    // snapshot would already have carried the new title.
    expect(renamed.every((r) => (byId.get(r.id)?.modified ?? '') > SNAPSHOT_TAKEN_AT)).toBe(true);
    expect(snapshot.resources.some((r) => r.skillarea_id === 109)).toBe(false);
  });

  it('still holds the two withdrawn pages that a migration removes', () => {
    const urls = snapshot.resources.map((r) => r.url);
    expect(urls).toContain('https://www.quillora.example/community/pages/article/pomodoro-technique.php');
    expect(urls).toContain(
      'https://www.quillora.example/community/pages/article/pomodoro-technique-infographic.php',
    );
    expect(catalogue.resources.some((r) => r.url.includes('pomodoro-technique'))).toBe(false);
  });
});
