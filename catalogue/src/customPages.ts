/*
 * Builds the demo client's custom pages and the client record that lists them. Competency trees
 * are assembled first, from references to resources in the given pool, and are then attached to
 * the pages. The selection uses no randomness: it takes resources in pool order, so the same pool
 * gives the same trees. Page urls are left empty for the caller, which knows the website origin.
 */
import { CLIENT_SKILL_AREA_ID, FIRST_CUSTOM_PAGE_ID } from './constants';
import { pictureUri } from './images';
import { escapeHtml } from './text';
import type { CatalogueResource, Competency, CompetencyResourceRef, CorporateClient } from './types';

export const DEMO_CLIENT = {
  id: 1,
  name: 'Harbourline Logistics',
  clientProductId: 'HBL-2026',
  headerLogoClass: 'qx-logo-partner',
} as const;

function ref(resource: CatalogueResource): CompetencyResourceRef {
  return { id: resource.id, title: resource.title, api_access: resource.apiAccess };
}

/**
 * Title, client name and paragraphs are escaped here, so callers pass plain text; passing
 * ready-made HTML would show its tags to the reader. The seed only selects the drawing.
 */
function pageBody(title: string, paragraphs: string[], seed: number): string {
  return (
    `<div id="article_content"><h1>${escapeHtml(title)}</h1><h2 class="sub">${escapeHtml(DEMO_CLIENT.name)} learning programme</h2>` +
    `<div class="imgright"><img src="${pictureUri(seed)}" alt="" width="240" height="160"><p>Learning together, one step at a time.</p></div>` +
    paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
    `<p><qx-app-link href="/community/" content="Back to your home screen"></qx-app-link></p></div>`
  );
}

/**
 * The demo client's pages: resources of skill area 109 whose competency trees point into the
 * catalogue. `pool` is the ordinary catalogue, from which the trees draw their resources.
 */
export function buildCustomPages(
  pool: CatalogueResource[],
  modified: { older: string; recent: string },
): { pages: CatalogueResource[]; client: CorporateClient } {
  // Offsets keep the selections apart. For area 2 the leadership tree takes index 0, then 1 to 3,
  // then 4 and 5. If the pool holds too few matches, the list is shorter or empty rather than an
  // error.
  const byArea = (area: number, count: number, offset = 0): CompetencyResourceRef[] =>
    pool
      .filter((r) => r.skillAreaId === area && r.title !== 'No Resource')
      .slice(offset, offset + count)
      .map(ref);
  // Resources without API access, one for each tree, so both trees contain an entry of this kind
  // when the pool has two.
  const webOnly = pool
    .filter((r) => r.apiAccess === 0)
    .slice(0, 2)
    .map(ref);
  let nextId = 1;
  // Arguments are evaluated before the call, so children receive their ids before their parent:
  // "Communicating the Plan" gets 1, "Making Priorities Clear" 2 and "Setting Direction" 3.
  const node = (
    name: string,
    resources: CompetencyResourceRef[],
    children: Competency[] = [],
  ): Competency => ({
    id: nextId++,
    name,
    children,
    resources,
  });

  const leadership: Competency[] = [
    node(
      'Setting Direction',
      [],
      [node('Communicating the Plan', byArea(9, 3)), node('Making Priorities Clear', byArea(4, 3))],
    ),
    node('Developing People', byArea(2, 1), [
      node('Coaching on the Job', byArea(2, 3, 1)),
      node('Feedback That Lands', byArea(2, 2, 4).concat(webOnly.slice(0, 1))),
      node('Career Conversations', byArea(12, 3)),
    ]),
    node(
      'Running the Operation',
      [],
      [node('Planning the Week', byArea(6, 3)), node('Solving Problems at the Source', byArea(8, 3))],
    ),
  ];
  // Numbering restarts, so a competency id is unique only within its own page's tree.
  nextId = 1;
  const service: Competency[] = [
    node(
      'Listening to Customers',
      [],
      [
        node('Hearing the Real Question', byArea(9, 2, 3)),
        node('Staying Calm With Complaints', byArea(7, 2).concat(webOnly.slice(1, 2))),
      ],
    ),
    node(
      'Keeping Promises',
      [],
      [node('Realistic Commitments', byArea(4, 2, 3)), node('Handovers Between Shifts', byArea(5, 3))],
    ),
  ];

  const page = (
    offset: number,
    title: string,
    paragraphs: string[],
    competencies: Competency[],
    when: string,
  ): CatalogueResource => {
    // Offsets must differ between pages. The id also seeds the picture, so 90001, 90002 and 90003
    // fall on different palettes.
    const id = FIRST_CUSTOM_PAGE_ID + offset;
    // Each run of other characters becomes one hyphen, so "Customer Service Essentials" gives
    // `harbourline-customer-service-essentials`. The caller builds the page's url from this slug.
    const slug = `harbourline-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
    return {
      id,
      title,
      slug,
      url: '',
      skillAreaId: CLIENT_SKILL_AREA_ID,
      subSkillAreaId: 0,
      typeId: 1,
      typeName: 'Article',
      access: 'corporate',
      appResource: false,
      apiAccess: 1,
      quizId: 0,
      created: modified.older,
      modified: when,
      content: pageBody(title, paragraphs, id),
      competencies,
    };
  };

  const pages = [
    page(
      0,
      'Welcome to Harbourline Learning',
      [
        'This space collects the resources our people teams have picked for everyone at Harbourline.',
        'Start with the leadership framework if you look after a team, or with the service essentials if you work with customers every day.',
        'New pages appear here as the programme grows. Your progress stays on your own device.',
      ],
      [],
      modified.older,
    ),
    page(
      1,
      'Harbourline Leadership Framework',
      [
        'The framework describes what good leadership looks like at Harbourline, in three areas and eight competencies.',
        'Pick the competency you want to work on this quarter and read one resource a week.',
      ],
      leadership,
      modified.older,
    ),
    page(
      2,
      'Customer Service Essentials',
      [
        'Our customers remember how we made them feel long after they forget the details of a delivery.',
        'These resources help every team member listen well and keep the promises we make.',
      ],
      service,
      modified.recent,
    ),
  ];
  // The client is a copy, so freezing the finished catalogue leaves the exported `DEMO_CLIENT`
  // object alone.
  return { pages, client: { ...DEMO_CLIENT, pageIds: pages.map((p) => p.id) } };
}
