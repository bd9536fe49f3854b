// Plays a block program to the robot: the whole text is unrolled first, then the
// entries go out one at a time, each followed by the wait it asks for.
import type * as Blockly from 'blockly/core';
import { L, slang } from '../../core/lang';
import { StrToInt } from '../../core/util';
import type { LangCode } from '../../lang/types';
import { closeAllDialogs, myAlert, showMessageBox, ShowTips } from '../../platform/dialog';
import { tryHostCall } from '../../platform/host';
import { readStatusPacket, SendBluetoothData, type StatusPacket } from '../../protocol/index';
import { workspaceToProgramText } from './generator';
import { readProgram, type ProgramError, type ProgramErrorKind } from './interpreter';

/** How long a sensor entry waits for a status report before the run goes on without one. */
export const SENSOR_WAIT_MS = 5000;
/** The pause after a sensor step, so the values stay readable in the progress box. */
export const AFTER_SENSOR_MS = 3000;
const NO_SENSOR_DATA = '没有收到传感器数据';

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/** Whole number of the leading hexadecimal digits of the pair at `at`; 0 when there are none. */
function hexPair(text: string, at: number): number {
  if (at < 0) at = 0;
  const hi = hexDigit(text.charCodeAt(at));
  if (hi < 0 || at >= text.length) return 0;
  const lo = at + 1 < text.length ? hexDigit(text.charCodeAt(at + 1)) : -1;
  return lo < 0 ? hi : hi * 16 + lo;
}

/** The wait after an entry, in tenths of a second. */
export function GetTimeFromCmd(entry: string): number {
  let wait: number;
  const n = entry.length;
  if (n === 0) wait = 0;
  else if (entry.startsWith('SP')) wait = StrToInt(entry.slice(3)) * 10;
  else if ((entry[0] === '4' && entry[1] >= '1' && entry[1] <= '9') || entry.startsWith('31')) wait = 1;
  else if (entry.startsWith('75')) wait = hexPair(entry.slice(-4, -2), 0);
  else wait = hexPair(entry, n - 2);
  return Number.isFinite(wait) && wait > 0 ? wait : 0;
}

const ERROR_TEXTS: Record<LangCode, Record<ProgramErrorKind, string> & { head: string }> = {
  cn: {
    head: '程序错误（第 {line} 行）：',
    'unknown-line': '无法识别这一行',
    'unmatched-close': '多出一个 }',
    unclosed: '这个积木没有结束',
    'nested-function': '函数积木不能放在别的积木里',
    'bad-function-name': '函数名称不正确',
    'unknown-variable': '变量没有设定过',
    'unknown-function': '没有这个函数',
    'too-many-lines': '程序太长，循环次数太多',
    'too-many-entries': '程序太长，命令太多',
    'long-name': '名称太长',
    'too-deep': '函数调用的层数太多',
  },
  cn_zh: {
    head: '程式錯誤（第 {line} 行）：',
    'unknown-line': '無法識別這一行',
    'unmatched-close': '多出一個 }',
    unclosed: '這個積木沒有結束',
    'nested-function': '函數積木不能放在別的積木裡',
    'bad-function-name': '函數名稱不正確',
    'unknown-variable': '變數沒有設定過',
    'unknown-function': '沒有這個函數',
    'too-many-lines': '程式太長，循環次數太多',
    'too-many-entries': '程式太長，命令太多',
    'long-name': '名稱太長',
    'too-deep': '函數調用的層數太多',
  },
  en: {
    head: 'Program error in line {line}: ',
    'unknown-line': 'this line is not understood',
    'unmatched-close': 'a } closes nothing',
    unclosed: 'this block is never closed',
    'nested-function': 'a function block cannot stand inside another block',
    'bad-function-name': 'this function name is not allowed',
    'unknown-variable': 'this variable is never set',
    'unknown-function': 'there is no such function',
    'too-many-lines': 'the program runs too long (too many loop passes)',
    'too-many-entries': 'the program gives too many commands',
    'long-name': 'this name is too long',
    'too-deep': 'functions call each other too deeply',
  },
};

const FAILED_TEXTS: Record<LangCode, string> = {
  cn: '有 {n} 条命令没有发送到机器人（共 {total} 条），请检查机器人的连接',
  cn_zh: '有 {n} 條命令沒有發送到機器人（共 {total} 條），請檢查機器人的連接',
  en: '{n} of {total} commands did not reach the robot. Check the connection to the robot.',
};

