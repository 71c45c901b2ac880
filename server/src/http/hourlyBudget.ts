/**
 * Counts units per key in fixed hours and refuses what would take a key past its limit. Kept in
 * memory per process; past `maxKeys` keys the oldest are dropped.
 */
export class HourlyBudget {
  private readonly used = new Map<string, { hour: number; units: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /**
   * Takes `units` from every key at once, or from none: null when taken, else the seconds until
   * the hour that refused them ends.
   */
  take(limits: readonly { key: string; limit: number }[], units: number): number | null {
    const now = this.now();
    const hour = Math.floor(now / 3_600_000);
    const entries = limits.map(({ key, limit }) => {
      const kept = this.used.get(key);
      return { key, limit, entry: kept && kept.hour === hour ? kept : { hour, units: 0 } };
    });
    if (entries.some(({ limit, entry }) => entry.units + units > limit)) {
      return Math.max(1, Math.ceil(((hour + 1) * 3_600_000 - now) / 1000));
    }
    for (const { key, entry } of entries) {
      entry.units += units;
      this.used.delete(key);
      this.used.set(key, entry);
    }
    while (this.used.size > this.maxKeys) {
      const oldest = this.used.keys().next().value;
      if (oldest === undefined) break;
      this.used.delete(oldest);
    }
    return null;
  }
}
