import type { ProgressOverlay } from './port';
import { createLoading } from '../kitOverlays';
import { escapeHtml } from '../../core/htmlText';

/** The label, with the detail as a smaller second line. */
export function progressMessage(text?: string, detail?: string): string | undefined {
  if (!text) return undefined;
  const label = escapeHtml(text);
  return detail ? `${label}<br><small class="qx-progress-detail">${escapeHtml(detail)}</small>` : label;
}

/** The modal progress overlay as the UI kit's loading indicator, over an undimmed screen. */
export class IonicProgressOverlay implements ProgressOverlay {
  private current: HTMLIonLoadingElement | null = null;
  private pending: Promise<void> = Promise.resolve();
  private generation = 0;

  show(text?: string, detail?: string): void {
    const gen = ++this.generation;
    this.pending = this.pending
      .then(async () => {
        await this.dismissCurrent();
        if (gen !== this.generation) return; // hidden or replaced meanwhile
        const loading = await createLoading({
          message: progressMessage(text, detail),
          spinner: 'crescent',
          cssClass: 'qx-progress',
          showBackdrop: true,
          backdropDismiss: false,
          animated: false,
        });
        if (gen !== this.generation) return;
        this.current = loading;
        await loading.present();
        // Hidden while it was being presented: a dismissal asked for then may not have taken,
        // so this overlay is dismissed itself, whatever `current` holds by now.
        if (gen !== this.generation) {
          if (this.current === loading) this.current = null;
          await loading.dismiss().catch(() => undefined);
        }
      })
      // An overlay whose code cannot be fetched (offline before the app's offline copy is
      // complete) is left out; the work it would cover goes on, and the next one tries again.
      .catch(() => undefined);
  }

  hide(): void {
    this.generation++;
    void this.dismissCurrent();
    this.pending = this.pending.then(() => this.dismissCurrent());
  }

  private async dismissCurrent(): Promise<void> {
    const el = this.current;
    this.current = null;
    if (el) await el.dismiss().catch(() => undefined);
  }
}
