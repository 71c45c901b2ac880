// Keeps the tab bar's counters (new resources, learning plan items to do) up to date.
import type { AppState } from '../core/AppState';
import type { Logger } from '../core/Logger';

export interface NewCountSource {
  newCount(): Promise<{ theNum: number }>;
}

export interface UnreadCountSource {
  countUnreadItems(): Promise<{ theNum: number }>;
}

export class Tabs {
  constructor(
    private readonly resourceService: NewCountSource,
    private readonly plpService: UnreadCountSource,
    private readonly newResourcesCount: { setResCount(count: number): void },
    private readonly appState: Pick<AppState, 'resCount' | 'plpCount'>,
    private readonly logger: Logger,
  ) {}

  /**
   * Recounts the new resources for the badge. Callers need not wait; a failing count leaves
   * the badge as it was.
   */
  async countNewResources(): Promise<void> {
    try {
      const { theNum } = await this.resourceService.newCount();
      this.newResourcesCount.setResCount(theNum);
      this.appState.resCount = theNum;
    } catch (e) {
      this.logger.warn('new resource count failed', e);
    }
  }

  /** Recounts the learning plan items to do; the badge hides while the count is 0. */
  async countPlp(): Promise<void> {
    try {
      const { theNum } = await this.plpService.countUnreadItems();
      this.appState.plpCount = theNum > 0 ? theNum : 0;
    } catch (e) {
      this.logger.warn('learning plan count failed', e);
    }
  }
}
