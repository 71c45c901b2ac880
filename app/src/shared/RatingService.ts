import type { RatingPrompt, RatingSettings } from '../platform/rating/port';
import type { AppConfiguration } from '../config/Config';

/** The fixed texts and counts of the store rating prompt. */
export const RATING_TEXTS = {
  title: 'Please rate Quillora!',
  message:
    "It won't take more than a minute and will help us to improve our app. Thank you for your support!",
  cancelButton: 'No, Thanks',
  laterButton: 'Remind Me Later',
  rateButton: 'Rate It Now',
  yesButton: 'Yes!',
  noButton: 'Not really',
  appRateQuestion: 'Do you like using %@',
  feedbackQuestion: 'Mind giving us some feedback?',
} as const;

export const USES_UNTIL_PROMPT = 5;

/** Asks the user now and then to rate the app in the store. */
export class RatingService {
  constructor(
    /** null where the device has no rating prompt. */
    private readonly prompt: RatingPrompt | null,
    private readonly config: Pick<AppConfiguration, 'CONFIG'>,
    private readonly state: { allowRating: boolean },
  ) {}

  promptRating(): void {
    if (!this.prompt) return;
    const settings: RatingSettings = {
      appName: 'Quillora',
      simpleMode: true,
      iosAppId: this.config.CONFIG.IOS_APP_ID,
      androidMarketId: this.config.CONFIG.ANDROID_MARKETID,
      usesUntilPrompt: USES_UNTIL_PROMPT,
      promptAgainForEachNewVersion: true,
      promptTexts: { ...RATING_TEXTS },
    };
    this.prompt.configure(settings);
    // The platform counts the uses and shows the prompt when it is due, never at once.
    if (this.state.allowRating) this.prompt.promptForRating(false);
  }
}
