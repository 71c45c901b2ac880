// One run at a time of a sync, and what a call made while one runs gets. The two stores differ
// on purpose: the catalogue sync refuses a second call (its caller must not think the data it
// asked for came in), the plan sync lets the second caller join the running one (the plan is
// being brought up to date either way).

/** A sync was asked for while one was already running. It carries no message: the sync
 * failure dialog then shows its general words, as it always has for this case. */
export class SyncRunningError extends Error {
  readonly code = 'sync running';
  constructor() {
    super('');
    this.name = 'SyncRunningError';
  }
}

export class SyncGuard {
  private active = false;
  /** Settles when the running sync has ended (never rejects). */
  private ended: Promise<void> = Promise.resolve();

  /** True while a sync runs. */
  get running(): boolean {
    return this.active;
  }

  /** Starts the sync unless one runs; a call while one runs fails with `SyncRunningError`. */
  refuseWhileRunning<T>(sync: () => Promise<T>): Promise<T> {
    if (this.active) return Promise.reject(new SyncRunningError());
    return this.start(sync);
  }

  /** Starts the sync unless one runs; a call while one runs completes when the running one
   * ends, whatever its outcome (its own caller hears how it went). */
  joinRunning(sync: () => Promise<void>): Promise<void> {
    if (this.active) return this.ended;
    return this.start(sync);
  }

  /** Settles once no sync is running, whatever the running one's outcome. */
  async whenIdle(): Promise<void> {
    while (this.active) await this.ended;
  }

  private start<T>(sync: () => Promise<T>): Promise<T> {
    this.active = true;
    const run = (async () => {
      try {
        return await sync();
      } finally {
        this.active = false;
      }
    })();
    this.ended = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
