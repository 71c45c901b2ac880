import type { KeyValueStore } from '../keyValue/port';
import { createWebKeyValueStore } from '../keyValue/web';
import type { RatingPrompt, RatingSettings } from './port';
import { createAlert } from '../kitOverlays';

/** The prompt's own corner of local storage: a sign-out clears the app's key-value store, and
 * the count and the user's answer must outlive it. */
export const RATING_STORAGE_PREFIX = 'qx.rating.';

export function createRatingStore(storage: Storage = localStorage): KeyValueStore {
  return createWebKeyValueStore(storage, RATING_STORAGE_PREFIX);
}

/** Kept in local storage: uses counted since the last prompt, per app version. */
export const RATING_STORE_KEY = 'qx_rating_prompt';

export interface RatingRecord {
  version: string;
  uses: number;
  done: boolean;
}

/**
 * A web stand-in for the store rating prompt: it counts the uses and shows an alert at the
 * configured use, again after each new app version, until the user rates or declines.
 */
export class WebRatingPrompt implements RatingPrompt {
  private settings: RatingSettings | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly appVersion: () => Promise<string | null>,
    private readonly openStore: (url: string) => void = (url) => void window.open(url, '_blank'),
  ) {}

  configure(settings: RatingSettings): void {
    this.settings = settings;
  }

  // Uses are counted one after the other, so two in quick succession both count.
  private counting: Promise<void> = Promise.resolve();

  promptForRating(immediately: boolean): Promise<void> {
    this.counting = this.counting.then(() => this.count(immediately)).catch(() => undefined);
    return this.counting;
  }

  private async count(immediately: boolean): Promise<void> {
    const settings = this.settings;
    if (!settings) return;
    const version = (await this.appVersion().catch(() => null)) ?? '';
    let record: RatingRecord = { version, uses: 0, done: false };
    try {
      const stored = JSON.parse((await this.store.get(RATING_STORE_KEY)) ?? 'null') as RatingRecord | null;
      if (stored && (stored.version === version || !settings.promptAgainForEachNewVersion)) record = stored;
    } catch {
      // an unreadable record starts the count again
    }
    if (record.done) return;
    record.uses += 1;
    const due = immediately || record.uses >= settings.usesUntilPrompt;
    if (due) record.uses = 0;
    await this.store.set(RATING_STORE_KEY, JSON.stringify(record));
    if (due) await this.show(settings, record);
  }

  /** Shows the prompt; settles when it has closed. */
  protected async show(settings: RatingSettings, record: RatingRecord): Promise<void> {
    const finish = (done: boolean) => {
      record.done = done;
      void this.store.set(RATING_STORE_KEY, JSON.stringify(record));
    };
    const alert = await createAlert({
      header: settings.promptTexts.title,
      message: settings.promptTexts.message,
      cssClass: 'qx-rating',
      buttons: [
        {
          text: settings.promptTexts.rateButton,
          handler: () => {
            finish(true);
            this.openStore(settings.androidMarketId);
          },
        },
        { text: settings.promptTexts.laterButton, handler: () => finish(false) },
        { text: settings.promptTexts.cancelButton, role: 'cancel', handler: () => finish(true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
