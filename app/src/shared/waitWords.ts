/**
 * A wait the service asked for, in the words a dialog uses: whole seconds under a minute (the
 * first waits after a few wrong guesses are short), else whole minutes rounded up; a minute
 * when no wait was given.
 */
export function waitWords(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '1 minute';
  if (seconds < 60) {
    const whole = Math.ceil(seconds);
    return `${whole} ${whole === 1 ? 'second' : 'seconds'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