/** The message that ends a run in which entries could not be sent. */
export function failedRunText(failed: number, total: number, code: LangCode = slang()): string {
  return FAILED_TEXTS[code].replace('{n}', String(failed)).replace('{total}', String(total));
}

const shorten = (t: string) => (t.length > 60 ? t.slice(0, 60) + '…' : t);

/** The message box text for a program error; lineNo counts from 1 over the whole text. */
export function programErrorText(err: ProgramError, lineNo: number, code: LangCode = slang()): string {
  const t = ERROR_TEXTS[code];
  return t.head.replace('{line}', String(lineNo)) + t[err.kind] + ' (' + shorten(err.detail) + ')';
}

/** Written only by status reports that arrive during a sensor wait; kept across the screen's runs. */
export interface SensorValues {
  G_Sensor_CBS: number;
  G_Sensor_GD1: number;
  G_Sensor_GD2: number;
  G_Sensor_Power: number;
}

/** A screen's program runner; one run plays at a time, and the sensor values outlive each run. */
export interface ProgramRunner {
  /** The start button: generate, check, unroll, then play. */
  start(workspace: Blockly.Workspace): void;
  /** Plays unrolled entries: each goes out in turn, followed by the wait it asks for. */
  play(entries: string[]): void;
  /** A robot report; it ends a sensor wait. */
  report(text: string): void;
  /** A run is playing. */
  readonly playing: boolean;
  /** The stored sensor values, as the next program will read them. */
  sensors(): SensorValues;
}

const isSensorEntry = (entry: string) => entry.length > 10 && /^ReadSensor:.+:/.test(entry);
// A delay entry is not sent; it stands as the empty text.
const playedForm = (e: string) => (e.charCodeAt(0) === 83 && e[1] === 'P' ? '' : e);
const now = () => performance.now();

/** A timer's own lateness, which the run's clock makes up so waits do not add up late. */
export const CATCH_UP_MS = 15;

/**
 * The entries of the workspace's program, unrolled whole before anything is played; null when the
 * run does not start, its message shown.
 */
function unrolled(workspace: Blockly.Workspace, sensors: SensorValues): string[] | null {
  let text: string;
  try {
    text = workspaceToProgramText(workspace);
  } catch {
    return null; // a block without a text form: the run does not start, nothing is shown
  }
  const read = readProgram(text, () => ({
    CBS: sensors.G_Sensor_CBS,
    GD1: sensors.G_Sensor_GD1,
    GD2: sensors.G_Sensor_GD2,
  }));
  if (read.ok) return read.entries;
  if (read.reason === 'error') void myAlert(programErrorText(read.error, read.line));
  else ShowTips(L(read.reason === 'no-code' ? 'bc_tip_nocode' : 'bc_tip_addstart'));
  return null;
}

/** Stores what a status report says; a distance of 0 is no reading and keeps the stored one. */
function storeReading(v: SensorValues, packet: StatusPacket): string {
  if (packet.battery > 0) v.G_Sensor_Power = packet.battery;
  if (packet.distance > 0) v.G_Sensor_CBS = packet.distance;
  v.G_Sensor_GD1 = packet.left;
  v.G_Sensor_GD2 = packet.right;
  return '距离：' + v.G_Sensor_CBS + ',光电1：' + v.G_Sensor_GD1 + ',光电2：' + v.G_Sensor_GD2;
}

type Timer = ReturnType<typeof setTimeout> | null;

