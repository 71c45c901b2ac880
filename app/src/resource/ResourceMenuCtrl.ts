import type { Navigator } from '../platform/navigator/port';
import type { AppState, PlpItemSummary } from '../core/AppState';
import { UserState } from '../core/constants';
import type { Logger } from '../core/Logger';
import type { Plan, ProductConfig, Users } from '../shared/serviceShapes';
import type { ResourceRow } from './types';
import { SCREEN } from '../core/screens';

/** The plan screen's heading refresh, registered by the plan block while it exists. */
export interface PlanHeadings {
  updateHeadings(): void;
}

/** What the menu needs of a listed resource: plan items, list rows and stored rows all carry it. */
export type MenuRow = Pick<ResourceRow, 'title'> & { id: number | string };

/** The resource a plan action acts on. */
export interface PlanTarget {
  id: number;
  title: string;
}

/** The resource the menu is open for, with its plan state as the menu shows it. */
export interface MenuTarget extends PlanTarget {
  inPlan: boolean;
  /** A plan change was asked for: its buttons wait. */
  busy: boolean;
}

export interface ResourceMenuCtrlDeps {
  state: Pick<AppState, 'plan'>;
  navigator: Pick<Navigator, 'go' | 'current' | 'reloadPage'>;
  productConfig: Pick<ProductConfig, 'getEnabled'>;
  users: Pick<Users, 'getState'>;
  plan: Plan;
  resources: { loadResource(id: number): Promise<MenuRow | null | undefined> };
  logger: Logger;
}

/**
 * The menu a resource row opens: add to or remove from the plan, mark as read, open the
 * resource. One menu serves every screen; each opening names the resource it is for, and the
 * plan actions take the resource they act on.
 */
export class ResourceMenuCtrl {
  /** The menu sheet is on screen. */
  open = false;
  /** What the sheet shows; replaced whole, so the sheet redraws. */
  target: MenuTarget | null = null;
  private planHeadings: PlanHeadings | null = null;

  constructor(private readonly deps: ResourceMenuCtrlDeps) {}

  registerPlanHeadings(headings: PlanHeadings | null): void {
    this.planHeadings = headings;
  }

  async gotoResource(id: number | string): Promise<void> {
    this.closeModal();
    await this.deps.navigator.go(SCREEN.resource, { id });
  }

  async openResourceMenu(row: MenuRow): Promise<void> {
    const resource: PlanTarget = { id: Number(row.id), title: String(row.title ?? '') };
    this.target = { ...resource, inPlan: false, busy: false };
    const userState = await this.deps.users.getState();
    const signedIn =
      userState === UserState.AUTHENTICATED_ONLINE || userState === UserState.AUTHENTICATED_OFFLINE;
    if (!signedIn || !this.deps.productConfig.getEnabled('plp')) {
      await this.gotoResource(resource.id);
      return;
    }
    const item = await this.deps.plan.hasItem(resource.id).catch((failure: unknown) => {
      this.deps.logger.warn('Plan lookup failed', failure);
      return null;
    });
    this.target = { ...resource, inPlan: !!item && Number(item.status) === 1, busy: false };
    this.open = true;
  }

  async openResourceItem(id: number | string): Promise<void> {
    const row = await this.deps.resources.loadResource(Number(id)).catch(() => null);
    if (row) await this.openResourceMenu(row);
  }

  closeModal(): void {
    this.open = false;
  }

  async addToPLP(resource: PlanTarget): Promise<void> {
    this.mark(resource, { inPlan: true, busy: true });
    this.closeModal();
    const under = this.deps.navigator.current()?.state;
    const rows = await this.deps.plan.addToPLP(resource.id);
    this.afterPlanChange(resource, rows, true, under);
  }

  async removeFromPLP(resource: PlanTarget): Promise<void> {
    this.mark(resource, { busy: true });
    this.closeModal();
    const under = this.deps.navigator.current()?.state;
    const rows = await this.deps.plan.removeFromPlp(resource.id);
    if (!Array.isArray(rows)) return; // the user kept the resource
    this.afterPlanChange(resource, rows, false, under);
  }

  markAsRead(resource: PlanTarget): void {
    this.deps.plan
      .markAsRead(resource.id)
      .catch((failure: unknown) => this.deps.logger.warn('Marking as read failed', failure));
    this.mark(resource, { inPlan: false });
  }

  /** Updates what the sheet shows when it is the sheet of this resource. */
  private mark(resource: PlanTarget, change: Partial<Pick<MenuTarget, 'inPlan' | 'busy'>>): void {
    if (this.target?.id === resource.id) this.target = { ...this.target, ...change };
  }

  private afterPlanChange(
    resource: PlanTarget,
    rows: unknown,
    inPlan: boolean,
    under: string | undefined,
  ): void {
    this.mark(resource, { inPlan });
    this.deps.state.plan.setItems(Array.isArray(rows) ? (rows as PlpItemSummary[]) : []);
    this.planHeadings?.updateHeadings();
    // The home screen lists the plan from start-up data, so it is rebuilt by a full restart.
    if (under === SCREEN.home) this.deps.navigator.reloadPage();
  }
}
