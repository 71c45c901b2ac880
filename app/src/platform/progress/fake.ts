// The progress overlay for tests: what it shows now, and every change.
import type { ProgressOverlay } from './port';

export interface FakeProgressOverlay extends ProgressOverlay {
  /** The text shown now; null while hidden ("" for an indicator without text). */
  readonly current: { text: string; detail: string } | null;
  readonly log: string[];
}

export function createFakeProgressOverlay(): FakeProgressOverlay {
  let current: { text: string; detail: string } | null = null;
  const log: string[] = [];
  return {
    get current() {
      return current;
    },
    log,
    show(text = '', detail = '') {
      current = { text, detail };
      log.push(`show:${text}${detail ? `|${detail}` : ''}`);
    },
    hide() {
      current = null;
      log.push('hide');
    },
  };
}
