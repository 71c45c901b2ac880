/*
 * Checks how a competency address finds its page and what its screen then lists, using two small
 * pages whose competency ids overlap on purpose. Each table row runs the two steps in the order a
 * screen needs them: pageForCompetency picks the page, and competencyView reads that page's tree.
 * A separate test covers the fallback of resource lookups.
 */
import { describe, expect, it } from 'vitest';
import { competencyView, pageForCompetency, resolveResources } from './competencyTree';
import type { CustomPage } from './customPageTypes';

// Competency ids are unique within a page only: both pages have a competency 1.
const pageA: CustomPage = {
  id: 500,
  title: 'Harbourline Leaders',
  competencies: [
    {
      id: 1,
      name: 'Leading People',
      children: [{ id: 11, name: 'Coaching', resources: [{ id: 901, title: 'Coaching Basics' }] }],
      resources: [{ id: 900, title: 'Leading Well' }],
    },
  ],
};
/**
 * Competency 2 has neither children nor resources, so its view must fall back to empty lists.
 */
const pageB: CustomPage = {
  id: 600,
  title: 'Harbourline Sales',
  competencies: [
    { id: 1, name: 'Selling', children: [], resources: [] },
    { id: 2, name: 'Negotiating' },
  ],
};

describe('competency tree', () => {
  // Id 1 is in both pages, so the browsed page decides: 500 gives 'Leading People', 600 gives
  // 'Selling'. Ids 11 and 2 are each in one page, which wins even while the other is browsed.
  it.each([
    { id: '500', browsed: 500, page: 500, heading: 'Harbourline Leaders', competencies: 1, resources: 0 },
    { id: '1', browsed: 500, page: 500, heading: 'Leading People', competencies: 1, resources: 1 },
    { id: '11', browsed: 600, page: 500, heading: 'Coaching', competencies: 0, resources: 1 }, // found by its own address
    { id: '2', browsed: 500, page: 600, heading: 'Negotiating', competencies: 0, resources: 0 },
    { id: '1', browsed: 600, page: 600, heading: 'Selling', competencies: 0, resources: 0 },
    { id: '99', browsed: 500, page: undefined, heading: '', competencies: 0, resources: 0 },
  ])('competency $id while browsing page $browsed', (c) => {
    const page = pageForCompetency([pageA, pageB], c.id, c.browsed);
    expect(page?.id).toBe(c.page);
    const view = competencyView(page, c.id);
    expect([view.heading, view.competencies.length, view.resources.length]).toEqual([
      c.heading,
      c.competencies,
      c.resources,
    ]);
  });

  it('resolves each resource on its own: a failed lookup keeps the entry as the page gave it', async () => {
    const rows = await resolveResources(
      [
        { id: 1, title: 'Given one' },
        { id: 2, title: 'Given two' },
        { id: 3, title: 'Given three' },
      ],
      async (id) => {
        // Id 2 rejects and id 3 finds no row; both must keep their given titles, in the given
        // order.
        if (id === 2) throw new Error('read failed');
        return id === 1 ? { id: 1, title: 'Stored one', hasContent: 1 } : undefined;
      },
    );
    expect(rows.map((r) => r.title)).toEqual(['Stored one', 'Given two', 'Given three']);
  });
});
