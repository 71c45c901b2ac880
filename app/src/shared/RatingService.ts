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

/** The dialog queue, which the prompt waits for so that it never opens over another dialog. */
export interface DialogTurn {
  afterDialogs(): Promise<void>;
}

/**
 * Asks the user now and then to rate the app in the store. A use is a run of the app: the
 * screens that ask (the landing home, the plan block on Home) may ask many times in one run,
 * and only the first of them counts.
 */
export class RatingService {
  private counted = false;

  constructor(
    /** null where the device has no rating prompt. */
    private readonly prompt: RatingPrompt | null,
    private readonly config: Pick<AppConfiguration, 'CONFIG'>,
    private readonly state: { allowRating: boolean },
    private readonly dialogs: DialogTurn = { afterDialogs: () => Promise.resolve() },
  ) {}

  promptRating(): void {
    if (!this.prompt || this.counted) return;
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
    if (!this.state.allowRating) return;
    this.counted = true;
    const prompt = this.prompt;
    // The platform counts the uses and shows the prompt when it is due, never at once; it
    // waits for the dialogs asked for before it (the welcome message at sign-in).
    void this.dialogs.afterDialogs().then(() => prompt.promptForRating(false));
  }
}
