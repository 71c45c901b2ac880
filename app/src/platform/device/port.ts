export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceDetails {
  platform: PlatformName;
  /** The operating system's version text. */
  osVersion: string;
  model: string;
  /** A stable id of this installation. */
  uuid: string;
}

export interface DeviceInfo {
  details(): DeviceDetails;
  /** The installed app's version, or null while it cannot be told. */
  appVersion(): Promise<string | null>;
}
