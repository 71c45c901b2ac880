/*
 * Checks when the rating prompt counts a use and which settings reach it, and that the side menu's
 * toggle goes by the control's own state. The rating tests read the results back from a fake
 * prompt, and one service instance stands for one run of the app. The prompt is asked through a
 * promise, so a test has to let microtasks run before it reads the count.
 */
import { describe, expect, it } from 'vitest';
import { RATING_TEXTS, RatingService, USES_UNTIL_PROMPT } from './RatingService';
import { SideMenuService } from './SideMenuService';
import { createFakeRatingPrompt } from '../platform/rating/fake';

const config = {
  CONFIG: {
    VERSION: '5.1.0',
    IOS_APP_ID: '100000001',
    ANDROID_MARKETID: 'market://details?id=x',
    ANALYTICS_TRACKER_ID: 'QX',
  },
};

describe('RatingService', () => {
  it('counts one use a run, with the fixed settings, and prompts in the fifth run', async () => {
    const prompt = createFakeRatingPrompt();
    for (let run = 1; run <= USES_UNTIL_PROMPT; run++) {
      // A new service for each run, because the flag that drops repeated asks lives in the
      // instance; the fake prompt is shared, so its count carries over.
      const service = new RatingService(prompt, config, { allowRating: true });
      // Every screen that asks in a run: the landing home, the plan block at each Home visit.
      for (let ask = 0; ask < 4; ask++) service.promptRating();
      // `promptRating` returns before the prompt is asked: that call sits in a `then` on
      // `afterDialogs()`, by default an already resolved promise.
      await Promise.resolve();
      await Promise.resolve();
      expect(prompt.uses).toBe(run);
    }
    expect(prompt.settings).toEqual({
      appName: 'Quillora',
      simpleMode: true,
      iosAppId: '100000001',
      androidMarketId: 'market://details?id=x',
      usesUntilPrompt: 5,
      promptAgainForEachNewVersion: true,
      promptTexts: {
        title: RATING_TEXTS.title,
        message: RATING_TEXTS.message,
        cancelButton: 'No, Thanks',
        laterButton: 'Remind Me Later',
        rateButton: 'Rate It Now',
        yesButton: 'Yes!',
        noButton: 'Not really',
        appRateQuestion: 'Do you like using %@',
        feedbackQuestion: 'Mind giving us some feedback?',
      },
    });
    // Five runs of four asks are 20 calls but 5 uses, which just reaches `USES_UNTIL_PROMPT`.
    expect(prompt.prompts).toBe(1);
  });

  it('waits for the dialogs asked for before it', async () => {
    const prompt = createFakeRatingPrompt();
    let closeWelcome = () => {};
    const welcome = new Promise<void>((resolve) => (closeWelcome = resolve));
    const service = new RatingService(prompt, config, { allowRating: true }, { afterDialogs: () => welcome });
    service.promptRating();
    await Promise.resolve();
    expect(prompt.uses).toBe(0);
    closeWelcome();
    await welcome;
    await Promise.resolve();
    expect(prompt.uses).toBe(1);
  });

  it('never prompts a corporate client, and does nothing without a prompt', () => {
    const prompt = createFakeRatingPrompt();
    const service = new RatingService(prompt, config, { allowRating: false });
    for (let i = 0; i < 10; i++) service.promptRating();
    expect(prompt.uses).toBe(0);
    expect(() => new RatingService(null, config, { allowRating: true }).promptRating()).not.toThrow();
  });
});

describe('SideMenuService', () => {
  it('toggles by the control state, which also follows a close by gesture', () => {
    let open = false;
    const menu = new SideMenuService({
      open: () => void (open = true),
      close: () => void (open = false),
      isOpen: () => open,
    });
    expect(menu.isClosed).toBe(true);
    menu.toggle();
    expect(menu.getIsMenuClosed()).toBe(false);
    // The state changes without a call to the service. As the service keeps no copy, the next
    // `toggle` opens the menu; a remembered flag would make it close one already closed.
    open = false; // the user tapped beside the menu
    expect(menu.isClosed).toBe(true);
    menu.toggle();
    expect(open).toBe(true);
  });
});
