// The shapes of the offline packs: what is asked for, how far it is, and what screens show.

/** A skill area, the learning plan, or the links that wait for the network. */
export type PackKind = 'area' | 'plan' | 'links';

/** Running: resources left to fetch. Done: nothing left. Stopped: the device is full. */
export type PackState = 'running' | 'done' | 'stopped';

export type ItemState = 'pending' | 'done' | 'failed' | 'skipped';

export interface PackProgress {
  key: string;
  kind: PackKind;
  ref: number;
  title: string;
  state: PackState;
  /** Why it stopped, for the user. */
  message: string;
  total: number;
  done: number;
  failed: number;
  /** Resources the account may not read. */
  skipped: number;
  pending: number;
}

/** What a pack takes before it is downloaded. */
export interface PackSize {
  /** Resources of the pack the account may read. */
  count: number;
  /** Of those, already stored. */
  stored: number;
  /** Left out: the account may not read them. */
  notReadable: number;
  /** About what the ones still to fetch will take, in bytes. */
  bytes: number;
}

/** What the screens show of the offline library; the composition root makes it reactive. */
export interface OfflineView {
  packs: PackProgress[];
  /** A waiting link's resource that has just been stored. */
  ready: { id: number; title: string } | null;
  /** The browser's storage figures, when it tells them. */
  estimate: { usage: number; quota: number } | null;
  /** The learning plan's resources are downloaded at every sync (the side menu's switch). */
  keepPlan: boolean;
}

export function createOfflineView(): OfflineView {
  return { packs: [], ready: null, estimate: null, keepPlan: true };
}

export function packKey(kind: PackKind, ref = 0): string {
  return kind === 'area' ? `area:${ref}` : kind;
}

/** The storage the browser or device offers. */
export interface DeviceStorage {
  /** Asks to keep what is stored when space runs low; true when granted. */
  persist(): Promise<boolean>;
  /** Usage and quota in bytes, or null where they cannot be told. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
}
