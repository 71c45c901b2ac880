export interface RatingSettings {
  appName: string;
  iosAppId: string;
  androidMarketId: string;
  usesUntilPrompt: number;
  promptTexts: {
    title: string;
    message: string;
    rateButton: string;
    laterButton: string;
    cancelButton: string;
  };
}

/** The app-store rating prompt. */
export interface RatingPrompt {
  configure(settings: RatingSettings): void;
  /** Counts a use and shows the prompt once enough uses were counted (or at once when asked). */
  promptForRating(immediately: boolean): void;
}
