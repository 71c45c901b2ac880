// The rating prompt for tests: counts uses like the platform and records when it would show.
import type { RatingPrompt, RatingSettings } from './port';

export interface FakeRatingPrompt extends RatingPrompt {
  settings: RatingSettings | null;
  uses: number;
  prompts: number;
  /** Closes the prompt on show (until then `promptForRating` has not settled). */
  close(): void;
}

export function createFakeRatingPrompt(): FakeRatingPrompt {
  const fake: FakeRatingPrompt = {
    settings: null,
    uses: 0,
    prompts: 0,
    close: () => undefined,
    configure(settings) {
      fake.settings = settings;
    },
    promptForRating(immediately) {
      fake.uses += 1;
      if (!immediately && !(fake.settings && fake.uses % fake.settings.usesUntilPrompt === 0))
        return Promise.resolve();
      fake.prompts += 1;
      return new Promise<void>((resolve) => (fake.close = resolve));
    },
  };
  return fake;
}
