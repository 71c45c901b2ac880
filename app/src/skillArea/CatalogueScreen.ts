import type { Logger } from '../core/Logger';
import type { BrowseFrame } from './browseDeps';

/** What every catalogue screen does alike: the breadcrumbs' way back and opening a resource. */
export class CatalogueScreen {
  constructor(
    protected readonly frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'gotoResource'>,
    protected readonly logger: Logger,
  ) {}

  gotoToolkit(): void {
    this.follow(this.frame.gotoState('app.skillarea'));
  }

  gotoSkillArea(id: number | string): void {
    this.follow(this.frame.gotoSkillArea(id));
  }

  openResource(row: { id: number | string }): void {
    this.follow(this.frame.gotoResource(row.id));
  }

  protected follow(step: Promise<unknown> | unknown): void {
    Promise.resolve(step).catch((e: unknown) => this.logger.error('navigation failed', e));
  }
}
