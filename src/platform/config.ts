// Installation settings: fixed when the app is built, never changed by the user, none built in.

/** A user who can log in without the service; the user name, a whole number, is also the user id. */
export interface OfflineAccount {
  username: string;
  /** PBKDF2-SHA-256 of the password, hex. */
  hash: string;
  /** Salt, hex. */
  salt: string;
  iterations: number;
}

export interface InstallSettings {
  /** Cloud service base address, ending in "/". */
  serviceBase?: string;
  serviceTel?: string;
  offlineAccount?: OfflineAccount | null;
  /** Developer-console key sequence. */
  consoleKeys?: string;
  testPage?: string;
  storeIdM7?: string;
  storeIdM8?: string;
  wsTestEndpoint?: string;
  albumService?: string;
  /** Address of the video box's video (a page-relative path or http(s)). */
  vodVideo?: string;
}

declare const __INSTALL_SETTINGS__: InstallSettings | undefined;

export const installSettings: InstallSettings =
  typeof __INSTALL_SETTINGS__ === 'undefined' ? {} : __INSTALL_SETTINGS__;
