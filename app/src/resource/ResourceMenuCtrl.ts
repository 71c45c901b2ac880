import type { Navigator } from '../platform/navigator/port';
import type { AppState, PlpItemSummary } from '../core/AppState';
import { UserState } from '../core/constants';
import type { Logger } from '../core/Logger';
import type { LocalResources, Plan, ProductConfig, ResourceRow, Users } from '../shared/serviceShapes';
import { SCREEN } from '../core/screens';

/** The plan screen's heading refresh, registered by the plan block while it exists. */
export interface PlanHeadings {
  updateHeadings(): void;
}

export interface ResourceMenuCtrlDeps {
  state: Pick<AppState, 'resourceTitle' | 'resourceId' | 'plpButtonDisabled' | 'hasPlpItem' | 'plan'>;
  navigator: Pick<Navigator, 'go' | 'current' | 'reloadPage'>;
  productConfig: Pick<ProductConfig, 'getEnabled'>;
  users: Pick<Users, 'getState'>;
  plan: Plan;
  resources: LocalResources;
  logger: Logger;
}

/**
 * The menu a resource row opens: add to or remove from the plan, mark as read, open the
 * resource. One menu serves every screen; the chosen resource is kept in the app state.
 */
export class ResourceMenuCtrl {
  /** The menu sheet is on screen. */
  open = false;
  private planHeadings: PlanHeadings | null = null;

  constructor(private readonly deps: ResourceMenuCtrlDeps) {}

  registerPlanHeadings(headings: PlanHeadings | null): void {
    this.planHeadings = headings;
  }

  async gotoResource(id: number | string): Promise<void> {
    this.closeModal();
    await this.deps.navigator.go(SCREEN.resource, { id });
  }

  async openResourceMenu(row: ResourceRow): Promise<void> {
    const s = this.deps.state;
    s.resourceTitle = String(row.title ?? '');
    s.resourceId = Number(row.id);
    s.plpButtonDisabled = false;
    const userState = await this.deps.users.getState();
    const signedIn =
      userState === UserState.AUTHENTICATED_ONLINE || userState === UserState.AUTHENTICATED_OFFLINE;
    if (!signedIn || !this.deps.productConfig.getEnabled('plp')) {
      await this.gotoResource(s.resourceId);
      return;
    }
    const item = await this.deps.plan.hasItem(s.resourceId).catch((failure: unknown) => {
      this.deps.logger.warn('Plan lookup failed', failure);
      return null;
    });
    s.hasPlpItem = !!item && Number(item.status) === 1;
    this.open = true;
  }

  async openResourceItem(id: number | string): Promise<void> {
    const row = await this.deps.resources.loadResource(Number(id)).catch(() => null);
    if (row) await this.openResourceMenu(row);
  }

  closeModal(): void {
    this.open = false;
  }

  async addToPLP(): Promise<void> {
    const s = this.deps.state;
    const id = s.resourceId;
    if (id === null) return;
    s.plpButtonDisabled = true;
    s.hasPlpItem = true;
    this.closeModal();
    const under = this.deps.navigator.current()?.state;
    const rows = await this.deps.plan.addToPLP(id);
    this.afterPlanChange(rows, true, under);
  }

  async removeFromPLP(): Promise<void> {
    const s = this.deps.state;
    const id = s.resourceId;
    if (id === null) return;
    s.plpButtonDisabled = true;
    this.closeModal();
    const under = this.deps.navigator.current()?.state;
    const rows = await this.deps.plan.removeFromPlp(id);
    if (!Array.isArray(rows)) return; // the user kept the resource
    this.afterPlanChange(rows, false, under);
  }

  markAsRead(): void {
    const id = this.deps.state.resourceId;
    if (id !== null) {
      this.deps.plan
        .markAsRead(id)
        .catch((failure: unknown) => this.deps.logger.warn('Marking as read failed', failure));
    }
    this.deps.state.hasPlpItem = false;
  }

  private afterPlanChange(rows: unknown, inPlan: boolean, under: string | undefined): void {
    this.deps.state.hasPlpItem = inPlan;
    this.deps.state.plan.setItems(Array.isArray(rows) ? (rows as PlpItemSummary[]) : []);
    this.planHeadings?.updateHeadings();
    // The home screen lists the plan from start-up data, so it is rebuilt by a full restart.
    if (under === SCREEN.home) this.deps.navigator.reloadPage();
  }
}
