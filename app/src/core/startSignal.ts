/**
 * A one-time signal of the start: whoever asks waits until it is given, and everyone asking
 * later goes on at once. It never fails, so a waiting step goes on to meet the failure itself.
 */
export class StartSignal {
  private give: () => void = () => undefined;
  private readonly given = new Promise<void>((resolve) => (this.give = resolve));

  /** Resolves once the signal is given. */
  wait(): Promise<void> {
    return this.given;
  }

  signal(): void {
    this.give();
  }
}
