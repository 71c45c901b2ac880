/*
 * Drives PopupService through its queue, its catalogue dialogs and the welcome message, with a
 * fake presenter in place of real dialogs and LocalInfo over a test database. A test asks for a
 * dialog, calls settle so that pending promises run, then reads the request in dialogs.open and
 * answers it, which lets the next one in the queue open. Answered dialogs leave dialogs.open but
 * stay in dialogs.shown, so the latter tells whether anything was presented at all.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/accounts/doubles';
import { createFakeDialogPresenter } from '../platform/dialog/fake';
import { createTestDb } from '../../test/support/testDb';
import { DialogCatalogue, WelcomeMessage, type CatalogueDialogName } from './dialogCatalogue';
import { LocalInfo } from './LocalInfo';
import { memoryLogger } from '../core/Logger';
import { PopupService } from './PopupService';

/**
 * Each call builds its own database and service, so the queue and the remembered tick of the
 * welcome message never carry over between tests.
 */
async function setup(opts: { clubAccess?: boolean } = {}) {
  const db = await createTestDb();
  const localInfo = new LocalInfo(db, memoryLogger());
  const dialogs = createFakeDialogPresenter();
  // Every switch but club_access reads as off; club_access is on unless a test passes false.
  const switches = { getEnabled: (name: string) => name === 'club_access' && (opts.clubAccess ?? true) };
  const logger = memoryLogger();
  const popups = new PopupService(dialogs, localInfo, switches, logger);
  return { db, localInfo, dialogs, logger, popups };
}

describe('PopupService queue', () => {
  it('opens a dialog only after the one before it has closed', async () => {
    const { popups, dialogs } = await setup();
    const closed: string[] = [];
    // Not awaited: the promise settles when the dialog is answered, so awaiting it here would hang
    // the test.
    void popups.show('alert', { title: 'first' }).then(() => closed.push('first'));
    void popups.show('alert', { title: 'second' }).then(() => closed.push('second'));
    await settle();
    // The second request has not reached the presenter yet, because its present call is chained to
    // the completion of the first.
    expect(dialogs.open.map((d) => d.request.title)).toEqual(['first']);

    dialogs.open[0]!.answer();
    await settle();
    expect(closed).toEqual(['first']);
    expect(dialogs.open.map((d) => d.request.title)).toEqual(['second']);

    dialogs.open[0]!.answer();
    await settle();
    expect(closed).toEqual(['first', 'second']);
  });

  // A catalogue confirmation has no buttons of its own, so OK yields true and cancel yields false
  // straight from the confirmed flag.
  it.each([
    ['OK', true, true],
    ['Cancel', false, false],
  ])('a confirmation answered with %s gives %s', async (_button, confirmed, expected) => {
    const { popups, dialogs } = await setup();
    const answer = popups.showConfirmLogout();
    await settle();
    expect(dialogs.open[0]!.request).toMatchObject({ kind: 'confirm', title: 'Logout' });
    dialogs.open[0]!.answer(confirmed);
    expect(await answer).toBe(expected);
  });

  it('keeps a dialog open while its button cancels the tap, and gives the button’s result', async () => {
    const { popups, dialogs } = await setup();
    let online = false;
    const result = popups.show('alert', {
      title: 'You Are Currently Offline',
      subTitle: 'a <b>line</b>',
      buttons: [
        {
          text: '<b>OK</b>',
          type: 'button-positive',
          // The return value counts for the last tap: the prevented one leaves undefined as the
          // result, and the next one overwrites it with 'reloaded'.
          onTap: (event) => {
            if (!online) return event.preventDefault();
            return 'reloaded';
          },
        },
      ],
    });
    await settle();
    const dialog = dialogs.open[0]!;
    // Button text loses its tags, while the subtitle is escaped, so its markup shows up as literal
    // characters.
    expect(dialog.request.okText).toBe('OK');
    expect(dialog.request.template).toBe('<p class="popup-sub-title">a &#60;b&#62;line&#60;/b&#62;</p>');
    expect(dialog.answer()).toBe(false);
    online = true;
    expect(dialog.answer()).toBe(true);
    expect(await result).toBe('reloaded');
  });

  // The two waits fall on either side of the change of unit: 2 stays in seconds, 180 becomes 180 /
  // 60 = 3 minutes.
  it.each([
    [2, 'Too many attempts, try again in 2 seconds.'],
    [180, 'Too many attempts, try again in 3 minutes.'],
  ])('tells a sign-in turned away to wait %i s, behind the dialogs before it', async (seconds, text) => {
    const { popups, dialogs } = await setup();
    void popups.show('alert', { title: 'first' });
    const shown = popups.showTooManyAttemptsDialog(seconds);
    await settle();
    expect(dialogs.open).toHaveLength(1);
    dialogs.open[0]!.answer();
    await settle();
    // The title is borrowed from the login problem entry of the catalogue; this dialog has no
    // entry of its own.
    expect(dialogs.open[0]!.request).toMatchObject({
      kind: 'alert',
      title: 'Login failed',
      template: text,
    });
    dialogs.open[0]!.answer();
    // The queue gives true for an answered alert, and the method drops it so that callers get
    // undefined.
    await expect(shown).resolves.toBeUndefined();
  });

  it('a dialog that cannot be shown does not block the queue', async () => {
    const logger = memoryLogger();
    // The presenter rejects each request. The queue catches that, logs it and completes with
    // undefined, so the second dialog still gets its turn and a confirmation turns undefined into
    // false, as if cancelled.
    const failing = new PopupService(
      { present: () => Promise.reject(new Error('no UI')) },
      {
        getDismissedWelcomeMessage: async () => undefined,
        setDismissedWelcomeMessage: async () => undefined,
      },
      { getEnabled: () => false },
      logger,
    );
    await expect(failing.show('alert', { title: 'x' })).resolves.toBeUndefined();
    await expect(failing.showConfirmRemove()).resolves.toBe(false);
    expect(logger.lines.filter((l) => l.level === 'error')).toHaveLength(2);
  });
});

