// The learning plan block of the home screen: the plan's items in two tabs, with the actions
// that move them between the tabs or out of the plan.
import type { Logger } from '../../core/Logger';
import type { PlanItem } from './PlpService';
import { PlanStatus } from './plpRules';
import { planCounts, planRow, unavailableText, type PlanRowView } from './planRows';

export type PlanTab = 'todo' | 'completed';

export interface PlpCtrlDeps {
  plan: {
    allDB(): Promise<PlanItem[]>;
    markAsRead(id: number): Promise<PlanItem[]>;
    markAsUnRead(id: number): Promise<PlanItem[]>;
    /**
     * Resolving with undefined means nothing was changed, and edit then leaves the shown list
     * alone.
     */
    removeFromPlp(id: number): Promise<PlanItem[] | undefined>;
  };
  state: { plpItems: readonly unknown[] };
  frame: {
    canOpenNow(item: PlanItem): boolean;
    openResourceMenu(item: PlanItem): Promise<void>;
    /**
     * Takes null to withdraw the object registered before.
     */
    registerPlanHeadings(headings: { updateHeadings(): void } | null): void;
  };
  rating: { promptRating(): void };
  popups: { show(kind: 'alert', options: { title: string; template: string }): Promise<unknown> };
  websiteHost: string;
  logger: Logger;
}

/**
 * Lists enter through setItems, which keeps the items and the two labels in step. The rows and the
 * empty texts are worked out from the items on each access, so they need no update of their own.
 */
export class PlpCtrl {
  tab: PlanTab = 'todo';
  items: PlanItem[] = [];
  todoLabel = 'To Do (0)';
  completedLabel = 'Completed (0)';

  constructor(private readonly deps: PlpCtrlDeps) {}

  /** When the block is created: the list from start-up data until the block's own read. */
  async init(): Promise<void> {
    // Registered before the read is awaited, so the frame can already ask for new headings while
    // the read is pending.
    this.deps.frame.registerPlanHeadings(this);
    this.setItems(this.deps.state.plpItems as PlanItem[]);
    try {
      this.setItems(await this.deps.plan.allDB());
    } catch (e) {
      // A failed read also drops the start-up list shown until now. The error stops here, so init
      // still resolves and the rating prompt below still runs.
      this.deps.logger.warn('The plan could not be read', e);
      this.setItems([]);
    }
    this.deps.rating.promptRating();
  }

  dispose(): void {
    this.deps.frame.registerPlanHeadings(null);
  }

  /** Nothing saved in either tab. */
  get empty(): boolean {
    const c = planCounts(this.items);
    return c.todo + c.completed === 0;
  }

  /** What an empty tab says while the other one holds items. */
  get emptyTabText(): string {
    // With nothing in either tab this gives no text, so it does not compete with the message for
    // an empty plan.
    if (this.empty) return '';
    const c = planCounts(this.items);
    if (this.tab === 'todo' && c.todo === 0)
      return 'Nothing left to do: every resource in your plan is completed.';
    if (this.tab === 'completed' && c.completed === 0) return 'No completed resources yet.';
    return '';
  }

  selectTab(tab: PlanTab): void {
    this.tab = tab;
  }

  /** The open tab's rows, read afresh at every draw. */
  get rows(): PlanRowView[] {
    // Items of any other status, such as a removed one, match neither tab and are not listed.
    const status = this.tab === 'todo' ? PlanStatus.TODO : PlanStatus.COMPLETED;
    return this.items
      .filter((i) => Number(i.status) === status)
      .map((i) => planRow(i, (item) => this.deps.frame.canOpenNow(item)));
  }

  /**
   * Takes the list from the shared state without a database read, so both labels and rows follow
   * what that state holds now.
   */
  updateHeadings(): void {
    this.setItems(this.deps.state.plpItems as PlanItem[]);
  }

  /**
   * A row whose titleForm is neither of these two values does nothing. The alert's promise is
   * dropped, so the caller does not wait for the dialog to close.
   */
  open(row: PlanRowView): Promise<void> | void {
    if (row.titleForm === 'link') return this.deps.frame.openResourceMenu(row.item);
    if (row.titleForm === 'unavailable') {
      return void this.deps.popups.show('alert', {
        title: 'Not available',
        template: unavailableText(this.deps.websiteHost),
      });
    }
  }

  markAsRead(row: PlanRowView): Promise<void> {
    return this.edit(() => this.deps.plan.markAsRead(row.item.id));
  }

  markAsUnRead(row: PlanRowView): Promise<void> {
    return this.edit(() => this.deps.plan.markAsUnRead(row.item.id));
  }

  remove(row: PlanRowView): Promise<void> {
    return this.edit(() => this.deps.plan.removeFromPlp(row.item.id));
  }

  /**
   * Shared path of the three actions. A rejected change is logged and the previous list stays on
   * screen; otherwise the list that comes back replaces it whole, which moves the item between the
   * tabs and updates the counts at once.
   */
  private async edit(run: () => Promise<PlanItem[] | undefined>): Promise<void> {
    let items: PlanItem[] | undefined;
    try {
      items = await run();
    } catch (e) {
      this.deps.logger.warn('The plan could not be changed', e);
      return;
    }
    if (!Array.isArray(items)) return; // the user kept the item
    this.setItems(items);
  }

  private setItems(items: readonly PlanItem[] | undefined): void {
    // Copies the array, so the controller does not hold the caller's own one; anything that is not
    // an array counts as an empty plan.
    this.items = Array.isArray(items) ? [...items] : [];
    const c = planCounts(this.items);
    this.todoLabel = `To Do (${c.todo})`;
    this.completedLabel = `Completed (${c.completed})`;
  }
}