/** The runner of one screen; it holds the state of its runs and their timers. */
export function createRunner(): ProgramRunner {
  const sensorValues: SensorValues = {
    G_Sensor_CBS: 0,
    G_Sensor_GD1: 0,
    G_Sensor_GD2: 0,
    G_Sensor_Power: 100,
  };
  /** The entries as built, delays included: the waits are read from these as each one plays. */
  let slList: string[] = [];
  let iCmdIndex = 0;
  /** Entries of this run that the robot did not get. */
  let iFailed = 0;
  let boStart = false;
  let boisWaitSensor = false;
  let isSensor_Reading = false;
  /** When the next step is due on the run's own clock, so waits do not add up late. */
  let nextAt = 0;
  let progress: { update(text: string): void; close(): void } | null = null;
  // Only one step timer is pending at a time; the sensor timer bounds a wait for a report.
  const timers: { step: Timer; sensor: Timer } = { step: null, sensor: null };

  function clearTimer(which: keyof typeof timers): void {
    const t = timers[which];
    if (t !== null) clearTimeout(t);
    timers[which] = null;
  }

  function schedule(fn: () => void, at: number): void {
    clearTimer('step');
    timers.step = setTimeout(
      () => {
        timers.step = null;
        fn();
      },
      Math.max(0, Math.round(at - now())),
    );
  }

  function start(workspace: Blockly.Workspace): void {
    if (boStart) return;
    const entries = unrolled(workspace, sensorValues);
    if (entries) play(entries);
  }

  /** Builds the entry list from the unrolled entries and plays the first one. */
  function play(entries: string[]): void {
    boStart = true;
    // The box shows the progress without taking the screen: the child may edit, save or leave.
    progress = showMessageBox('', { modal: false, className: 'bc-progress' });
    slList = entries.length > 0 ? [...entries] : [''];
    iCmdIndex = 0;
    iFailed = 0;
    nextAt = now();
    doCmd();
  }

  /** Plays entry iCmdIndex and arranges the next step. */
  function doCmd(): void {
    const entry = playedForm(slList[iCmdIndex]);
    progress?.update(`${L('bc_tip_deal')} (${iCmdIndex}/${slList.length})`);
    if (entry !== '' && !SendBluetoothData(entry)) iFailed++;
    // An entry that went out late (a held-up page, a slow send) gets its whole wait from then on.
    if (now() - nextAt > CATCH_UP_MS) nextAt = now();
    boisWaitSensor = false;
    if (isSensorEntry(entry)) {
      startSensorWait();
      return;
    }
    afterEntry(GetTimeFromCmd(slList[iCmdIndex]) * 100);
  }

  /** Goes on after the entry just played: the next one when due, or the end of the run. */
  function afterEntry(waitMs: number): void {
    if (iCmdIndex >= slList.length - 1) {
      finish();
      return;
    }
    nextAt += waitMs;
    iCmdIndex++;
    schedule(doCmd, nextAt);
  }

  function finish(): void {
    clearTimer('step');
    clearTimer('sensor');
    boStart = false;
    boisWaitSensor = false;
    progress = null;
    closeAllDialogs();
    if (iFailed > 0) {
      const total = slList.filter((e) => playedForm(e) !== '').length;
      void myAlert(failedRunText(iFailed, total));
    } else ShowTips(L('bc_tip_dealok'));
  }

  function startSensorWait(): void {
    if (!tryHostCall('ReadBluetoothData', []).ok) {
      // The host would send no report; the step ends now instead of waiting in vain.
      endSensorStep(NO_SENSOR_DATA);
      return;
    }
    boisWaitSensor = true;
    progress?.update('正在等待传感器数据');
    timers.sensor = setTimeout(() => {
      timers.sensor = null;
      if (boisWaitSensor) endSensorStep(NO_SENSOR_DATA);
    }, SENSOR_WAIT_MS);
  }

  function endSensorStep(text: string): void {
    clearTimer('sensor');
    boisWaitSensor = false;
    progress?.update(text);
    // The report came at its own time: the run's clock starts again from here.
    nextAt = now();
    if (iCmdIndex >= slList.length - 1) schedule(finish, nextAt + AFTER_SENSOR_MS);
    else afterEntry(AFTER_SENSOR_MS);
  }

  function report(text: string): void {
    if (!boisWaitSensor || isSensor_Reading) return;
    isSensor_Reading = true;
    try {
      const shown = String(text ?? '').trim();
      progress?.update('接收数据：' + shown);
      const packet = readStatusPacket(shown);
      if (packet) endSensorStep(storeReading(sensorValues, packet));
    } finally {
      isSensor_Reading = false;
    }
  }

  return {
    start,
    play,
    report,
    get playing() {
      return boStart;
    },
    sensors: () => ({ ...sensorValues }),
  };
}

// The page's runner: the start button and the host's report callback reach it by these names.
const pageRunner = createRunner();

export function Start(workspace: Blockly.Workspace): void {
  pageRunner.start(workspace);
}

/** The robot-report callback of the programming screens. */
export function ReadBluetoothDataRet_Runner(text: string): void {
  pageRunner.report(text);
}
