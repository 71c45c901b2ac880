import type { SyncStatusValue } from './constants';

/** A custom page as the app keeps it in memory (filled by the custom-page service). */
export interface CustomPageSummary {
  /** The service may send the id as a number or a text. */
  id: number | string;
  /** Absent until the page's record has been fetched. */
  title?: string;
  [key: string]: unknown;
}

/** A learning-plan item as the frame and the plan screen show it. */
export interface PlpItemSummary {
  /** The resource's id. */
  id: number;
  status: number;
  [key: string]: unknown;
}

/**
 * The app-wide state shared by services and screens. The composition root creates one
 * instance and makes it reactive; services write its fields like plain properties.
 */
export interface AppState {
  loggedIn: boolean;
  isBeta: boolean;
  allowRating: boolean;
  hasPLP: boolean;
  requestedLogin: boolean;
  syncing: boolean;
  syncStatus: SyncStatusValue;
  preloaderRun: boolean;
  appVersion: string | null;
  /** The home screen's custom-page list starts unfolded (read by the home screen when it is built). */
  showDetails: boolean;
  resCount: number;
  logo: string;
  data: Record<string, unknown>;
  platform: 'ios' | 'android' | 'web';
  plpItems: PlpItemSummary[];
  customPages: CustomPageSummary[];
  /** The custom page whose competencies are browsed (read by the competency screens). */
  competencyResourceId: number | null;
  hideHeaderFooter: boolean;
  /** The landing screen has chosen which part to show (slides or home) in this run. */
  landingPartChosen: boolean;
  seenLandingSlides: boolean;
  allResourceCount: number;
  /** `allResourceCount` holds a count read in this run or kept from an earlier one. */
  allResourceCountShown: boolean;
  pending: boolean;
  processingSubmit: boolean;
}

export function createAppState(): AppState {
  return {
    loggedIn: false,
    isBeta: false,
    allowRating: false,
    hasPLP: false,
    requestedLogin: false,
    syncing: false,
    syncStatus: 'sync-available',
    preloaderRun: false,
    appVersion: null,
    showDetails: false,
    resCount: 0,
    logo: '',
    data: {},
    platform: 'web',
    plpItems: [],
    customPages: [],
    competencyResourceId: null,
    hideHeaderFooter: false,
    landingPartChosen: false,
    seenLandingSlides: false,
    allResourceCount: 0,
    allResourceCountShown: false,
    pending: false,
    processingSubmit: false,
  };
}
