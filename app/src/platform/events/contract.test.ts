/*
 * Runs one set of expectations against the web reporters and the fakes, so both keep the same
 * records. Each factory returns a fresh subject together with the `EventLog` it writes to, and the
 * tests drive the subject and then compare the whole list of entries in order. A last test checks
 * the log's size limit on the web reporter alone.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { FakeAnalytics, FakeEventReporter } from './fake';
import { EventLog, WebAnalytics, WebEventReporter } from './web';

const reporters: [string, () => { reporter: WebEventReporter; log: EventLog }][] = [
  [
    'web',
    () => {
      const log = new EventLog();
      return { reporter: new WebEventReporter(memoryLogger(), log), log };
    },
  ],
  [
    'fake',
    () => {
      const reporter = new FakeEventReporter();
      return { reporter, log: reporter.log };
    },
  ],
];

describe.each(reporters)('EventReporter contract: %s', (_label, make) => {
  it('records every kind of event with a copy of its attributes', () => {
    const { reporter, log } = make();
    const attributes = { type: 'framework', message: 'boom' };
    reporter.sendCustomEvent('ErrorLog', attributes);
    // The entry expected below still says 'boom': the reporter has to copy the attributes when it
    // records, since callers may reuse the object.
    attributes.message = 'changed later';
    // No attributes are passed here, and the entry must still carry an empty object instead of
    // leaving the field out.
    reporter.logLogin('password', true);
    reporter.logSignUp('newsletter', false, { source: 'banner' });
    reporter.logSearch('feedback', { results: 3 });
    expect(log.entries).toEqual([
      { kind: 'custom', name: 'ErrorLog', attributes: { type: 'framework', message: 'boom' } },
      { kind: 'login', method: 'password', success: true, attributes: {} },
      { kind: 'signUp', method: 'newsletter', success: false, attributes: { source: 'banner' } },
      { kind: 'search', query: 'feedback', attributes: { results: 3 } },
    ]);
  });
});

const trackers: [string, () => { analytics: WebAnalytics; log: EventLog }][] = [
  [
    'web',
    () => {
      const log = new EventLog();
      return { analytics: new WebAnalytics(memoryLogger(), log), log };
    },
  ],
  [
    'fake',
    () => {
      const analytics = new FakeAnalytics();
      return { analytics, log: analytics.log };
    },
  ],
];

describe.each(trackers)('Analytics contract: %s', (_label, make) => {
  it('tracks views and events once the tracker has started', () => {
    const { analytics, log } = make();
    // Sent before `startTracker`, so it must leave no trace: the expected list starts with the
    // tracker entry, not with 'app.preload'.
    analytics.trackView('app.preload');
    analytics.startTracker('QX-000000-01');
    analytics.trackView('app.home');
    analytics.trackEvent('Resource', 'open', 'Delegating Well', 2);
    analytics.trackEvent('Menu', 'tap');
    expect(log.entries).toEqual([
      { kind: 'tracker', trackerId: 'QX-000000-01' },
      { kind: 'view', screenName: 'app.home' },
      { kind: 'event', category: 'Resource', action: 'open', label: 'Delegating Well', value: 2 },
      { kind: 'event', category: 'Menu', action: 'tap' },
    ]);
  });
});

describe('web event log', () => {
  it('keeps only the newest events and logs each one', () => {
    const logger = memoryLogger();
    const reporter = new WebEventReporter(logger, new EventLog(3));
    // With a limit of 3, adding e3 makes four entries and drops e0, then adding e4 drops e1, which
    // leaves e2 to e4.
    for (let i = 0; i < 5; i++) reporter.sendCustomEvent(`e${i}`, {});
    expect(reporter.log.entries.map((e) => (e.kind === 'custom' ? e.name : ''))).toEqual(['e2', 'e3', 'e4']);
    // The limit trims only the in-memory list; the logger still gets a line for each of the five
    // events, dropped ones included.
    expect(logger.lines).toHaveLength(5);
  });
});
