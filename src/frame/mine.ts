// The settings screen's rows and the screens around it (language picker, about), as plain rules.

/** The rows of the settings screen, top to bottom, by their table entry. */
export const MINE_ROWS = [
  'mine_h_help',
  'mine_h_modify',
  'mine_h_sugg',
  'mine_h_about',
  'mine_h_update',
  'mine_h_update2',
  'mine_h_lang',
  'mine_h_idset',
  'mine_h_logout',
] as const;
export type MineRow = (typeof MINE_ROWS)[number];

/** The host's own name of this app; with another name there is no help and no telephone. */
export const OWN_SOFT_NAME = 'Torvo机器人';

export interface MineState {
  loggedIn: boolean;
  /** `GetOS()`; "ios" has no software-update row. */
  os: string;
  /** The host's software name; "" when it could not be read. */
  softName: string;
}

const rowShown: Record<MineRow, (s: MineState) => boolean> = {
  mine_h_help: (s) => s.softName === OWN_SOFT_NAME,
  mine_h_modify: (s) => s.loggedIn,
  mine_h_sugg: (s) => s.loggedIn,
  mine_h_about: () => true,
  mine_h_update: (s) => s.os !== 'ios',
  mine_h_update2: () => true,
  mine_h_lang: () => true,
  mine_h_idset: () => true,
  mine_h_logout: (s) => s.loggedIn,
};

/** The rows shown, in the screen's order. */
export function mineRows(s: MineState): MineRow[] {
  return MINE_ROWS.filter((r) => rowShown[r](s));
}

/** Asks the robot to upgrade its firmware; sent as written, letters in lower case. */
export const FIRMWARE_UPGRADE = '110000030800e7dfdf01182020';

/** Settings a logout empties; `name` stays. */
export const LOGOUT_KEYS = ['userid', 'username', 'userlevel'] as const;

export interface AboutReads {
  softVer: string;
  osVer: string;
  tqsn: string;
}

/** The about screen's five lines; with another software name the first shows it and the last is empty. */
export function aboutLines(reads: AboutReads, softName: string, tel: string): string[] {
  const own = softName === OWN_SOFT_NAME;
  return [
    own ? OWN_SOFT_NAME : softName,
    '版本：' + reads.softVer,
    '系统版本：' + reads.osVer,
    '序列号：' + reads.tqsn,
    own ? '客服电话：' + tel : '',
  ];
}
