// Plays a block program to the robot: the whole text is unrolled first, then the
// entries go out one at a time, each followed by the wait it asks for.
import type * as Blockly from 'blockly/core';
import { L, slang } from '../../core/lang';
import { StrToInt } from '../../core/util';
import type { LangCode } from '../../lang/types';
import { closeAllDialogs, myAlert, showMessageBox, ShowTips } from '../../platform/dialog';
import { tryHostCall } from '../../platform/host';
import { readStatusPacket, SendBluetoothData } from '../../protocol/index';
import { workspaceToProgramText } from './generator';
import { ProgramError, UnrollProgram, type ProgramErrorKind } from './interpreter';

/** How long a sensor entry waits for a status report before the run goes on without one. */
export const SENSOR_WAIT_MS = 5000;
/** The pause after a sensor step, so the values stay readable in the progress box. */
export const AFTER_SENSOR_MS = 3000;
const NO_SENSOR_DATA = '没有收到传感器数据';

/** Runner state; lives as long as the screen. */
export const runner = {
  sWriteData: '',
  slList: [] as string[],
  slTime: [] as number[],
  iCmdIndex: 0,
  boStart: false,
  boisWaitSensor: false,
  isSensor_Reading: false,
};

/** Written only by status reports that arrive during a sensor wait. */
export const sensorValues = {
  G_Sensor_CBS: 0,
  G_Sensor_GD1: 0,
  G_Sensor_GD2: 0,
  G_Sensor_Power: 100,
};

let progress: { update(text: string): void; close(): void } | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let sensorTimer: ReturnType<typeof setTimeout> | null = null;
/** When the next step is due on the run's own clock, so waits do not add up late. */
let nextAt = 0;
const now = () => performance.now();

export function ReadCSB(): number {
  return sensorValues.G_Sensor_CBS;
}

export function AddBluetoothXL(piece: string): void {
  runner.sWriteData = runner.sWriteData === '' ? piece : runner.sWriteData + ',' + piece;
}

/** Whole number of the leading hexadecimal digits; 0 when there are none. */
function hexValue(text: string): number {
  const m = /^[0-9a-fA-F]+/.exec(text);
  return m ? parseInt(m[0], 16) : 0;
}

/** The wait after an entry, in tenths of a second. */
export function GetTimeFromCmd(entry: string): number {
  let wait: number;
  if (entry === '') wait = 0;
  else if (entry.startsWith('SP')) wait = StrToInt(entry.slice(3)) * 10;
  else if (/^4[1-9]/.test(entry) || entry.startsWith('31')) wait = 1;
  else if (entry.startsWith('75')) wait = hexValue(entry.slice(-4, -2));
  else wait = hexValue(entry.slice(-2));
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
    'too-deep': 'functions call each other too deeply',
  },
};

/** The message box text for a program error; lineNo counts from 1 over the whole text. */
export function programErrorText(err: ProgramError, lineNo: number, code: LangCode = slang()): string {
  const t = ERROR_TEXTS[code];
  return t.head.replace('{line}', String(lineNo)) + t[err.kind] + ' (' + err.detail + ')';
}

/** The start button: generate, check, unroll, then play. One run at a time. */
export function Start(workspace: Blockly.Workspace): void {
  if (runner.boStart) return;
  let text: string;
  try {
    text = workspaceToProgramText(workspace);
  } catch {
    return; // a block without a text form: the run does not start
  }
  if (text === '') {
    ShowTips(L('bc_tip_nocode'));
    return;
  }
  const lines = text.split('\n');
  const first = lines.findIndex((l) => !l.trim().startsWith('//'));
  if (first < 0 || lines[first] !== '[START]') {
    ShowTips(L('bc_tip_addstart'));
    return;
  }
  runner.sWriteData = '';
  const body = lines.slice(first + 1);
  try {
    UnrollProgram(body, {
      add: AddBluetoothXL,
      sensors: () => ({
        CBS: sensorValues.G_Sensor_CBS,
        GD1: sensorValues.G_Sensor_GD1,
        GD2: sensorValues.G_Sensor_GD2,
      }),
    });
  } catch (e) {
    runner.sWriteData = '';
    if (!(e instanceof ProgramError)) throw e;
    void myAlert(programErrorText(e, first + 2 + e.index));
    return;
  }
  WriteBluetoothXL();
}

