// How pack figures read on screen.
import type { PackProgress, PackSize } from './packTypes';

/** A size in the unit that reads best: "about 1.4 MB". */
export function readableBytes(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} bytes`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}

function resources(n: number): string {
  return `${n} ${n === 1 ? 'resource' : 'resources'}`;
}

/** What downloading a pack will bring, before it starts. */
export function sizeText(size: PackSize): string {
  const left = size.count - size.stored;
  if (size.count === 0) return 'There is nothing here you can download.';
  if (left === 0) return `All ${resources(size.count)} are already downloaded.`;
  const stored = size.stored > 0 ? ` (${size.stored} already downloaded)` : '';
  return `${resources(left)} to download${stored}, about ${readableBytes(size.bytes)}.`;
}

/** Resources handled (fetched, failed or skipped) out of the pack's total. */
export function handled(p: PackProgress): number {
  return p.done + p.failed + p.skipped;
}

/** A pack's progress as one line. */
export function progressText(p: PackProgress): string {
  if (p.state === 'stopped') return p.message;
  const failed = p.failed > 0 ? `, ${p.failed} could not be downloaded` : '';
  const skipped = p.skipped > 0 ? `, ${p.skipped} not included in your membership` : '';
  if (p.state === 'done') return `Downloaded: ${p.done} of ${resources(p.total)}${failed}${skipped}.`;
  return `Downloading ${handled(p)} of ${p.total}${failed}${skipped}…`;
}

/** All running packs as one fraction, for the header's line. */
export function overallProgress(packs: readonly PackProgress[]): { done: number; total: number } | null {
  const running = packs.filter((p) => p.state === 'running' && p.pending > 0);
  if (running.length === 0) return null;
  return {
    done: running.reduce((n, p) => n + handled(p), 0),
    total: running.reduce((n, p) => n + p.total, 0),
  };
}
