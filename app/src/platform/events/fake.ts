// Event reporting and analytics that only remember what they were told, for tests.
import type { Logger } from '../../core/Logger';
import type { EventAttributes } from './port';
import { EventLog, WebAnalytics, WebEventReporter, type RecordedEvent } from './web';

const silent: Logger = { debug() {}, info() {}, warn() {}, error() {} };

export class FakeEventReporter extends WebEventReporter {
  constructor() {
    super(silent, new EventLog(Number.MAX_SAFE_INTEGER));
  }

  get events(): RecordedEvent[] {
    return this.log.entries;
  }

  /** The attributes of every custom event with the name, in order. */
  custom(name: string): EventAttributes[] {
    return this.events.flatMap((e) => (e.kind === 'custom' && e.name === name ? [e.attributes] : []));
  }
}

export class FakeAnalytics extends WebAnalytics {
  constructor() {
    super(silent, new EventLog(Number.MAX_SAFE_INTEGER));
  }

  get events(): RecordedEvent[] {
    return this.log.entries;
  }

  get views(): string[] {
    return this.events.flatMap((e) => (e.kind === 'view' ? [e.screenName] : []));
  }
}

export const createFakeEventReporter = (): FakeEventReporter => new FakeEventReporter();
export const createFakeAnalytics = (): FakeAnalytics => new FakeAnalytics();