describe('PopupService standard dialogs', () => {
  // Each catalogue key is also called as a method below, so a new entry needs a PopupService
  // method of the same name.
  const names = Object.keys(DialogCatalogue) as CatalogueDialogName[];

  it.each(names)('%s shows its own dialog', async (name) => {
    const { popups, dialogs } = await setup();
    void popups[name]();
    await settle();
    const entry = DialogCatalogue[name];
    // An entry without a text must still give an empty template, not a missing one.
    expect(dialogs.shown).toEqual([
      { kind: entry.kind, title: entry.title, template: 'text' in entry ? entry.text : '' },
    ]);
  });

  // The test above compares the dialogs with the catalogue itself and would pass with any wording;
  // these literals pin the wording, double space included.
  it('keeps the texts word for word', () => {
    expect(DialogCatalogue.showResourceSyncFailed.text).toBe(
      'This could be due to internet connection.  Please click the sync button when next online to try again.',
    );
    expect(DialogCatalogue.showOfflineNewsletterSubscription.text).toBe(
      'Sorry, we could not subscribe you to the newsletter.<br>We will try again when you next have an active internet connection.',
    );
    expect(DialogCatalogue.showQRLoginProblemDialog).toEqual({
      kind: 'alert',
      title: 'Sorry, we did not recognize the QR code. Please refresh and try again.',
    });
  });
});

describe('PopupService.welcomeMessage', () => {
  // Gives null when the row exists but holds no dismissal, and undefined when there is no row.
  const dismissal = async (localInfo: LocalInfo) => (await localInfo.getDismissedWelcomeMessage())?.value;

  it('is not shown when the product has no club access', async () => {
    const { popups, dialogs } = await setup({ clubAccess: false });
    popups.welcomeMessage();
    await settle();
    expect(dialogs.shown).toEqual([]);
  });

  it('shows again after an unticked close and never after a ticked one', async () => {
    const { popups, dialogs, localInfo } = await setup();
    popups.welcomeMessage();
    await settle();
    expect(dialogs.open[0]!.request).toMatchObject({
      kind: 'alert',
      title: 'Welcome!',
      cssClass: 'welcome-message',
      okText: 'Close',
      template: `<p>${WelcomeMessage.text}</p>`,
      checkbox: { label: "Don't show me this again", checked: false },
    });
    // The template above is built from the same constant as the dialog, so this literal checks the
    // text itself, with its curly apostrophe.
    expect(dialogs.open[0]!.request.template).toContain('We’ve made each topic');
    // The second argument is the state of the checkbox. Closing with it unticked writes nothing,
    // so the stored value stays null.
    dialogs.open[0]!.answer(true, false);
    await settle();
    expect(await dismissal(localInfo)).toBeNull();

    popups.welcomeMessage();
    await settle();
    dialogs.open[0]!.answer(true, true);
    await settle();
    expect(await dismissal(localInfo)).toBe('dismissed');

    popups.welcomeMessage();
    await settle();
    // Still the two from before: the third call found the stored value and returned without
    // queueing anything.
    expect(dialogs.shown).toHaveLength(2);
  });

  it('keeps the ticked box for the next welcome when the dismissal could not be stored', async () => {
    const { popups, dialogs, localInfo } = await setup();
    // The service holds this same object, so replacing the method here makes its write fail.
    localInfo.setDismissedWelcomeMessage = async () => {
      throw new Error('disk full');
    };
    popups.welcomeMessage();
    await settle();
    dialogs.open[0]!.answer(true, true);
    await settle();
    popups.welcomeMessage();
    await settle();
    // The tick is remembered before the write is tried, so it survives the failure; the stored
    // value is still empty, which is why the dialog comes back.
    expect(dialogs.open[0]!.request.checkbox).toEqual({ label: "Don't show me this again", checked: true });
  });

  it('logs and shows nothing when the dismissal cannot be read', async () => {
    const { db, popups, dialogs, logger } = await setup();
    // Without its table the read rejects, and the service then logs instead of assuming that the
    // message was not dismissed.
    await db.query('DROP TABLE app_info');
    popups.welcomeMessage();
    await settle();
    expect(dialogs.shown).toEqual([]);
    expect(logger.lines.some((l) => l.level === 'error')).toBe(true);
  });
});
