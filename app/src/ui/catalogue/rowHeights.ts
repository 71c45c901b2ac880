// Where each row of a long list sits, from the heights measured so far and an estimate for the
// rows never drawn. Heights are kept by row key, so a filtered list keeps what was measured.

export type RowKey = string | number;

export class RowHeights {
  private readonly sizes: Map<RowKey, number>;
  private keys: readonly RowKey[] = [];
  /** `offsets[i]` is the top of row i; `offsets[n]` the list's height. */
  private offsets = new Float64Array(1);
  private measuredSum = 0;

  constructor(
    private readonly fallback: number,
    known: ReadonlyMap<RowKey, number> = new Map(),
  ) {
    this.sizes = new Map(known);
    for (const h of this.sizes.values()) this.measuredSum += h;
  }

  /** The height taken for a row not measured yet: the mean of those measured, else the fallback. */
  get estimate(): number {
    return this.sizes.size > 0 ? this.measuredSum / this.sizes.size : this.fallback;
  }

  get count(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.offsets[this.keys.length] ?? 0;
  }

  /** The measured heights, for a list built again later to start from. */
  get known(): ReadonlyMap<RowKey, number> {
    return this.sizes;
  }

  setKeys(keys: readonly RowKey[]): void {
    this.keys = keys;
    this.layout();
  }

  /** Records a row's drawn height; true when it changed what was taken for it. A row not laid
   * out (its screen hidden) reports 0 and is ignored. */
  measure(key: RowKey, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this.sizes.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.measuredSum += height - (before ?? 0);
    this.sizes.set(key, height);
    return true;
  }

  /** Places every row again after measurements. */
  layout(): void {
    const n = this.keys.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    const guess = this.estimate;
    let at = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = at;
      at += this.sizes.get(this.keys[i] as RowKey) ?? guess;
    }
    this.offsets[n] = at;
  }

  top(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))] ?? 0;
  }

  height(index: number): number {
    return this.top(index + 1) - this.top(index);
  }

  /** The row at a distance from the list's top (the last row past its end, 0 before it). */
  indexAt(y: number): number {
    const n = this.keys.length;
    if (n === 0 || y <= 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsets[mid] as number) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows any part of which lies between two distances from the list's top, as
   * [first, end); empty when the span misses the list. */
  rowsBetween(from: number, to: number): [number, number] {
    if (this.keys.length === 0 || to <= 0 || from >= this.total || to <= from) return [0, 0];
    return [this.indexAt(from), this.indexAt(to - 0.001) + 1];
  }

  indexOf(key: RowKey): number {
    return this.keys.indexOf(key);
  }
}