/** Builds the entry list and its waits from the pending text and plays the first entry. */
export function WriteBluetoothXL(): void {
  runner.boStart = true;
  progress = showMessageBox('');
  styleProgressBox();
  runner.slList = runner.sWriteData.split(',');
  runner.slTime = runner.slList.map(GetTimeFromCmd);
  // A delay is not sent; it keeps only its wait.
  runner.slList = runner.slList.map((e) => (e.startsWith('SP') ? '' : e));
  runner.iCmdIndex = 0;
  nextAt = now();
  doCmd();
}

function styleProgressBox(): void {
  const boxes = document.querySelectorAll<HTMLElement>('.tv-msgbox');
  const box = boxes[boxes.length - 1];
  if (box) {
    box.style.width = '50vw';
    box.style.fontSize = '16px';
  }
}

const isSensorEntry = (entry: string) => entry.length > 10 && /^ReadSensor:.+:/.test(entry);

function schedule(fn: () => void, at: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(
    () => {
      timer = null;
      fn();
    },
    Math.max(0, Math.round(at - now())),
  );
}

/** Later than this and the page was held up (in the background, say): the clock starts again. */
export const LATE_REBASE_MS = 1000;

/** Plays entry iCmdIndex and arranges the next step. */
export function doCmd(): void {
  // Catching up after a long hold-up would fire the missed steps at once, with no waits between.
  if (now() - nextAt > LATE_REBASE_MS) nextAt = now();
  const n = runner.slList.length;
  const entry = runner.slList[runner.iCmdIndex];
  progress?.update(`${L('bc_tip_deal')} (${runner.iCmdIndex}/${n})`);
  if (entry !== '') SendBluetoothData(entry);
  runner.boisWaitSensor = false;
  if (isSensorEntry(entry)) {
    startSensorWait();
    return;
  }
  afterEntry(runner.slTime[runner.iCmdIndex] * 100);
}

/** Goes on after the entry just played: the next one when due, or the end of the run. */
function afterEntry(waitMs: number): void {
  if (runner.iCmdIndex >= runner.slList.length - 1) {
    finish();
    return;
  }
  nextAt += waitMs;
  runner.iCmdIndex++;
  schedule(doCmd, nextAt);
}

function finish(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  runner.boStart = false;
  runner.boisWaitSensor = false;
  progress = null;
  closeAllDialogs();
  ShowTips(L('bc_tip_dealok'));
}

function startSensorWait(): void {
  const asked = tryHostCall('ReadBluetoothData', []);
  if (!asked.ok) {
    // The host would send no report; the step ends now instead of waiting in vain.
    endSensorStep(NO_SENSOR_DATA);
    return;
  }
  runner.boisWaitSensor = true;
  progress?.update('正在等待传感器数据');
  sensorTimer = setTimeout(() => {
    sensorTimer = null;
    if (runner.boisWaitSensor) endSensorStep(NO_SENSOR_DATA);
  }, SENSOR_WAIT_MS);
}

function endSensorStep(text: string): void {
  if (sensorTimer !== null) clearTimeout(sensorTimer);
  sensorTimer = null;
  runner.boisWaitSensor = false;
  progress?.update(text);
  // The report came at its own time: the run's clock starts again from here.
  nextAt = now();
  if (runner.iCmdIndex >= runner.slList.length - 1) schedule(finish, nextAt + AFTER_SENSOR_MS);
  else afterEntry(AFTER_SENSOR_MS);
}

/** The robot-report callback of the programming screens. */
export function ReadBluetoothDataRet_Runner(text: string): void {
  if (!runner.boisWaitSensor || runner.isSensor_Reading) return;
  runner.isSensor_Reading = true;
  try {
    const report = String(text ?? '').trim();
    progress?.update('接收数据：' + report);
    const packet = readStatusPacket(report);
    if (!packet) return;
    if (packet.battery > 0) sensorValues.G_Sensor_Power = packet.battery;
    if (packet.distance > 0) sensorValues.G_Sensor_CBS = packet.distance;
    sensorValues.G_Sensor_GD1 = packet.left;
    sensorValues.G_Sensor_GD2 = packet.right;
    endSensorStep(
      '距离：' +
        sensorValues.G_Sensor_CBS +
        ',光电1：' +
        sensorValues.G_Sensor_GD1 +
        ',光电2：' +
        sensorValues.G_Sensor_GD2,
    );
  } finally {
    runner.isSensor_Reading = false;
  }
}
