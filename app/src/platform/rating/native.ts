// The store's own review sheet over the in-app review plugin (7.x). Uses are counted as in the
// web build; when the prompt is due the system is asked for its sheet, and the system decides
// whether to show it, so the count simply starts again.
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { Logger } from '../../core/Logger';
import type { KeyValueStore } from '../keyValue/port';
import { WebRatingPrompt } from './web';

export class NativeRatingPrompt extends WebRatingPrompt {
  constructor(
    private readonly review: Pick<InAppReviewPlugin, 'requestReview'>,
    store: KeyValueStore,
    appVersion: () => Promise<string | null>,
    private readonly logger: Logger,
  ) {
    super(store, appVersion, () => undefined);
  }

  protected override async show(): Promise<void> {
    await this.review.requestReview().catch((e: unknown) => this.logger.warn('review sheet not shown', e));
  }
}
