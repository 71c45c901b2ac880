// Keeps the tab bar's counter of new resources up to date.
import type { AppState } from '../core/AppState';
import type { Logger } from '../core/Logger';

export interface NewCountSource {
  newCount(): Promise<{ theNum: number }>;
}

export class Tabs {
  constructor(
    private readonly resourceService: NewCountSource,
    private readonly appState: Pick<AppState, 'sync'>,
    private readonly logger: Logger,
  ) {}

  /**
   * Recounts the new resources for the badge. Callers need not wait; a failing count leaves
   * the badge as it was.
   */
  async countNewResources(): Promise<void> {
    try {
      const { theNum } = await this.resourceService.newCount();
      this.appState.sync.setNewResourceCount(theNum);
    } catch (e) {
      this.logger.warn('new resource count failed', e);
    }
  }
}
