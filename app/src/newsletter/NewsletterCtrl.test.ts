/*
 * Exercises the form controller against recording fakes, with the status object real so that its
 * writes can be asserted. Each test builds its own controller through setup, mostly types a
 * subscriber in with fill, then checks what reached the fakes. The cases cover validation, the
 * subscriber record, the three endings of a press and the notice on entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNewsletterStatus } from './newsletterStatus';
import { memoryLogger } from '../core/Logger';
import type { NewsletterOutcome } from './NewsletterService';
import { NewsletterCtrl } from './NewsletterCtrl';

/**
 * The options steer what the fakes answer: left out, the device is online, the send succeeds and
 * nothing is queued. For a queued subscription the controller looks only at whether the answer is
 * truthy, so a bare object will do.
 */
function setup(options: { online?: boolean; outcome?: NewsletterOutcome; queued?: boolean } = {}) {
  const state = createNewsletterStatus();
  const newsletter = {
    subscribe: vi.fn(async () => options.outcome ?? 'success'),
    addSubscriberToLocalDB: vi.fn(async () => {}),
    checkForSubscriptionsInDB: vi.fn(async () => (options.queued ? { value: '{}' } : undefined)),
    timeoutSubscribe: vi.fn(async () => {}),
  };
  const popups = {
    showOfflineNewsletterSubscription: vi.fn(async () => {}),
    showNewsletterSubscriptionSuccess: vi.fn(async () => {}),
  };
  const events = { logSignUp: vi.fn() };
  const navigator = { back: vi.fn() };
  const ctrl = new NewsletterCtrl({
    status: state,
    newsletter,
    popups,
    network: { isOnline: () => options.online ?? true },
    analytics: { trackView: vi.fn() },
    events,
    navigator,
    openPrivacyPolicy: vi.fn(),
    logger: memoryLogger(),
  });
  return { ctrl, state, newsletter, popups, events, navigator };
}

function fill(ctrl: NewsletterCtrl, name = 'Sam', email = 'sam@example.co.uk'): void {
  ctrl.name = name;
  ctrl.email = email;
}

describe('NewsletterCtrl', () => {
  it('shows the validation messages only after the first press, and sends nothing invalid', async () => {
    const { ctrl, state, newsletter } = setup();
    await ctrl.onBeforeEnter();
    fill(ctrl, '', 'not-an-address');
    expect(ctrl.showErrors).toBe(false);
    await ctrl.submit();
    expect(ctrl.showErrors).toBe(true);
    expect([ctrl.nameValid, ctrl.emailValid]).toEqual([false, false]);
    // An invalid press must give the lock back, or the next press would return at once and the
    // corrected form could not be sent.
    expect(state.processingSubmit).toBe(false);
    expect(newsletter.subscribe).not.toHaveBeenCalled();
    await ctrl.onBeforeEnter();
    expect(ctrl.showErrors).toBe(false);
  });

  it('builds the subscriber from what was touched: other stays once typed, HR only once ticked', () => {
    const { ctrl } = setup();
    fill(ctrl);
    expect(ctrl.subscriber()).toEqual({ name: 'Sam', email: 'sam@example.co.uk' });
    // Moving on to another role does not clear the typed text, so both role 'student' and other
    // 'Mentor' are in the record.
    ctrl.role = 'other';
    ctrl.setOther('Mentor');
    ctrl.role = 'student';
    // Setting the box to false still counts as touching it, which is why HR appears as false here
    // and is absent from the first record.
    ctrl.setHr(false);
    expect(ctrl.subscriber()).toEqual({
      name: 'Sam',
      email: 'sam@example.co.uk',
      role: 'student',
      other: 'Mentor',
      HR: false,
    });
  });

  it.each([
    {
      name: 'online, taken',
      online: true,
      outcome: 'success' as const,
      event: [true],
      dialog: 'showNewsletterSubscriptionSuccess',
      back: true,
    },
    {
      name: 'online, refused',
      online: true,
      outcome: 'failure' as const,
      event: [false, { reason: 'error' }],
      dialog: 'showOfflineNewsletterSubscription',
      back: true,
    },
    {
      name: 'offline',
      online: false,
      outcome: 'success' as const,
      event: [false, { reason: 'offline' }],
      dialog: 'showOfflineNewsletterSubscription',
      back: false,
    },
  ])('$name: reports the sign-up without the address and tells the user', async (c) => {
    const { ctrl, popups, events, navigator, newsletter, state } = setup(c);
    fill(ctrl);
    await ctrl.submit();
    expect(events.logSignUp).toHaveBeenCalledWith('Newsletter', ...c.event);
    expect(JSON.stringify(events.logSignUp.mock.calls)).not.toContain('sam@');
    expect(popups[c.dialog as keyof typeof popups]).toHaveBeenCalledTimes(1);
    expect(navigator.back).toHaveBeenCalledTimes(c.back ? 1 : 0);
    // Offline, subscribe is not called, so the outcome in that row plays no part; the subscriber
    // goes to the local queue instead.
    if (!c.online) {
      expect(newsletter.addSubscriberToLocalDB).toHaveBeenCalledWith({
        name: 'Sam',
        email: 'sam@example.co.uk',
      });
      expect(state.pending).toBe(true);
    }
    // The controller does not wait for the retry loop, but it calls it before submit resolves, so
    // the count is already final.
    if (c.outcome === 'failure') expect(newsletter.timeoutSubscribe).toHaveBeenCalledTimes(1);
  });

  it('shows the pending notice on entry when a subscription is queued', async () => {
    const { ctrl } = setup({ queued: true });
    await ctrl.onBeforeEnter();
    expect(ctrl.pending).toBe(true);
  });
});
