// The modal progress indicator. `show` waits for the current screen update to finish, so an
// indicator asked for while a screen is being built lands on top of it; `hide` acts at once.
import type { Clock, TimerHandle } from '../platform/clock/port';
import type { ProgressOverlay } from '../platform/progress/port';

export class ProgressIndicatorService {
  private pending: TimerHandle | null = null;

  constructor(
    private readonly overlay: ProgressOverlay,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  ) {}

  /** Shows the indicator with a label and a detail, a label only, or no text. */
  show(label?: string, detail?: string): void {
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      this.overlay.hide();
      if (label && detail) this.overlay.show(label, detail);
      else if (label) this.overlay.show(label);
      else this.overlay.show();
    }, 0);
  }

  /**
   * Hides the indicator now. A `show` still waiting for its screen update is dropped too:
   * otherwise a show-then-hide in one update would leave the indicator up for good.
   */
  hide(): void {
    if (this.pending !== null) {
      this.clock.clearTimeout(this.pending);
      this.pending = null;
    }
    this.overlay.hide();
  }
}
