// Reacts to the platform's connectivity events. Coming back online sends a queued newsletter
// subscription and queued token revocations; it starts no catalogue sync.
import type { NetworkInfo } from '../platform/network/port';
import type { Logger } from '../core/Logger';

export class ConnectionManager {
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly network: Pick<NetworkInfo, 'onOnline' | 'onOffline'>,
    private readonly newsletterService: { onInternetConnected(): Promise<unknown> | unknown },
    private readonly syncAppService: { syncStatus(): unknown },
    private readonly logger: Logger,
    private readonly revocations: { flush(): Promise<void> } | null = null,
  ) {}

  /** Registers the two listeners once, and sends what waits from an earlier run; a second call
   * changes nothing. */
  init(): void {
    if (this.unsubscribe.length > 0) return;
    this.unsubscribe = [
      this.network.onOffline(() => this.syncAppService.syncStatus()),
      this.network.onOnline(() => {
        this.sendQueuedSubscription();
        void this.revocations?.flush();
        this.syncAppService.syncStatus();
      }),
    ];
    void this.revocations?.flush();
  }

  private sendQueuedSubscription(): void {
    try {
      Promise.resolve(this.newsletterService.onInternetConnected()).catch((e: unknown) =>
        this.logger.warn('queued newsletter subscription not sent', e),
      );
    } catch (e) {
      this.logger.warn('queued newsletter subscription not sent', e);
    }
  }
}
