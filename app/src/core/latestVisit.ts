/**
 * Tells a screen whether the answers it is waiting for still belong to the current visit: a
 * kept screen entered again (or with another id) must not be drawn with an older visit's rows.
 */
export class LatestVisit {
  private count = 0;

  /** Starts a visit; the returned test is true while no later visit has started. */
  start(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}
