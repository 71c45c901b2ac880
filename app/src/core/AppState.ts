// The app-wide state, by owner: each part is kept by the module named for it, read through
// the fields below and changed only through that module's named changes.
import { createCustomPageList, type CustomPageList, type CustomPagesView } from './state/customPageList';
import { createFrameFlags, type FrameFlags, type FrameFlagsView } from './state/frameFlags';
import { createLandingState, type LandingState, type LandingView } from './state/landingState';
import { asIs, type MakeReactive } from './state/owned';
import { createPlanSummary, type PlanSummary, type PlanView } from './state/planSummary';
import { createSession, type Session, type SessionView } from './state/session';
import { createSyncState, type SyncState, type SyncView } from './state/syncState';

export type { CustomPageSummary } from './state/customPageList';
export type { PlpItemSummary } from './state/planSummary';

/** The owners of the state's parts. */
export interface StateOwners {
  readonly session: Session;
  readonly sync: SyncState;
  readonly plan: PlanSummary;
  readonly customPageList: CustomPageList;
  readonly landing: LandingState;
  readonly frameFlags: FrameFlags;
}

/**
 * What services and screens share: every owner's fields, read-only, under the names the
 * templates bind to, and the owners themselves for the named changes.
 */
export interface AppState
  extends StateOwners, SessionView, SyncView, PlanView, CustomPagesView, LandingView, FrameFlagsView {}

/** Reads `view`'s fields through `target`, under the same names. */
function readThrough(target: object, view: object): void {
  for (const key of Object.keys(view)) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => (view as Record<string, unknown>)[key],
    });
  }
}

/** The composition root passes Vue's `reactive`, so templates redraw on every change. */
export function createAppState(make: MakeReactive = asIs): AppState {
  const owners: StateOwners = {
    session: createSession(make),
    sync: createSyncState(make),
    plan: createPlanSummary(make),
    customPageList: createCustomPageList(make),
    landing: createLandingState(make),
    frameFlags: createFrameFlags(make),
  };
  const state = { ...owners };
  for (const owner of Object.values(owners)) readThrough(state, owner.view);
  return state as AppState;
}
