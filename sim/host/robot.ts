// The virtual robot: takes what the host writes, keeps a readable line per command, and
// builds the reports the robot sends back. It decodes the byte layouts on its own, so a
// command the app builds wrongly shows up wrong in the log.
import {
  CLIPS,
  EYE_FRAMES,
  FIRMWARE_UPGRADE,
  MAZE_SETUP,
  NOTE_DURATIONS,
  STORED_ACTIONS,
  STORED_ACTION_BASE,
  noteName,
} from './tables';

export interface LogEntry {
  /** Arrival time, ms since the epoch. */
  time: number;
  /** The host operation that carried it. */
  via: string;
  /** The command exactly as it came. */
  raw: string;
  /** What the robot made of it. */
  line: string;
}

export interface RobotStatus {
  battery: number;
  distance: number;
  photoLeft: number;
  photoRight: number;
  version: string;
}

export const DEFAULT_STATUS: RobotStatus = {
  battery: 100,
  distance: 0,
  photoLeft: 0,
  photoRight: 0,
  version: '14',
};

/** Two upper-case hex digits per byte. */
export function hx(n: number, digits = 2): string {
  return Math.trunc(n).toString(16).toUpperCase().padStart(digits, '0');
}

/** The bytes of a text of hex digit pairs (either case), or null when it is not one. */
export function parseHex(text: string): number[] | null {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(text)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return bytes;
}

const hexOf = (bytes: number[]) => bytes.map((b) => hx(b)).join('');
const seconds = (t: number) => `${(t / 10).toFixed(1)} s`;

function wheel(b: number): string {
  if (b === 0) return 'stop';
  return b < 0x80 ? `forward ${b}` : `backward ${b - 0x80}`;
}

function colour(bytes: number[]): string {
  return hexOf(bytes);
}

function lightTime(t: number): string {
  if (t === 0) return 'off';
  if (t === 0xff) return 'stays on';
  return `for ${seconds(t)}`;
}

function position(p: number): string {
  return p > 27 ? `${p} (out of range)` : `${p} (${p * 10}°)`;
}

function eyeFrame(left: number, right: number): string {
  const f = EYE_FRAMES.get(left);
  if (!f || right !== left + 1) return 'no expression frame';
  return `${f.name} ${f.frame}/${f.frames}`;
}

function clipLine(b: number[]): string {
  const address = (b[1] << 16) | (b[2] << 8) | b[3];
  const pages = (b[4] << 8) | b[5];
  const tail = `, ${hx(address, 6)} × ${hx(pages, 4)} pages, last byte ${hx(b[6])}`;
  const clip = CLIPS.get(address);
  if (!clip) return `clip at unknown address${tail}`;
  const note = clip.pages === pages ? '' : ` (its length is ${hx(clip.pages, 4)} pages)`;
  return `clip ${clip.name}${tail}${note}`;
}

