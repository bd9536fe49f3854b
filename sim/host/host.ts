// The simulated native host: `myObject` with every bridge operation, the page callbacks called
// by name as the real host calls them, and the hooks that tests and the panel drive. Each area of
// the bridge (link, store, sensors, speech, apps) has its own module; the state and its persistence
// are in state.ts.
import type { HostBridge } from '../../src/platform/host';
import { createApps } from './apps';
import { createLink } from './link';
import {
  coinReport,
  distanceReport,
  gemReport,
  statusReport,
  triggerReport,
  type DeliveryForm,
  type RobotStatus,
} from './robot';
import type { MazeView, Pose } from './maze';
import { createSensors } from './sensors';
import { createSpeech } from './speech';
import {
  clearPrograms,
  createContext,
  defaultState,
  loadState,
  STORAGE_KEY,
  userKey,
  type DeviceTexts,
  type HostContext,
  type InstalledApp,
  type PageWindow,
  type PendingDownload,
  type SimLogEntry,
  type SimState,
  type StoredRecord,
} from './state';
import { createStore } from './store';

export { STORAGE_KEY, defaultState } from './state';
export type {
  DeviceTexts,
  InstalledApp,
  PendingDownload,
  SimLogEntry,
  SimState,
  StoredRecord,
} from './state';

/**
 * A bridge call as the page made it. It is recorded before the operation runs, so calls that throw
 * are listed too.
 */
export interface HostCall {
  op: string;
  args: unknown[];
  time: number;
}

export interface SimHostHooks {
  state(): SimState;
  reset(): void;
  linkUp(): void;
  linkDown(): void;
  isLinked(): boolean;
  refuseConnect(on?: boolean): void;
  throwOn(op: string, on?: boolean): void;
  clearFaults(): void;
  setBoard(board: { type?: string; version?: string }): void;
  setSoftName(name: string): void;
  /**
   * With null the host answers with the browser's own language.
   */
  setSysLang(code: string | null): void;
  setDevice(texts: Partial<DeviceTexts>): void;
  setUnsetAsEmpty(on: boolean): void;
  setStatus(status: Partial<RobotStatus>): void;
  setAutoDistance(on: boolean): void;
  setSpeakAloud(on: boolean): void;
  setSetting(key: string, value: string | null): void;
  tilt(x: number, y: number, z?: number): boolean;
  shake(): boolean;
  sensorMode(): number | null;
  /**
   * Sets the text that a later recording will answer with; speech() below hands a text to the page
   * straight away, without a recording.
   */
  recognise(text: string): void;
  speech(text: string): void;
  report(text: string, form?: DeliveryForm): void;
  status(form?: DeliveryForm): void;
  distance(distance: number, form?: DeliveryForm & { level?: number }): void;
  gem(event?: number, form?: DeliveryForm): void;
  coin(count: number, form?: DeliveryForm): void;
  trigger(form?: DeliveryForm): void;
  /** The maze world as seen from above, and a hook to put the robot somewhere in it. */
  maze(): MazeView;
  placeMazeRobot(pose: Partial<Pose>): void;
  holdDownloads(on: boolean): void;
  downloads(): PendingDownload[];
  finishDownloads(): void;
  /**
   * Calls the page's callback alone: nothing is installed and waiting downloads stay as they are.
   */
  downSucc(): void;
  setApps(userid: string | number, apps: InstalledApp[]): void;
  apps(userid: string | number): InstalledApp[];
  programs(userid: string | number): Record<string, StoredRecord>;
  commands(): SimLogEntry[];
  log(): SimLogEntry[];
  clearLog(): void;
  spoken(): string[];
  calls(): HostCall[];
  callback(name: string, ...args: unknown[]): void;
  showPanel(on: boolean): void;
  placePanel(open: boolean, left: boolean): void;
  /**
   * Returns the function that takes the listener off again.
   */
  onChange(listener: () => void): () => void;
}

export interface SimHost {
  bridge: HostBridge;
  hooks: SimHostHooks;
}

