/*
 * Checks StoredContentService on a real index and database, with the packs replaced by mocks that
 * record their calls. One kit of three stored resources in two skill areas goes through a removal
 * of one resource, of an area and of everything, in that order, each step starting from what the
 * last one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredContentService } from './StoredContentService';
import { searchIndexKit } from './testing';

async function storedKit() {
  const k = await searchIndexKit();
  const packs = {
    remove: vi.fn(async (_key: string) => undefined),
    forget: vi.fn(async (_id: number) => undefined),
    refresh: vi.fn(async () => [
      {
        key: 'area:1',
        kind: 'area' as const,
        ref: 1,
        title: 'A',
        state: 'done' as const,
        message: '',
        total: 1,
        done: 1,
        failed: 0,
        skipped: 0,
        pending: 0,
      },
    ]),
  };
  // The service shares the kit's database and index, so what it removes shows up in the kit's own
  // searches.
  const stored = new StoredContentService({ db: k.db, index: k.index, packs, logger: k.logger });
  await k.save(
    k.record(901, '<p>One weekly note</p>', { skill_area: { id: 1 } }),
    k.record(902, '<p>Another weekly note, a longer one with more words in it</p>', {
      skill_area: { id: 1 },
    }),
    k.record(903, '<p>A weekly note elsewhere</p>', { skill_area: { id: 2 } }),
  );
  // A plan entry for 901, the first resource removed, to show that the plan outlives the content.
  await k.db.query('INSERT INTO plp (resource_id, status) VALUES (901, 1)');
  // The statement has to name its result n, as that is the column read here.
  const count = async (sql: string) => Number((await k.db.selectOne(sql))?.n);
  return { ...k, packs, stored, count };
}

describe('StoredContentService', () => {
  it('lists what is stored by skill area with sizes, and removes one, an area or all, keeping catalogue and plan', async () => {
    const k = await storedKit();
    const groups = await k.stored.groups();
    expect(groups.map((g) => [g.areaId, g.area, g.resources.map((r) => r.id)])).toEqual([
      [1, 'Leading People', [901, 902]],
      [2, 'Managing Time', [903]],
    ]);
    const [one, two] = groups[0]!.resources;
    // The size counts the bytes of the content and of its indexed text, so the longer note must
    // come out larger.
    expect(two!.bytes).toBeGreaterThan(one!.bytes);
    expect(groups[0]!.bytes).toBe(one!.bytes + two!.bytes);

    await k.stored.removeResource(901);
    expect(k.packs.forget).toHaveBeenCalledWith(901);
    expect(await k.ids('weekly')).toEqual(expect.not.arrayContaining([901]));
    await k.stored.removeArea(2);
    expect(k.packs.remove).toHaveBeenCalledWith('area:2');
    // Area 1 still holds 902 after 901 went, while area 2 lost its only resource and has no group
    // left.
    expect((await k.stored.groups()).map((g) => g.areaId)).toEqual([1]);
    await k.stored.removeAll();
    expect(await k.stored.groups()).toEqual([]);
    expect(await k.ids('weekly')).toEqual([]);
    // This key comes from the mocked refresh, which removeAll goes through to find the packs to
    // drop.
    expect(k.packs.remove).toHaveBeenCalledWith('area:1');

    // Removal empties the content column and keeps the rows, so all three are still counted.
    expect(await k.count('SELECT count(*) AS n FROM resource WHERE id IN (901, 902, 903)')).toBe(3);
    expect(await k.count('SELECT count(*) AS n FROM plp')).toBe(1);
  });
});
