// What the start-up code, the frame and the screen controllers need of the services around
// them, as narrow shapes, so each can be tested with small stand-ins and the services can grow freely.
import type { PlpItemSummary } from '../core/AppState';
import type { PopupOptions } from './PopupService';

export type { PopupButton, PopupOptions } from './PopupService';

export interface Popups {
  show(kind: 'alert' | 'confirm', options: PopupOptions): Promise<unknown>;
  showConfirmLogout(): Promise<boolean>;
  showNoConnectionDialog(): Promise<void>;
  welcomeMessage(): void;
}

export interface Progress {
  show(label?: string, detail?: string): void;
  hide(): void;
}

export interface ProductConfig {
  init(): Promise<unknown>;
  getAccessType(): number;
  getEnabled(name: string): boolean;
  getValue(name: string): unknown;
}

export interface Users {
  getUser(): Promise<unknown>;
  isOnline(): boolean;
  isLoggedIn(): boolean | Promise<boolean>;
  getState(): number | Promise<number>;
}

export interface Login {
  migrateLogin(): Promise<unknown>;
  gotoStartLocation(): Promise<unknown>;
  logoutUser(): void;
}

export interface AppSync {
  syncApp(): Promise<unknown>;
  syncStatus(): void;
}

/** The app-wide sync as a sign-in starts it. */
export interface SignInSync extends AppSync {
  syncAppAfterRunning(): Promise<unknown>;
}

/** A plan row as the store gives it; `status` 1 is to do, 2 completed. */
export interface PlanItem {
  status: number;
}

export interface Plan {
  hasItem(resourceId: number): Promise<PlanItem | null | undefined>;
  addToPLP(resourceId: number): Promise<PlpItemSummary[] | unknown>;
  removeFromPlp(resourceId: number): Promise<PlpItemSummary[] | null | undefined | unknown>;
  markAsRead(resourceId: number): Promise<unknown>;
}

export interface TabCounters {
  countNewResources(): void;
}

export interface WebsitePages {
  openTerms(): void;
  openPrivacyPolicy(): void;
}
