// Navigation for tests: a history of state names kept in memory.
import type { NavigateOptions, Navigator, StateParams } from './port';

export interface Visit {
  state: string;
  params: StateParams;
  options: NavigateOptions;
}

export interface FakeNavigator extends Navigator {
  /** Every `go`, with the options it took effect with (the pending next-view options merged). */
  readonly visits: Visit[];
  reloads: number;
  /** Every app address opened. */
  readonly addresses: string[];
}

export function createFakeNavigator(): FakeNavigator {
  const visits: Visit[] = [];
  let stack: Visit[] = [];
  let next: NavigateOptions | null = null;
  const nav: FakeNavigator = {
    visits,
    reloads: 0,
    addresses: [],
    async go(state, params = {}, options) {
      const visit = { state, params, options: { ...(next ?? {}), ...(options ?? {}) } };
      next = null;
      visits.push(visit);
      stack = visit.options.root ? [visit] : [...stack, visit];
    },
    back() {
      if (stack.length > 1) stack = stack.slice(0, -1);
    },
    canGoBack: () => stack.length > 1,
    setNextViewOptions(options) {
      next = { ...(next ?? {}), ...options };
    },
    current() {
      const top = stack[stack.length - 1];
      return top ? { state: top.state, params: top.params } : null;
    },
    currentUrl() {
      const top = stack[stack.length - 1];
      return top ? `#/${top.state.replace(/\./g, '/')}` : '';
    },
    reloadPage() {
      nav.reloads += 1;
    },
    async openAddress(address) {
      nav.addresses.push(address);
    },
  };
  return nav;
}
