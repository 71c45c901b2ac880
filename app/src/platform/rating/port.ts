export interface RatingSettings {
  appName: string;
  /** One question only: rate, later or no (no "do you like it" step first). */
  simpleMode: boolean;
  iosAppId: string;
  androidMarketId: string;
  usesUntilPrompt: number;
  /** The count starts again, and the prompt may come back, with each new app version. */
  promptAgainForEachNewVersion: boolean;
  promptTexts: {
    title: string;
    message: string;
    rateButton: string;
    laterButton: string;
    cancelButton: string;
    yesButton: string;
    noButton: string;
    /** "%@" stands for the app's name. */
    appRateQuestion: string;
    feedbackQuestion: string;
  };
}

/** The app-store rating prompt. */
export interface RatingPrompt {
  configure(settings: RatingSettings): void;
  /** Counts a use and shows the prompt once enough uses were counted (or at once when asked).
   * Settles once the use is counted and the prompt it showed, if any, has closed; never fails. */
  promptForRating(immediately: boolean): Promise<void>;
}
