// The search screen's second section: stored resources whose text holds the typed words, best
// first, narrowed by the same format filter as the title list and without the rows that list
// already shows.
import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { ResourceTypeEntry } from '../resource/types';
import { resourceTypeFilter } from '../search/searchMatch';
import type { ContentMatch } from './SearchIndex';

export interface DownloadedMatchesDeps {
  index: { search(text: string): Promise<ContentMatch[]> };
  logger: Logger;
}

export class DownloadedMatchesCtrl {
  matches: ContentMatch[] = [];
  private readonly asks = new LatestVisit();

  constructor(private readonly d: DownloadedMatchesDeps) {}

  /** Searches for the term; an answer that comes after a newer term's is dropped. A term
   * starting with "!" asks the title list for what does not match: no text matches then. */
  async update(
    term: string,
    filters: readonly ResourceTypeEntry[],
    shownIds: readonly number[],
  ): Promise<void> {
    const current = this.asks.start();
    if (term.trim() === '' || term.startsWith('!')) {
      this.matches = [];
      return;
    }
    const found = await this.d.index.search(term).catch((e: unknown) => {
      this.d.logger.warn('stored text search failed', e);
      return [];
    });
    if (!current()) return;
    const shown = new Set(shownIds);
    this.matches = resourceTypeFilter(found, filters).filter((m) => !shown.has(m.id));
  }

  /** An answer still on its way when the section goes is not drawn. */
  dispose(): void {
    this.asks.start();
  }
}

export function createDownloadedMatchesCtrl(s: {
  searchIndex: DownloadedMatchesDeps['index'];
  logger: Logger;
}): DownloadedMatchesCtrl {
  return new DownloadedMatchesCtrl({ index: s.searchIndex, logger: s.logger });
}