/** Decodes one command that carries no speech chunk. */
function decodeBytes(b: number[], raw: string): string {
  const n = b.length;
  const op = b[0];
  const bad = (what: string) => `${what}: wrong length ${n} bytes (${raw})`;
  switch (op) {
    case 0xa0:
    case 0xa1:
      if (n !== 4) return bad(`wheels ${hx(op)}`);
      return `wheels ${hx(op)}: left ${wheel(b[1])}, right ${wheel(b[2])}, ${seconds(b[3])}`;
    case 0xb0:
      if (n !== 6) return bad('head and body');
      return (
        `head ${position(b[1])}, body ${position(b[2])}, ` +
        `speeds ${hx(b[3])} ${hx(b[4])}, ${seconds(b[5])}`
      );
    case 0x20:
      if (n === 5) return `light ${colour(b.slice(1, 4))} ${lightTime(b[4])}`;
      if (n === 4) return `light ${colour(b.slice(1, 4))} (no time)`;
      if (n === 2) return `light without colour, time ${hx(b[1])}${b[1] === 0 ? ' (off/reset)' : ''}`;
      if (n === 10) {
        const on = b.slice(1).flatMap((v, i) => (v ? [i + 1] : []));
        return `lights by row: ${on.length ? `rows ${on.join(', ')} on` : 'all off'} (${hexOf(b.slice(1))})`;
      }
      return bad('light');
    case 0x21:
      if (n !== 5) return bad('light (all-on mode)');
      return `light (all-on mode) ${colour(b.slice(1, 4))} ${lightTime(b[4])}`;
    case 0x30:
      return n === 3 && b[1] === 0x80 && b[2] === 0 ? 'spotlight off' : `command 30: ${raw}`;
    case 0x31:
      if (n === 3 && b[1] === 0x80 && b[2] === 0xff) return 'spotlight on';
      if (n === 3 && b[1] === 0 && b[2] === 0) return 'spotlight off';
      if (n === 6) {
        const left = (b[1] << 8) | b[2];
        const right = (b[3] << 8) | b[4];
        return `eye pictures ${left}, ${right} (${eyeFrame(left, right)}), ${seconds(b[5])}`;
      }
      if (n === 2) return `eye without pictures (${raw})`;
      return bad('eye or spotlight');
    case 0x40:
      if (n === 4) {
        const name = noteName(b[1]) ?? `unknown note ${hx(b[1])}`;
        // The buzzer block and shake mode send codes beyond the note block's four.
        const dur = NOTE_DURATIONS[b[3]] ?? 'duration code';
        return `note ${name} (${hx(b[1])}), level ${hx(b[2])}, ${dur} (${hx(b[3])})`;
      }
      return bad('note');
    case 0x50:
      if (n !== 3) return bad('sound');
      return `sound ${hx(b[1])}, last byte ${hx(b[2])}`;
    case 0x60:
      return n === 2 && b[1] === 0 ? 'end of stored sequence' : `command 60: ${raw}`;
    case 0x61:
      if (n >= 3 && b[1] === 0xaa) {
        const payload = b.slice(3);
        const inner = payload.length ? decodeBytes(payload, hexOf(payload)) : 'empty';
        const check =
          b[2] === payload.length + 2 ? '' : ` (length byte ${hx(b[2])}, payload ${payload.length} bytes)`;
        return `stored sequence frame: ${inner}${check}`;
      }
      if (n >= 2) {
        const cards = b.slice(1);
        return `cards ${cards.join(', ')}${cards.length > 12 ? ' (more than 12)' : ''}`;
      }
      return bad('cards');
    case 0x6f:
      return n === 4 ? `close stored sequence ${hx(b[2])}` : `command 6F: ${raw}`;
    case 0x70:
      return n === 2 ? `course mode ${hx(b[1])}` : bad('course mode');
    case 0x75:
      if (n === 7) return clipLine(b);
      if (n === 2) return `clip without address (${raw})`;
      return bad('clip');
    case 0x76: {
      if (n !== 4) return bad('stored action');
      const address = (b[1] << 16) | (b[2] << 8) | b[3];
      const slot = (address - STORED_ACTION_BASE) / 0x1000;
      const name = Number.isInteger(slot) ? STORED_ACTIONS[slot] : undefined;
      return name ? `stored action ${slot} ${name}` : `stored action at unknown address ${hx(address, 6)}`;
    }
    case 0x10:
      return hexOf(b) === MAZE_SETUP ? 'maze set-up' : `command 10: ${raw}`;
    case 0x11:
      if (n === 4 && b[1] === 3 && b[3] === 1) return `remote-control channel ${b[2]}`;
      if (hexOf(b) === FIRMWARE_UPGRADE) return 'firmware upgrade';
      return `command 11: ${raw}`;
    case 0x74:
    case 0x80:
    case 0x90:
      return `command ${hx(op)}: ${hexOf(b.slice(1))}`;
    default:
      return `unknown command: ${raw}`;
  }
}

/** Splits a written sequence into its commands. */
export function splitSequence(seq: string): string[] {
  return seq.split(',');
}

export interface Robot {
  /** Takes one host write (a command or a sequence) and returns its log lines. */
  receive(text: string, via: string, now: number, sequence?: boolean): LogEntry[];
}

