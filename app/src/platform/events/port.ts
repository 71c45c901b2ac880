// The phone build reports through the web reporter too: no outside reporting service is
// configured for the app, so no native reporting plugin is installed.
export type EventAttributes = Record<string, string | number | boolean | undefined>;

/** The event-reporting service (custom, log-in, sign-up and search events). */
export interface EventReporter {
  sendCustomEvent(name: string, attributes: EventAttributes): void;
  logLogin(method: string, success: boolean, attributes?: EventAttributes): void;
  logSignUp(method: string, success: boolean, attributes?: EventAttributes): void;
  logSearch(query: string, attributes?: EventAttributes): void;
}

/** The analytics tracker. */
export interface Analytics {
  startTracker(trackerId: string): void;
  trackView(screenName: string): void;
  /** `value` is a number or, for screen-to-screen events, the state name it came from. */
  trackEvent(category: string, action: string, label?: string, value?: number | string): void;
}
