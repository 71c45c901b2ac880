// "Download for offline" on a skill area or the learning plan: the pack's size first, then its
// download with its progress, which goes on in the background and after a restart.
import type { Logger } from '../core/Logger';
import { readableBytes, sizeText } from './packFigures';
import {
  packKey,
  type DeviceStorage,
  type OfflineView,
  type PackKind,
  type PackProgress,
  type PackSize,
} from './packTypes';

export interface PackBlockDeps {
  packs: {
    size(kind: PackKind, ref?: number): Promise<PackSize>;
    start(kind: PackKind, ref: number, title: string, options?: { persist?: boolean }): Promise<void>;
    refresh(): Promise<unknown>;
  };
  view: Pick<OfflineView, 'packs'>;
  storage: DeviceStorage;
  logger: Logger;
}

export class PackBlockCtrl {
  /** The size shown before the download is confirmed; null while not asked. */
  size: PackSize | null = null;
  /** The device's storage line shown with the size, when the browser tells it. */
  quota = '';
  sizing = false;
  error = '';

  constructor(
    private readonly d: PackBlockDeps,
    readonly kind: Exclude<PackKind, 'links'>,
    readonly ref: number,
    /** The pack's name, read when it starts (a screen's title may arrive after the block). */
    private readonly title: () => string,
  ) {}

  /** The packs' progress is read when the block shows (the start's read may still be to come). */
  async init(): Promise<void> {
    await this.d.packs.refresh();
  }

  get pack(): PackProgress | undefined {
    return this.d.view.packs.find((p) => p.key === packKey(this.kind, this.ref));
  }

  get sizeLine(): string {
    return this.size ? sizeText(this.size) : '';
  }

  /** Works out what the pack would bring, for the user to confirm. */
  async ask(): Promise<void> {
    this.sizing = true;
    this.error = '';
    try {
      const [size, estimate] = await Promise.all([
        this.d.packs.size(this.kind, this.ref),
        this.d.storage.estimate().catch(() => null),
      ]);
      this.size = size;
      this.quota = estimate
        ? `Space used on this device: ${readableBytes(estimate.usage)} of ${readableBytes(estimate.quota)}.`
        : '';
    } catch (e) {
      this.d.logger.error('pack size could not be read', e);
      this.error = 'The download could not be prepared. Please try again.';
    } finally {
      this.sizing = false;
    }
  }

  get canDownload(): boolean {
    return this.size !== null && this.size.count > this.size.stored;
  }

  cancel(): void {
    this.size = null;
  }

  async download(): Promise<void> {
    this.size = null;
    try {
      await this.d.packs.start(this.kind, this.ref, this.title(), { persist: true });
    } catch (e) {
      this.d.logger.error('pack could not start', e);
      this.error = 'The download could not be started. Please try again.';
    }
  }
}

export function createPackBlockCtrl(
  s: {
    packs: PackBlockDeps['packs'];
    offlineView: PackBlockDeps['view'];
    deviceStorage: DeviceStorage;
    logger: Logger;
  },
  kind: Exclude<PackKind, 'links'>,
  ref: number,
  title: () => string,
): PackBlockCtrl {
  return new PackBlockCtrl(
    { packs: s.packs, view: s.offlineView, storage: s.deviceStorage, logger: s.logger },
    kind,
    ref,
    title,
  );
}
