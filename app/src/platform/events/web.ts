// Event reporting and analytics in the browser build. Nothing is sent to any outside service:
// each event goes to the app's log and into a short in-memory list (the newest kept), so a
// developer or a test can see what the app reported.
import type { Logger } from '../../core/Logger';
import type { Analytics, EventAttributes, EventReporter } from './port';

export type RecordedEvent =
  | { kind: 'custom'; name: string; attributes: EventAttributes }
  | { kind: 'login' | 'signUp'; method: string; success: boolean; attributes: EventAttributes }
  | { kind: 'search'; query: string; attributes: EventAttributes }
  | { kind: 'tracker'; trackerId: string }
  | { kind: 'view'; screenName: string }
  | { kind: 'event'; category: string; action: string; label?: string; value?: number };

/** The newest events, oldest first, capped at `limit`. */
export class EventLog {
  readonly entries: RecordedEvent[] = [];
  constructor(private readonly limit = 200) {}

  add(event: RecordedEvent): void {
    this.entries.push(event);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }
}

export class WebEventReporter implements EventReporter {
  constructor(
    private readonly logger: Logger,
    readonly log: EventLog = new EventLog(),
  ) {}

  private record(event: RecordedEvent): void {
    this.log.add(event);
    this.logger.debug('event', event);
  }

  sendCustomEvent(name: string, attributes: EventAttributes): void {
    this.record({ kind: 'custom', name, attributes: { ...attributes } });
  }

  logLogin(method: string, success: boolean, attributes: EventAttributes = {}): void {
    this.record({ kind: 'login', method, success, attributes: { ...attributes } });
  }

  logSignUp(method: string, success: boolean, attributes: EventAttributes = {}): void {
    this.record({ kind: 'signUp', method, success, attributes: { ...attributes } });
  }

  logSearch(query: string, attributes: EventAttributes = {}): void {
    this.record({ kind: 'search', query, attributes: { ...attributes } });
  }
}

export class WebAnalytics implements Analytics {
  private trackerId: string | null = null;

  constructor(
    private readonly logger: Logger,
    readonly log: EventLog = new EventLog(),
  ) {}

  private record(event: RecordedEvent): void {
    this.log.add(event);
    this.logger.debug('analytics', event);
  }

  startTracker(trackerId: string): void {
    this.trackerId = trackerId;
    this.record({ kind: 'tracker', trackerId });
  }

  /** Views and events before the tracker started are dropped, as a real tracker would. */
  trackView(screenName: string): void {
    if (this.trackerId !== null) this.record({ kind: 'view', screenName });
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    if (this.trackerId === null) return;
    const event: RecordedEvent = { kind: 'event', category, action };
    if (label !== undefined) event.label = label;
    if (value !== undefined) event.value = value;
    this.record(event);
  }
}
