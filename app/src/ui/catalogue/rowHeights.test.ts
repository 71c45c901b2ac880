/*
 * Checks the row arithmetic with plain numbers and no page: a helper builds a list of equal rows,
 * and the cases query it or feed it measurements. Recording a height moves nothing by itself; tops
 * and totals follow once the list is laid out or given keys again.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, type RowKey } from './rowHeights';

/** Rows 0..n-1 keyed by their index, each 50 px until measured. */
function rows(n: number, known?: ReadonlyMap<RowKey, number>): RowHeights {
  const h = new RowHeights(50, known);
  h.setKeys(Array.from({ length: n }, (_, i) => i));
  return h;
}

describe('row heights', () => {
  it.each([
    ['the top of the list', 0, 120, [0, 3]],
    ['a span inside one row', 60, 70, [1, 2]],
    ['a span ending on a row boundary', 100, 200, [2, 4]],
    ['a span before the list', -300, 0, [0, 0]],
    ['a span past its end', 5000, 6000, [0, 0]],
    ['a span over its end', 4900, 6000, [98, 100]],
  ] as const)('the rows in %s', (_name, from, to, expected) => {
    // The end is exclusive: for 100 to 200 the last row is looked up at 199.999, giving row 3 and
    // end 4, so row 4, whose top is 200, stays out.
    expect(rows(100).rowsBetween(from, to)).toEqual(expected);
  });

  it('places rows from their measured heights, and the others at the mean of those', () => {
    const h = rows(4);
    expect(h.measure(1, 80)).toBe(true);
    expect(h.measure(2, 120)).toBe(true);
    h.layout();
    // Rows 0 and 3 take the mean, (80 + 120) / 2 = 100.
    expect([0, 1, 2, 3, 4].map((i) => h.top(i))).toEqual([0, 100, 180, 300, 400]);
    expect(h.indexAt(179)).toBe(1);
    expect(h.indexAt(180)).toBe(2);
  });

  it('ignores a row that is not laid out, and a height that did not change', () => {
    const h = rows(3);
    expect(h.measure(0, 0)).toBe(false);
    expect(h.measure(0, 60)).toBe(true);
    // A change under half a pixel is dropped, so 60 stands and three rows make 180.
    expect(h.measure(0, 60.2)).toBe(false);
    h.layout();
    expect(h.total).toBe(180);
  });

  it('keeps the heights by key through a filtered list, and hands them to a list built again', () => {
    const h = rows(5);
    h.measure(3, 90);
    h.setKeys([3, 4]);
    expect([h.top(1), h.total]).toEqual([90, 180]);
    const again = rows(5, new Map(h.known));
    // Four rows at the carried mean of 90, not the fallback of 50.
    expect(again.top(4)).toBe(360);
  });

  it('an empty list has no rows in any span', () => {
    const h = rows(0);
    expect([h.total, h.rowsBetween(0, 1000), h.indexAt(10)]).toEqual([0, [0, 0], 0]);
  });
});