/** The areas of the bridge, each with its own operations and the hooks that reach into it. */
interface Areas {
  link: ReturnType<typeof createLink>;
  sensors: ReturnType<typeof createSensors>;
  speech: ReturnType<typeof createSpeech>;
  store: ReturnType<typeof createStore>;
  apps: ReturnType<typeof createApps>;
}

export function createSimHost(win: PageWindow): SimHost {
  const ctx = createContext(win);
  const areas: Areas = {
    link: createLink(ctx),
    sensors: createSensors(ctx),
    speech: createSpeech(ctx),
    store: createStore(ctx),
    apps: createApps(ctx),
  };
  const calls: HostCall[] = [];
  const bridge = recordCalls(ctx, bridgeOps(ctx, areas), calls);
  const hooks: SimHostHooks = {
    ...settingHooks(ctx, areas),
    ...robotHooks(ctx, areas),
    ...recordHooks(ctx, areas, calls),
  };
  followOtherTabs(ctx, areas.link);
  areas.link.syncStatusTimer();
  return { bridge, hooks };
}

/** Every bridge operation: the areas' own, the windows the host opens and the device's texts. */
function bridgeOps(ctx: HostContext, { link, sensors, speech, store, apps }: Areas): HostBridge {
  const { win, note } = ctx;
  return {
    ...link.ops,
    // The home screen's call passes the text alone.
    PopQrcode: (...args: unknown[]) =>
      note('PopQrcode', `QR-code window ${args.map((a) => JSON.stringify(a)).join(' ')}`),
    PopDjsc: (manual, is3d) => note('PopDjsc', `building manual ${manual} (3D ${String(is3d)})`),
    goBack() {
      note('goBack', 'back');
      win.history.back();
    },
    ...sensors.ops,
    ...speech.ops,
    ...store.ops,
    GetSysLang: () => ctx.state.sysLang ?? win.navigator.language,
    GetSoftName: () => ctx.state.softName,
    GetSoftVer: () => ctx.state.device.softVer,
    GetOSVer: () => ctx.state.device.osVer,
    GetOSModel: () => ctx.state.device.osModel,
    GetIP: () => ctx.state.device.ip,
    GetSN: () => ctx.state.device.sn,
    GetTQSN: () => ctx.state.device.tqsn,
    CheckVersion: () => note('CheckVersion', 'software update check'),
    ...apps.ops,
  };
}

/** The bridge the page sees: each call is recorded, and throws when a test asked it to fail. */
function recordCalls(ctx: HostContext, ops: HostBridge, calls: HostCall[]): HostBridge {
  const bridge = {} as HostBridge;
  for (const [op, fn] of Object.entries(ops) as [keyof HostBridge, (...a: unknown[]) => unknown][]) {
    (bridge as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      calls.push({ op, args, time: Date.now() });
      if (ctx.state.throwOn.includes(op)) throw new Error(`host: ${op} failed`);
      return fn(...args);
    };
  }
  return bridge;
}

/** Writes one field of the state and keeps it. */
function putter(ctx: HostContext) {
  return <K extends keyof SimState>(key: K, value: SimState[K]) => {
    ctx.state[key] = value;
    ctx.save();
  };
}

/** The state as a whole, the link, the faults and what the device answers. */
function settingHooks(ctx: HostContext, { link, apps }: Areas) {
  const put = putter(ctx);
  return {
    state: () => structuredClone(ctx.state),
    reset() {
      apps.pending.splice(0);
      ctx.state = defaultState();
      clearPrograms(ctx.win.localStorage);
      link.syncStatusTimer();
      ctx.save();
    },
    linkUp: () => link.setLinked(true),
    linkDown: () => link.setLinked(false),
    isLinked: () => ctx.state.linked,
    refuseConnect(on = true) {
      ctx.state.refuseConnect = on;
      // A robot out of reach also drops a link it had.
      if (on) link.setLinked(false);
      ctx.save();
    },
    throwOn: (op, on = true) =>
      put('throwOn', ctx.state.throwOn.filter((o) => o !== op).concat(on ? [op] : [])),
    clearFaults() {
      ctx.state.throwOn = [];
      ctx.state.refuseConnect = false;
      ctx.save();
    },
    setBoard({ type, version }) {
      if (type !== undefined) ctx.state.boardType = type;
      if (version !== undefined) ctx.state.status.version = version;
      ctx.save();
    },
    setSoftName: (name) => put('softName', name),
    setSysLang: (code) => put('sysLang', code),
    setDevice: (texts) => put('device', { ...ctx.state.device, ...texts }),
    setUnsetAsEmpty: (on) => put('unsetAsEmpty', on),
    setSetting(key, value) {
      if (value === null) delete ctx.state.settings[key];
      else ctx.state.settings[key] = value;
      ctx.save();
    },
  } satisfies Partial<SimHostHooks>;
}

