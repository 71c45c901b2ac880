import type { Logger } from '../core/Logger';
import { LatestVisit } from '../core/latestVisit';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { EventReporter } from '../platform/events/port';
import type { ResourceTypeEntry, TitleRow } from '../resource/types';
import { searchResults } from './searchMatch';

export interface SearchCtrlDeps {
  resources: { allTitles(): Promise<TitleRow[]>; getResourceTypes(): Promise<ResourceTypeEntry[]> };
  tabs: { countNewResources(): Promise<void> | void };
  events: Pick<EventReporter, 'logSearch'>;
  frame: { gotoResource(id: number | string): Promise<void> | void };
  scrollToTop: () => void;
  logger: Logger;
}

/**
 * The search screen: every resource the user may see, narrowed by text and by learning
 * format. The filter dialog works on a copy of the filters; only applying, resetting or
 * removing a chip changes those in force. Entries are compared by identity.
 */
export class SearchCtrl implements ScreenLifecycle {
  resources: TitleRow[] = [];
  filtered: TitleRow[] = [];
  resourceTypes: ResourceTypeEntry[] = [];
  activeFilters: ResourceTypeEntry[] = [];
  selectedFilters: ResourceTypeEntry[] = [];
  term = '';
  modalOpen = false;
  /** False until the first list read ends, so "No results" does not flash on entry. */
  loaded = false;
  private readonly visits = new LatestVisit();

  constructor(private readonly d: SearchCtrlDeps) {}

  async onBeforeEnter(): Promise<void> {
    const current = this.visits.start();
    void this.d.tabs.countNewResources();
    this.term = '';
    this.activeFilters = [];
    this.selectedFilters = [];
    this.modalOpen = false;
    const [titles, types] = await Promise.all([
      this.d.resources.allTitles().catch((e: unknown) => {
        this.d.logger.error('search list could not be read', e);
        return undefined;
      }),
      this.d.resources.getResourceTypes().catch((e: unknown) => {
        this.d.logger.warn('learning formats could not be read', e);
        return undefined;
      }),
    ]);
    if (!current()) return;
    if (types) this.resourceTypes = types;
    // A failed read keeps the rows read before, shown without the last visit's term and filters.
    if (titles) this.resources = titles;
    // The user may have typed while the list was read.
    this.updateResources(this.term);
    if (titles) this.d.scrollToTop();
    this.loaded = true;
  }

  /** Whether the count shows: not while two or more filters are in force. */
  get showCount(): boolean {
    return this.activeFilters.length <= 1;
  }

  updateResources(term: string): void {
    this.term = term;
    this.filtered = searchResults(this.resources, this.activeFilters, term);
  }

  toggleFilter(entry: ResourceTypeEntry): void {
    this.selectedFilters = this.inFilters(entry)
      ? this.selectedFilters.filter((e) => e !== entry)
      : [...this.selectedFilters, entry];
  }

  inFilters(entry: ResourceTypeEntry): boolean {
    return this.selectedFilters.includes(entry);
  }

  submitFilters(): void {
    this.activeFilters = [...this.selectedFilters];
    this.updateResources(this.term);
    this.closeModal();
  }

  resetFilters(): void {
    this.activeFilters = [];
    this.updateResources(this.term);
    this.closeModal();
  }

  removeFilter(entry: ResourceTypeEntry): void {
    this.toggleFilter(entry);
    this.activeFilters = [...this.selectedFilters];
    this.updateResources(this.term);
  }

  closeModal(): void {
    this.selectedFilters = [...this.activeFilters];
    this.modalOpen = false;
  }

  onChangeFilter(): void {
    this.modalOpen = true;
  }

  /** Reports what was searched and what was picked (even for an empty term), then opens it. */
  openResourceFromSearch(row: TitleRow, text: string): void {
    this.d.events.logSearch(text, { resourceSelected: String(row.title ?? '') });
    Promise.resolve(this.d.frame.gotoResource(row.id)).catch((e: unknown) =>
      this.d.logger.error('could not open the resource', e),
    );
  }
}
