// How every benchmark reports: each figure as min / median / max over its runs, with the
// goal it answers to and whether the median meets it. A bench file (any `*.bench.ts` in this
// folder, run by `npm run bench`) measures its own work and prints its lines through here.

export interface Stats {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function stats(samples: readonly number[]): Stats {
  if (samples.length === 0) throw new Error('a figure needs at least one run');
  const s = [...samples].sort((a, b) => a - b);
  const mid =
    s.length % 2
      ? (s[(s.length - 1) / 2] as number)
      : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
  return { min: s[0] as number, median: mid, max: s[s.length - 1] as number, runs: s.length };
}

/** A goal is an upper bound on the median. */
export interface Goal {
  /** As the goal reads in the speed issue's table, e.g. "≤ 0.3 ms". */
  text: string;
  max: number;
}

export interface Figure {
  name: string;
  samples: readonly number[];
  unit: string;
  /** Digits after the point. */
  digits?: number;
  goal?: Goal;
  /** Anything the reader needs beside the numbers (a baseline, a ratio). */
  note?: string;
}

/** The figure's line; `meets` is undefined for a figure without a goal. */
export function formatFigure(f: Figure): { line: string; meets: boolean | undefined } {
  const s = stats(f.samples);
  const d = f.digits ?? 1;
  const value = `${s.min.toFixed(d)} / ${s.median.toFixed(d)} / ${s.max.toFixed(d)} ${f.unit} (min / median / max of ${s.runs})`;
  const meets = f.goal ? s.median <= f.goal.max : undefined;
  const verdict = f.goal ? ` | goal ${f.goal.text}: ${meets ? 'meets' : 'misses'}` : ' | no goal set';
  const note = f.note ? ` | ${f.note}` : '';
  return { line: `  ${f.name}: ${value}${verdict}${note}`, meets };
}

const verdicts: boolean[] = [];

export function printFigure(f: Figure): void {
  const { line, meets } = formatFigure(f);
  if (meets !== undefined) verdicts.push(meets);
  console.log(line);
}

export function printHeading(title: string): void {
  console.log(`\n== ${title} ==`);
}

/** The bench's closing line: how many of its goals were met. */
export function printSummary(): void {
  const met = verdicts.filter(Boolean).length;
  console.log(`\n  goals met: ${met} of ${verdicts.length}`);
}

/** Runs `fn` `warmUp` times unmeasured, then `runs` times, handing back each run's figure. */
export async function repeat(runs: number, warmUp: number, fn: () => Promise<number>): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push(await fn());
  return out;
}
