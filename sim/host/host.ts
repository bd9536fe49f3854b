// The simulated native host: `myObject` with every bridge operation, the page callbacks called
// by name as the real host calls them, and the hooks that tests and the panel drive.
// What the real host keeps across pages lives in localStorage.
import type { HostBridge } from '../../src/platform/host';
import {
  DEFAULT_STATUS,
  coinReport,
  createRobot,
  deliveryTexts,
  distanceReport,
  gemReport,
  statusReport,
  triggerReport,
  type DeliveryForm,
  type LogEntry,
  type RobotStatus,
} from './robot';
import { createMazeFeed, type MazeView, type Pose } from './maze';

export const STORAGE_KEY = 'torvo-simhost';
const LOG_LIMIT = 500;
const STATUS_EVERY_MS = 1000;
const TILT_EVERY_MS = 200;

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

function loadState(storage: Storage): SimState {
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
    };
  } catch {
    // A damaged store starts afresh rather than breaking every page.
    return base;
  }
}

/** User ids come as numbers or texts; "12" and 12 are the same user. */
function userKey(userid: unknown): string {
  const s = String(userid ?? '').trim();
  return /^-?\d+$/.test(s) ? String(Number(s)) : s;
}

export interface PendingDownload {
  userid: string;
  app: InstalledApp;
}

export interface HostCall {
  op: string;
  args: unknown[];
  time: number;
}

type PageWindow = Window & typeof globalThis & Record<string, unknown>;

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
  onChange(listener: () => void): () => void;
}

export interface SimHost {
  bridge: HostBridge;
  hooks: SimHostHooks;
}

