// The storage screen: what is stored for offline reading, by skill area with sizes and the
// total, the device's usage where the browser tells it, the packs under way, and removal of
// one resource, a skill area's resources or everything downloaded.
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { PopupOptions } from '../shared/PopupService';
import { readableBytes } from './packFigures';
import type { DeviceStorage, OfflineView, PackProgress } from './packTypes';
import type { StoredContentService, StoredGroup } from './StoredContentService';

export interface StorageCtrlDeps {
  stored: Pick<StoredContentService, 'groups' | 'removeResource' | 'removeArea' | 'removeAll'>;
  packs: { refresh(): Promise<unknown> };
  /**
   * The view is shared state: readEstimate writes the estimate into it, and the getters read the
   * packs and the estimate back from it at each call.
   */
  view: Pick<OfflineView, 'packs' | 'estimate'>;
  storage: DeviceStorage;
  popups: { show(kind: 'confirm', options: PopupOptions): Promise<unknown> };
  logger: Logger;
}

/**
 * Holds the state the storage screen shows. Loading replaces the groups as a whole, the texts are
 * worked out from them on each read, and the three removals share one path that asks, works and
 * loads again.
 */
export class StorageCtrl implements ScreenLifecycle {
  groups: StoredGroup[] = [];
  /**
   * Turns true after the first load, even a failed one, and is not reset, so it tells "not read
   * yet" from "nothing stored".
   */
  loaded = false;
  busy = false;
  error = '';
  /** The skill areas unfolded to their resources. */
  open: number[] = [];

  constructor(private readonly d: StorageCtrlDeps) {}

  async onBeforeEnter(): Promise<void> {
    await this.load();
  }

  get total(): number {
    return this.groups.reduce((n, g) => n + g.bytes, 0);
  }

  /**
   * Two groups with 2 and 1 resources and 1,400,000 bytes together read "3 resources, 1.4 MB";
   * with nothing stored it is "0 resources, 0 bytes".
   */
  get totalText(): string {
    const count = this.groups.reduce((n, g) => n + g.resources.length, 0);
    return `${count} ${count === 1 ? 'resource' : 'resources'}, ${readableBytes(this.total)}`;
  }

  /**
   * Empty while there is no estimate, either because none was read yet or because the device gave
   * none.
   */
  get usageText(): string {
    const e = this.d.view.estimate;
    return e
      ? `This device lets the app use ${readableBytes(e.quota)}; ${readableBytes(e.usage)} is in use.`
      : '';
  }

  /** Packs still downloading or stopped, with their progress. */
  get packsUnderWay(): PackProgress[] {
    return this.d.view.packs.filter((p) => p.state !== 'done');
  }

  sizeText(bytes: number): string {
    return readableBytes(bytes);
  }

  toggle(areaId: number): void {
    // Builds a new array instead of changing the old one: with [1, 2] open, toggling 1 gives [2],
    // and toggling 1 again gives [2, 1].
    this.open = this.open.includes(areaId) ? this.open.filter((a) => a !== areaId) : [...this.open, areaId];
  }

  async load(): Promise<void> {
    try {
      // The three reads run side by side. Only the groups are taken from the result; if the groups
      // or the packs fail, the assignment below is not reached and the previous groups stay.
      const [groups] = await Promise.all([
        this.d.stored.groups(),
        this.d.packs.refresh(),
        this.readEstimate(),
      ]);
      this.groups = groups;
      this.error = '';
    } catch (e) {
      this.d.logger.error('stored content could not be read', e);
      this.error = 'What is stored could not be read. Please try again.';
    } finally {
      this.loaded = true;
    }
  }

  private async readEstimate(): Promise<void> {
    // A rejected estimate becomes null, so a device that cannot tell its usage loses that one
    // sentence and the load still succeeds.
    this.d.view.estimate = await this.d.storage.estimate().catch(() => null);
  }

  removeResource(id: number, title: string): Promise<void> {
    return this.remove(`Remove “${title}” from this device?`, () => this.d.stored.removeResource(id));
  }

  removeArea(group: StoredGroup): Promise<void> {
    return this.remove(`Remove the downloaded resources of ${group.area} from this device?`, () =>
      this.d.stored.removeArea(group.areaId),
    );
  }

  removeAll(): Promise<void> {
    return this.remove('Remove all downloaded resources from this device?', () => this.d.stored.removeAll());
  }

  /**
   * The work is passed in as a function so that nothing is deleted before the user has answered.
   */
  private async remove(question: string, work: () => Promise<void>): Promise<void> {
    const confirmed = await this.d.popups.show('confirm', {
      title: 'Remove downloads',
      template: '',
      subTitle: `${question} The catalogue and your learning plan stay.`,
      buttons: [{ text: 'Cancel' }, { text: 'Remove' }],
    });
    // Only a strict true goes on; any other answer, such as false or undefined, leaves everything
    // stored.
    if (confirmed !== true) return;
    this.busy = true;
    try {
      await work();
    } catch (e) {
      this.d.logger.error('downloads could not be removed', e);
      this.error = 'The downloads could not be removed. Please try again.';
    } finally {
      // Released whether or not the work succeeded, and before the reload, so busy covers the
      // removal alone.
      this.busy = false;
    }
    await this.load();
  }
}