export function createRobot(): Robot {
  // Speech text arrives in numbered chunks and is spoken on 40 01.
  let speech: number[] | null = null;
  let nextChunk = 1;
  const gbk = new TextDecoder('gbk');

  function speak(b: number[]): string {
    const bytes = speech ?? [];
    speech = null;
    nextChunk = 1;
    const text = gbk.decode(Uint8Array.from(bytes));
    const m = /^((?:\[[a-z]\d+\])*)([\s\S]*)$/.exec(text) as RegExpExecArray;
    const tags = m[1] ? ` ${m[1]}` : '';
    const length = b.length === 3 ? `, length ${hx(b[2])}` : '';
    return bytes.length ? `speak "${m[2]}"${tags}${length}` : `speak with no text sent${length}`;
  }

  function chunk(b: number[]): string | null {
    const k = b[0] - 0x40;
    const inOrder = k === 1 || (speech !== null && k === nextChunk);
    // Chunk heads past 4F share opcodes with other commands; they count only in order.
    if (!inOrder && !(k >= 2 && k <= 15)) return null;
    if (k === 1) speech = [];
    speech = (speech ?? []).concat(b.slice(1));
    const note = inOrder ? '' : ` (out of order, expected ${nextChunk})`;
    nextChunk = k + 1;
    return `speech chunk ${k}, ${b.length - 1} bytes${note}`;
  }

  function decodeOne(cmd: string): string {
    if (cmd === '') return 'empty command';
    if (cmd.startsWith('ReadSensor:')) return `sensor entry ${cmd.slice(11)}`;
    if (cmd.startsWith('SP:')) return `delay entry ${cmd.slice(3)}`;
    const b = parseHex(cmd);
    if (!b) return `unknown text: ${cmd}`;
    if (b[0] === 0x40 && b[1] === 0x01 && (b.length === 2 || b.length === 3)) return speak(b);
    if (b[0] > 0x40) {
      const line = chunk(b);
      if (line) return line;
    }
    return decodeBytes(b, cmd);
  }

  return {
    receive(text, via, now, sequence = false) {
      const parts = sequence ? splitSequence(text) : [text];
      return parts.map((raw) => ({ time: now, via, raw, line: decodeOne(raw) }));
    },
  };
}

/** Report text as the host hands it on: upper-case pairs joined by single blanks. */
export function reportText(bytes: number[]): string {
  return bytes.map((b) => hx(b & 0xff)).join(' ');
}

export function statusReport(s: RobotStatus): string {
  const d = Math.max(0, Math.min(0xffff, Math.trunc(s.distance)));
  const photo = String((s.photoLeft ? 10 : 0) + (s.photoRight ? 1 : 0)).padStart(2, '0');
  const version = s.version.toUpperCase().padStart(2, '0').slice(-2);
  return `AA 09 00 ${hx(s.battery & 0xff)} ${hx(d >> 8)} ${hx(d & 0xff)} ${photo} ${version} 00`;
}

export function distanceReport(distance: number, level = 0): string {
  const d = Math.max(0, Math.min(0xffff, Math.trunc(distance)));
  return reportText([0xaa, 0x06, 0x01, level, d >> 8, d & 0xff]);
}

export function gemReport(event = 1): string {
  return reportText([0x02, event, 0x00]);
}

export function coinReport(count: number): string {
  const c = Math.max(0, Math.min(0xffff, Math.trunc(count)));
  return reportText([0x05, c >> 8, c & 0xff, 0x00]);
}

export function triggerReport(): string {
  return reportText([0x00, 0x01, 0x00]);
}

export interface DeliveryForm {
  /** Cut the report into two callbacks at a pair boundary in its middle. */
  split?: boolean;
  /** Stray pairs sent in front of the report. */
  stray?: string;
}

/** The callback texts that carry one report in the given form. */
export function deliveryTexts(report: string, form: DeliveryForm = {}): string[] {
  const pairs = (form.stray ? `${form.stray.trim()} ${report}` : report).split(' ');
  if (!form.split || pairs.length < 2) return [pairs.join(' ')];
  const cut = pairs.length - Math.floor(report.split(' ').length / 2);
  return [pairs.slice(0, cut).join(' '), pairs.slice(cut).join(' ')];
}
