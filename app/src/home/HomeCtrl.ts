// The home screen: the sync notice, the custom page block and the learning plan block.
import type { AppState } from '../core/AppState';
import type { ScreenLifecycle } from '../core/screenLifecycle';

export interface HomeCtrlDeps {
  state: Pick<AppState, 'syncing' | 'isBeta' | 'hasPLP' | 'customPages'>;
  tabs: { countNewResources(): Promise<void> | void };
}

export class HomeCtrl implements ScreenLifecycle {
  constructor(private readonly deps: HomeCtrlDeps) {}

  get syncing(): boolean {
    return this.deps.state.syncing;
  }
  get isBeta(): boolean {
    return this.deps.state.isBeta;
  }
  get hasPLP(): boolean {
    return this.deps.state.hasPLP;
  }

  /** Neither a plan nor custom pages: the screen says where resources are found instead. */
  get empty(): boolean {
    return !this.deps.state.hasPLP && this.deps.state.customPages.length === 0;
  }

  onBeforeEnter(): void {
    void this.deps.tabs.countNewResources();
  }
}