export function createSimHost(win: PageWindow): SimHost {
  const storage = win.localStorage;
  let state = loadState(storage);
  const robot = createRobot();
  const listeners = new Set<() => void>();
  const calls: HostCall[] = [];
  const pending: PendingDownload[] = [];
  let statusTimer: number | undefined;
  let tiltTimer: number | undefined;
  let sensorMode: number | null = null;
  let recording = false;

  function save(): void {
    try {
      storage.setItem(STORAGE_KEY, JSON.stringify(state));
    } catch {
      // A full store keeps the state for this page only.
    }
    for (const l of listeners) l();
  }

  function addLog(entries: SimLogEntry[]): void {
    state.log.push(...entries);
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    save();
  }

  function note(via: string, line: string, raw = ''): void {
    addLog([{ kind: 'host', time: Date.now(), via, raw, line }]);
  }

  /** Calls a page callback by name on its own turn of the event loop, as the host does. */
  function callPage(name: string, args: unknown[] = [], delay = 0): void {
    win.setTimeout(() => invokePage(name, args), delay);
  }

  function invokePage(name: string, args: unknown[]): void {
    const fn = win[name];
    if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
  }

  function deliver(report: string, form?: DeliveryForm): void {
    // Parts of one report come on separate turns, in order.
    deliveryTexts(report, form).forEach((text, i) => callPage('ReadBluetoothDataRet', [text], i * 20));
  }

  const maze = createMazeFeed(win, (text) => deliver(text));

  function tick(): void {
    if (!state.linked) return;
    deliver(statusReport(state.status));
    if (state.autoDistance) deliver(distanceReport(state.status.distance));
  }

  function syncStatusTimer(): void {
    if (state.linked && statusTimer === undefined) statusTimer = win.setInterval(tick, STATUS_EVERY_MS);
    if (!state.linked && statusTimer !== undefined) {
      win.clearInterval(statusTimer);
      statusTimer = undefined;
    }
  }

  function setLinked(on: boolean): void {
    if (state.linked === on) return;
    state.linked = on;
    if (!on) maze.stop();
    note('link', on ? 'link up' : 'link down');
    syncStatusTimer();
    callPage(on ? 'BluetoothConnected' : 'BluetoothDisconnect');
  }

  /** Starts linking as the connection window would; a refusing robot stays unlinked. */
  function linkSoon(): void {
    win.setTimeout(() => {
      if (!state.refuseConnect) setLinked(true);
    }, 300);
  }

  function write(via: string, text: unknown, sequence: boolean): boolean {
    const t = String(text);
    if (!state.linked) {
      note(via, 'not written: no link', t);
      return false;
    }
    addLog(robot.receive(t, via, Date.now(), sequence).map((e) => ({ ...e, kind: 'robot' as const })));
    maze.receive(t);
    return true;
  }

  function speakAloud(text: string): void {
    try {
      const synth = win.speechSynthesis;
      if (!synth) return;
      const u = new win.SpeechSynthesisUtterance(text);
      u.lang = /[\u4e00-\u9fa5]/.test(text) ? 'zh-CN' : 'en-US';
      synth.speak(u);
    } catch {
      // A browser without a voice stays silent; the log still shows the text.
    }
  }

  function stopTilt(): void {
    if (tiltTimer !== undefined) win.clearInterval(tiltTimer);
    tiltTimer = undefined;
  }

  const tiltArgs = () => [state.tilt.x, state.tilt.y, state.tilt.z];

  function install(app: PendingDownload): void {
    const list = (state.apps[app.userid] ??= []);
    const at = list.findIndex((a) => String(a.appid) === String(app.app.appid));
    if (at >= 0) list[at] = app.app;
    else list.push(app.app);
    note('DownApp', `installed ${app.app.title} (${app.app.appid}, version ${app.app.ver})`);
  }

  function finishDownloads(): void {
    const done = pending.splice(0);
    for (const d of done) {
      install(d);
      callPage('DownSucc');
    }
  }

  function downApp(args: unknown[]): boolean {
    let rec: Record<string, unknown>;
    if (args.length === 1 && typeof args[0] === 'string') {
      rec = JSON.parse(args[0]) as Record<string, unknown>;
    } else {
      const [userid, id, title, url, icon, type, flag, ver, model, os] = args;
      rec = { userid, id, title, url, icon, type, flag, ver, model, os };
    }
    const d: PendingDownload = {
      userid: userKey(rec.userid),
      app: {
        appid: rec.id as string | number,
        ver: rec.ver as string | number,
        url: String(rec.url ?? ''),
        title: String(rec.title ?? ''),
        icon: String(rec.icon ?? ''),
      },
    };
    pending.push(d);
    note('DownApp', `download ${d.app.title} (${d.app.appid}, version ${d.app.ver}) for user ${d.userid}`);
    if (!state.holdDownloads) win.setTimeout(finishDownloads, 400);
    return true;
  }

  function programsOf(userid: unknown): Record<string, StoredRecord> {
    return (state.programs[userKey(userid)] ??= {});
  }

  const ops: HostBridge = {
    ConnectBluetooth() {
      if (state.refuseConnect) {
        note('ConnectBluetooth', 'connect refused');
        return false;
      }
      setLinked(true);
      return true;
    },
    WriteBluetoothData: (cmd) => write('WriteBluetoothData', cmd, false),
    WriteBluetoothXL: (seq) => write('WriteBluetoothXL', seq, true),
    WriteBluetoothXL2: (seq) => write('WriteBluetoothXL2', seq, true),
    ReadBluetoothData() {
      if (!state.linked) {
        note('ReadBluetoothData', 'no report: no link');
        return;
      }
      win.setTimeout(() => {
        if (state.linked) deliver(statusReport(state.status));
      }, 50);
      maze.request();
    },
    GetBluetoothType: () => state.boardType,
    GetBluetoothVer: () => state.status.version,
    OpenBluetooth() {
      note('OpenBluetooth', 'linking');
      linkSoon();
    },
    scanLeDevice() {
      note('scanLeDevice', 'scan started');
      linkSoon();
    },
    StopscanLeDevice: () => note('StopscanLeDevice', 'scan stopped'),
    PopWindow(page) {
      // The connection window links the robot; there is no window to show here.
      note('PopWindow', `connection window (${page === '' ? 'home' : page})`, String(page));
      linkSoon();
    },
    // The home screen's call passes the text alone.
    PopQrcode: (...args: unknown[]) =>
      note('PopQrcode', `QR-code window ${args.map((a) => JSON.stringify(a)).join(' ')}`),
    PopDjsc: (manual, is3d) => note('PopDjsc', `building manual ${manual} (3D ${String(is3d)})`),
    goBack() {
      note('goBack', 'back');
      win.history.back();
    },
    OpenSensor(mode) {
      stopTilt();
      sensorMode = Number(mode);
      note(
        'OpenSensor',
        `sensor feed ${sensorMode === 1 ? 'tilt' : sensorMode === 15 ? 'shake' : sensorMode}`,
      );
      if (sensorMode === 1)
        tiltTimer = win.setInterval(() => invokePage('Sensorxzy', tiltArgs()), TILT_EVERY_MS);
    },
    CloseSensor() {
      stopTilt();
      sensorMode = null;
      note('CloseSensor', 'sensor feed closed');
    },
    StartSpeech() {
      recording = true;
      note('StartSpeech', 'listening');
    },
    EndSpeech() {
      note('EndSpeech', 'stopped listening');
      if (!recording) return;
      recording = false;
      callPage('SpeechResult', [state.speechText], 300);
    },
    TTSPlay(text) {
      note('TTSPlay', `says "${String(text)}"`, String(text));
      if (state.speakAloud) speakAloud(String(text));
    },
    YYRecognizer: () => note('YYRecognizer', 'speech-recognition window'),
    GetRAVO(key) {
      const v = state.settings[String(key)];
      return v ?? (state.unsetAsEmpty ? '' : null);
    },
    SetRAVO(key, value) {
      state.settings[String(key)] = String(value);
      save();
      return true;
    },
    GetSysLang: () => state.sysLang ?? win.navigator.language,
    GetSoftName: () => state.softName,
    GetSoftVer: () => state.device.softVer,
    GetOSVer: () => state.device.osVer,
    GetOSModel: () => state.device.osModel,
    GetIP: () => state.device.ip,
    GetSN: () => state.device.sn,
    GetTQSN: () => state.device.tqsn,
    CheckVersion: () => note('CheckVersion', 'software update check'),
    GetAppList: (userid) => JSON.stringify(state.apps[userKey(userid)] ?? []),
    DownApp: (...args) => downApp(args),
    UserPro_List(userid) {
      const list = Object.entries(programsOf(userid))
        .filter(([id]) => id !== '0')
        .map(([id, p]) => ({ id: Number(id), title: p.title }))
        .sort((a, b) => a.id - b.id);
      return JSON.stringify(list);
    },
    UserPro_Get: (userid, id) => programsOf(userid)[userKey(id)]?.data ?? '',
    UserPro_Set(...args) {
      let [userid, id, title, data] = args;
      if (args.length === 1 && typeof args[0] === 'string') {
        const rec = JSON.parse(args[0]) as Record<string, unknown>;
        [userid, id, title, data] = [rec.UserID, rec.ID, rec.title, rec.data];
      }
      programsOf(userid)[userKey(id)] = { title: String(title ?? ''), data: String(data ?? '') };
      save();
      return true;
    },
    UserPro_MaxID(userid) {
      const ids = Object.keys(programsOf(userid)).map(Number).filter(Number.isFinite);
      return Math.max(0, ...ids) + 1;
    },
  };

  const bridge = {} as HostBridge;
  for (const [op, fn] of Object.entries(ops) as [keyof HostBridge, (...a: unknown[]) => unknown][]) {
    (bridge as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      calls.push({ op, args, time: Date.now() });
      if (state.throwOn.includes(op)) throw new Error(`host: ${op} failed`);
      return fn(...args);
    };
  }

  const hooks: SimHostHooks = {
    state: () => structuredClone(state),
    reset() {
      pending.splice(0);
      state = defaultState();
      syncStatusTimer();
      save();
    },
    linkUp: () => setLinked(true),
    linkDown: () => setLinked(false),
    isLinked: () => state.linked,
    refuseConnect(on = true) {
      state.refuseConnect = on;
      // A robot out of reach also drops a link it had.
      if (on) setLinked(false);
      save();
    },
    throwOn(op, on = true) {
      state.throwOn = state.throwOn.filter((o) => o !== op).concat(on ? [op] : []);
      save();
    },
    clearFaults() {
      state.throwOn = [];
      state.refuseConnect = false;
      save();
    },
    setBoard({ type, version }) {
      if (type !== undefined) state.boardType = type;
      if (version !== undefined) state.status.version = version;
      save();
    },
    setSoftName(name) {
      state.softName = name;
      save();
    },
    setSysLang(code) {
      state.sysLang = code;
      save();
    },
    setDevice(texts) {
      state.device = { ...state.device, ...texts };
      save();
    },
    setUnsetAsEmpty(on) {
      state.unsetAsEmpty = on;
      save();
    },
    setStatus(status) {
      state.status = { ...state.status, ...status };
      save();
    },
    setAutoDistance(on) {
      state.autoDistance = on;
      save();
    },
    setSpeakAloud(on) {
      state.speakAloud = on;
      save();
    },
    setSetting(key, value) {
      if (value === null) delete state.settings[key];
      else state.settings[key] = value;
      save();
    },
    tilt(x, y, z = state.tilt.z) {
      state.tilt = { x, y, z };
      save();
      if (sensorMode !== 1) return false;
      callPage('Sensorxzy', tiltArgs());
      return true;
    },
    shake() {
      if (sensorMode !== 15) return false;
      callPage('Sensorxzy', [15, 15, 15]);
      return true;
    },
    sensorMode: () => sensorMode,
    recognise(text) {
      state.speechText = text;
      save();
    },
    speech: (text) => callPage('SpeechResult', [text]),
    report: (text, form) => deliver(text, form),
    status: (form) => deliver(statusReport(state.status), form),
    distance: (d, form) => deliver(distanceReport(d, form?.level ?? 0), form),
    gem: (event = 1, form) => deliver(gemReport(event), form),
    coin: (count, form) => deliver(coinReport(count), form),
    trigger: (form) => deliver(triggerReport(), form),
    maze: () => maze.view(),
    placeMazeRobot: (pose) => maze.place(pose),
    holdDownloads(on) {
      state.holdDownloads = on;
      save();
    },
    downloads: () => structuredClone(pending),
    finishDownloads,
    downSucc: () => callPage('DownSucc'),
    setApps(userid, apps) {
      state.apps[userKey(userid)] = structuredClone(apps);
      save();
    },
    apps: (userid) => structuredClone(state.apps[userKey(userid)] ?? []),
    programs: (userid) => structuredClone(state.programs[userKey(userid)] ?? {}),
    commands: () => state.log.filter((e) => e.kind === 'robot').map((e) => ({ ...e })),
    log: () => state.log.map((e) => ({ ...e })),
    clearLog() {
      state.log = [];
      save();
    },
    spoken: () => state.log.filter((e) => e.via === 'TTSPlay' && e.kind === 'host').map((e) => e.raw),
    calls: () => calls.map((c) => ({ ...c, args: [...c.args] })),
    callback: (name, ...args) => callPage(name, args),
    showPanel(on) {
      state.panel.hidden = !on;
      save();
    },
    placePanel(open, left) {
      if (state.panel.open === open && state.panel.left === left) return;
      state.panel = { ...state.panel, open, left };
      save();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  // Another tab of the same app writes the same store; take its state rather than overwrite it.
  win.addEventListener('storage', (e) => {
    if (e.key !== STORAGE_KEY) return;
    state = loadState(storage);
    syncStatusTimer();
    for (const l of listeners) l();
  });

  syncStatusTimer();
  return { bridge, hooks };
}