/** What the robot and the phone's sensors and voice send the page. */
function robotHooks(ctx: HostContext, { link, sensors }: Areas) {
  const { callPage, deliver } = ctx;
  const put = putter(ctx);
  return {
    setStatus: (status) => put('status', { ...ctx.state.status, ...status }),
    setAutoDistance: (on) => put('autoDistance', on),
    setSpeakAloud: (on) => put('speakAloud', on),
    tilt: sensors.tilt,
    shake: sensors.shake,
    sensorMode: sensors.sensorMode,
    recognise: (text) => put('speechText', text),
    speech: (text) => callPage('SpeechResult', [text]),
    report: (text, form) => deliver(text, form),
    status: (form) => deliver(statusReport(ctx.state.status), form),
    distance: (d, form) => deliver(distanceReport(d, form?.level ?? 0), form),
    gem: (event = 1, form) => deliver(gemReport(event), form),
    coin: (count, form) => deliver(coinReport(count), form),
    trigger: (form) => deliver(triggerReport(), form),
    maze: () => link.maze.view(),
    placeMazeRobot: (pose) => link.maze.place(pose),
  } satisfies Partial<SimHostHooks>;
}

/** Downloads, the stores, the logs and the panel's place. */
function recordHooks(ctx: HostContext, { apps }: Areas, calls: HostCall[]) {
  const { callPage } = ctx;
  const put = putter(ctx);
  return {
    holdDownloads: (on) => put('holdDownloads', on),
    downloads: () => structuredClone(apps.pending),
    finishDownloads: apps.finishDownloads,
    downSucc: () => callPage('DownSucc'),
    setApps(userid, list) {
      ctx.state.apps[userKey(userid)] = structuredClone(list);
      ctx.save();
    },
    apps: (userid) => structuredClone(ctx.state.apps[userKey(userid)] ?? []),
    programs: (userid) => structuredClone(ctx.state.programs[userKey(userid)] ?? {}),
    commands: () => ctx.state.log.filter((e) => e.kind === 'robot').map((e) => ({ ...e })),
    log: () => ctx.state.log.map((e) => ({ ...e })),
    clearLog: () => put('log', []),
    spoken: () => ctx.state.log.filter((e) => e.via === 'TTSPlay' && e.kind === 'host').map((e) => e.raw),
    calls: () => calls.map((c) => ({ ...c, args: [...c.args] })),
    callback: (name, ...args) => callPage(name, args),
    showPanel(on) {
      ctx.state.panel.hidden = !on;
      ctx.save();
    },
    placePanel(open, left) {
      if (ctx.state.panel.open === open && ctx.state.panel.left === left) return;
      put('panel', { ...ctx.state.panel, open, left });
    },
    onChange(listener) {
      ctx.listeners.add(listener);
      return () => ctx.listeners.delete(listener);
    },
  } satisfies Partial<SimHostHooks>;
}

// Another tab of the same app writes the same store; take its state rather than overwrite it.
function followOtherTabs(ctx: HostContext, link: Areas['link']): void {
  ctx.win.addEventListener('storage', (e) => {
    if (e.key !== STORAGE_KEY && !e.key?.startsWith(STORAGE_KEY + ':')) return;
    ctx.state = loadState(ctx.win.localStorage);
    link.syncStatusTimer();
    for (const l of ctx.listeners) l();
  });
}
