/*
 * Checks that ErrorReporter turns framework and page errors into "ErrorLog" events, and that
 * toEventAttributes flattens failure values into event attributes. Each reporting case builds its
 * own reporter around mocks, with a fixed address and clock, so whole records can be compared. The
 * debug flag picks the path: off, the record goes to sendCustomEvent; on, it goes to the alert and
 * no event is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR_TYPE_FRAMEWORK, ERROR_TYPE_PAGE, ErrorReporter, toEventAttributes } from './errorReporting';
import { memoryLogger } from '../core/Logger';
import { NO_ANSWER, RequestFailure, ServiceRefusal } from '../api/failures';

function reporter(debug: boolean, url = '#/app/home/') {
  const events = { sendCustomEvent: vi.fn(), logLogin: vi.fn(), logSignUp: vi.fn(), logSearch: vi.fn() };
  const alert = vi.fn();
  const r = new ErrorReporter({
    events,
    logger: memoryLogger(),
    debug,
    currentUrl: () => url,
    now: () => 1700000000000,
    alert,
  });
  return { r, events, alert };
}

describe('error reporting', () => {
  it('the two kinds of error give records with their own type and fields', () => {
    const { r, events } = reporter(false);
    const err = new TypeError('x is undefined');
    r.reportFrameworkError(err, 'render function');
    const handled = r.reportPageError({
      message: 'Script error',
      fileName: 'app.js',
      lineNumber: 3,
      columnNumber: 9,
      error: err,
    });
    // Reports go out synchronously in call order, so call 0 is the framework error and call 1 the
    // page error; item 1 of a call holds its attributes.
    const calls = events.sendCustomEvent.mock.calls as unknown as [string, Record<string, unknown>][];
    const framework = calls[0]?.[1];
    const page = calls[1]?.[1];
    expect(events.sendCustomEvent.mock.calls.map((c) => c[0])).toEqual(['ErrorLog', 'ErrorLog']);
    expect(framework).toEqual({
      type: ERROR_TYPE_FRAMEWORK,
      url: '#/app/home/',
      localtime: 1700000000000,
      cause: 'render function',
      message: 'x is undefined',
      name: 'TypeError',
      stack: err.stack,
    });
    // The message is the page's 'Script error', not the error's 'x is undefined': only name and
    // stack are taken from the error object.
    expect(page).toEqual({
      type: ERROR_TYPE_PAGE,
      url: '#/app/home/',
      localtime: 1700000000000,
      message: 'Script error',
      fileName: 'app.js',
      lineNumber: 3,
      columnNumber: 9,
      name: 'TypeError',
      stack: err.stack,
    });
    // The record checks above would still pass if both constants held the same text.
    expect(ERROR_TYPE_FRAMEWORK).not.toBe(ERROR_TYPE_PAGE);
    expect(handled).toBe(true);
  });

  it('leaves out what the error does not have, with an empty url before any screen', () => {
    const { r, events } = reporter(false, '');
    r.reportFrameworkError({});
    expect(events.sendCustomEvent).toHaveBeenCalledWith('ErrorLog', {
      type: ERROR_TYPE_FRAMEWORK,
      url: '',
      localtime: 1700000000000,
    });
  });

  it("reports a request failure by its texts, without the Error's name or stack", () => {
    const { r, events } = reporter(false);
    // plainFailure reduces this to the NO_ANSWER value, which is why only a message is found.
    r.reportFrameworkError(RequestFailure.of('no-answer'), 'unhandled rejection');
    expect(events.sendCustomEvent).toHaveBeenCalledWith('ErrorLog', {
      type: ERROR_TYPE_FRAMEWORK,
      url: '#/app/home/',
      localtime: 1700000000000,
      cause: 'unhandled rejection',
      message: NO_ANSWER.message,
    });
  });

  it('in debug builds shows the error instead of sending it, and lets the page report it too', () => {
    const { r, events, alert } = reporter(true);
    r.reportFrameworkError({});
    const handled = r.reportPageError({ message: 'boom' });
    // An error without a message still raises an alert, with nothing after the colon.
    expect(alert.mock.calls).toEqual([['Error: '], ['Error: boom']]);
    expect(events.sendCustomEvent).not.toHaveBeenCalled();
    expect(handled).toBe(false);
  });

  // Nested values become JSON text, so { a: 1 } reads '{"a":1}', while booleans stay as they are
  // and a bare text goes under message.
  it.each([
    [undefined, {}],
    ['Problem syncing resource list', { message: 'Problem syncing resource list' }],
    [
      { error: 'E', message: 'M', data: { a: 1 } },
      { error: 'E', message: 'M', data: '{"a":1}' },
    ],
    [RequestFailure.of('no-answer'), { ...NO_ANSWER }],
    [new ServiceRefusal({ result: false, data: [1] }), { result: false, data: '[1]' }],
    [new ServiceRefusal('Forbidden'), { message: 'Forbidden' }],
  ])('failure value %j becomes attributes %j', (value, attributes) => {
    expect(toEventAttributes(value)).toEqual(attributes);
  });
});
