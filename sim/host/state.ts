// The simulated host's state, kept in localStorage as the real host keeps its own across pages, and
// the page-facing pieces every area of the host shares: the log, the store, the callbacks by name.
import { DEFAULT_STATUS, deliveryTexts, type DeliveryForm, type LogEntry, type RobotStatus } from './robot';

export const STORAGE_KEY = 'torvo-simhost';
const LOG_LIMIT = 500;

export interface SimLogEntry extends LogEntry {
  /** robot: a command the robot received; host: something the host did or refused. */
  kind: 'robot' | 'host';
}

export interface InstalledApp {
  appid: string | number;
  ver: string | number;
  url: string;
  title: string;
  icon: string;
}

export interface StoredRecord {
  title: string;
  data: string;
}

export interface DeviceTexts {
  softVer: string;
  osVer: string;
  osModel: string;
  ip: string;
  sn: string;
  tqsn: string;
}

export interface SimState {
  settings: Record<string, string>;
  /** What GetRAVO answers for a key never set: null, or "" like some hosts. */
  unsetAsEmpty: boolean;
  programs: Record<string, Record<string, StoredRecord>>;
  apps: Record<string, InstalledApp[]>;
  linked: boolean;
  boardType: string;
  status: RobotStatus;
  softName: string;
  /** null: the browser's own language. */
  sysLang: string | null;
  device: DeviceTexts;
  refuseConnect: boolean;
  throwOn: string[];
  holdDownloads: boolean;
  autoDistance: boolean;
  speechText: string;
  /** Speak TTSPlay texts through the browser's own voice, as the phone would. */
  speakAloud: boolean;
  tilt: { x: number; y: number; z: number };
  log: SimLogEntry[];
  panel: { open: boolean; left: boolean; hidden: boolean };
}

export function defaultState(): SimState {
  return {
    settings: {},
    unsetAsEmpty: false,
    programs: {},
    apps: {},
    linked: false,
    boardType: 'tq',
    status: { ...DEFAULT_STATUS },
    softName: 'Torvo机器人',
    sysLang: null,
    device: {
      softVer: '1.0.0',
      osVer: 'Desktop 1.0',
      osModel: 'Browser',
      ip: '127.0.0.1',
      sn: 'SIM000001',
      tqsn: 'TQ000001',
    },
    refuseConnect: false,
    throwOn: [],
    holdDownloads: false,
    autoDistance: false,
    speechText: '',
    speakAloud: true,
    tilt: { x: 0, y: 0, z: 9.8 },
    log: [],
    panel: { open: false, left: false, hidden: false },
  };
}

// Each stored program is a record of its own, so a save writes that program alone.
const PROGRAM_PREFIX = STORAGE_KEY + ':program:';
const programKey = (user: string, id: string) => PROGRAM_PREFIX + JSON.stringify([user, id]);

function loadPrograms(storage: Storage, into: SimState['programs']): void {
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PROGRAM_PREFIX)) continue;
    try {
      const [user, id] = JSON.parse(key.slice(PROGRAM_PREFIX.length)) as [string, string];
      const rec = JSON.parse(storage.getItem(key) ?? 'null') as StoredRecord | null;
      if (rec && typeof rec === 'object') (into[user] ??= {})[id] = rec;
    } catch {
      // A damaged record is left out rather than breaking every page.
    }
  }
}

/** Removes every stored program record. */
export function clearPrograms(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PROGRAM_PREFIX)) keys.push(key);
  }
  for (const k of keys) storage.removeItem(k);
}

export function loadState(storage: Storage): SimState {
  const state = loadMainState(storage);
  loadPrograms(storage, state.programs);
  return state;
}

function loadMainState(storage: Storage): SimState {
  const base = defaultState();
  try {
    const saved = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as Partial<SimState> | null;
    if (!saved || typeof saved !== 'object') return base;
    return {
      ...base,
      ...saved,
      status: { ...base.status, ...saved.status },
      device: { ...base.device, ...saved.device },
      tilt: { ...base.tilt, ...saved.tilt },
      panel: { ...base.panel, ...saved.panel },
      // Programs kept inside the state by an older host stay until they are saved again.
      programs: { ...saved.programs },
    };
  } catch {
    // A damaged store starts afresh rather than breaking every page.
    return base;
  }
}

/** User ids come as numbers or texts; "12" and 12 are the same user. */
export function userKey(userid: unknown): string {
  const s = String(userid ?? '').trim();
  return /^-?\d+$/.test(s) ? String(Number(s)) : s;
}

export interface PendingDownload {
  userid: string;
  app: InstalledApp;
}

export type PageWindow = Window & typeof globalThis & Record<string, unknown>;

/** What every area of the host works with: the page's window, the live state and its log. */
export interface HostContext {
  win: PageWindow;
  state: SimState;
  listeners: Set<() => void>;
  save(): void;
  /** Writes one stored program (or its removal) and nothing else. */
  saveProgram(user: string, id: string): void;
  addLog(entries: SimLogEntry[]): void;
  note(via: string, line: string, raw?: string): void;
  /** Calls a page callback by name on its own turn of the event loop, as the host does. */
  callPage(name: string, args?: unknown[], delay?: number): void;
  invokePage(name: string, args: unknown[]): void;
  /** Delivers a robot report to the page, whole or in the parts the form asks for. */
  deliver(report: string, form?: DeliveryForm): void;
}

export function createContext(win: PageWindow): HostContext {
  const storage = win.localStorage;
  const ctx: HostContext = {
    win,
    state: loadState(storage),
    listeners: new Set(),
    save() {
      try {
        storage.setItem(STORAGE_KEY, JSON.stringify({ ...ctx.state, programs: {} }));
      } catch {
        // A full store keeps the state for this page only.
      }
      for (const l of ctx.listeners) l();
    },
    saveProgram(user, id) {
      const rec = ctx.state.programs[user]?.[id];
      try {
        if (rec) storage.setItem(programKey(user, id), JSON.stringify(rec));
        else storage.removeItem(programKey(user, id));
      } catch {
        // A full store keeps the program for this page only.
      }
      for (const l of ctx.listeners) l();
    },
    addLog(entries) {
      ctx.state.log.push(...entries);
      if (ctx.state.log.length > LOG_LIMIT) ctx.state.log.splice(0, ctx.state.log.length - LOG_LIMIT);
      ctx.save();
    },
    note(via, line, raw = '') {
      ctx.addLog([{ kind: 'host', time: Date.now(), via, raw, line }]);
    },
    callPage(name, args = [], delay = 0) {
      win.setTimeout(() => ctx.invokePage(name, args), delay);
    },
    invokePage(name, args) {
      const fn = win[name];
      if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
    },
    deliver(report, form) {
      // Parts of one report come on separate turns, in order.
      deliveryTexts(report, form).forEach((text, i) => ctx.callPage('ReadBluetoothDataRet', [text], i * 20));
    },
  };
  // Programs an older host kept inside its state get records of their own.
  for (const [user, recs] of Object.entries(ctx.state.programs))
    for (const id of Object.keys(recs))
      if (storage.getItem(programKey(user, id)) === null) ctx.saveProgram(user, id);
  return ctx;
}
