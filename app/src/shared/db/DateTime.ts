import type { Clock } from '../../platform/clock/port';

/** Local time as stored by the app: year-month-day hours:minutes:seconds, no leading zeros
 * (nine seconds past 07:05 on 3 September 2018 is "2018-9-3 7:5:9"). */
export function formatLocalTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return `${day} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

export class DateTime {
  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** The current local time in the stored timestamp form. */
  getNow(): string {
    return formatLocalTimestamp(new Date(this.clock.now()));
  }
}
