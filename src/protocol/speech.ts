// Speech text: the robot speaks GB2312 (EUC-CN) bytes sent in chunks of 16 bytes.
import { IntToHex } from './hex';

export const SPEECH_PREFIX = '[m55][v10][s5][t6][z1]';

let gbCodes: Map<number, string> | null = null;

// The platform decoder is a superset of GB2312: these places hold its later additions (small roman
// numerals, vertical punctuation, extra pinyin letters), which a GB2312 receiver cannot read.
const notGb2312 = (row: number, col: number) =>
  (row === 0xa2 && col < 0xb1) ||
  (row === 0xa6 && col >= 0xe0) ||
  (row === 0xa8 && col >= 0xbb && col <= 0xc0);

/** Character code to four upper-case GB2312 digits, built once from the platform's decoder. */
function gbTable(): Map<number, string> {
  if (gbCodes) return gbCodes;
  const table = new Map<number, string>();
  const decoder = new TextDecoder('gbk');
  const pair = new Uint8Array(2);
  for (let row = 0xa1; row <= 0xf7; row++) {
    for (let col = 0xa1; col <= 0xfe; col++) {
      if (notGb2312(row, col)) continue;
      pair[0] = row;
      pair[1] = col;
      const s = decoder.decode(pair);
      if (s.length !== 1) continue;
      const c = s.charCodeAt(0);
      // Unassigned places decode to the private-use area (or the replacement mark): not GB2312 characters.
      if ((c >= 0xe000 && c <= 0xf8ff) || c === 0xfffd) continue;
      if (!table.has(c)) table.set(c, IntToHex(row) + IntToHex(col));
    }
  }
  gbCodes = table;
  return table;
}

const LOWER_PUNCT = new Set('"!#$%&\'()*+,/:;<=>?@[]^`{|}~');

/**
 * The hex text of a text. Characters the robot cannot take as one byte or one GB2312 pair are
 * left out, so every byte after them stays paired.
 */
export function StringToHex(text: string): string {
  const gb = gbTable();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const c = text.charCodeAt(i);
    const code = gb.get(c);
    if (c >= 0x4e00 && c <= 0x9fa4) {
      if (code) out += code;
    } else if (code && code < 'B0') {
      out += code;
    } else if (LOWER_PUNCT.has(ch)) {
      out += c.toString(16);
    } else if (ch === ' ') {
      out += '20';
    } else if (c <= 0xff) {
      out += IntToHex(c);
    }
  }
  return out;
}

/** Heads run from 41 up to FF; a longer text is cut after the last chunk that has a head. */
export const MAX_SPEECH_CHUNKS = 0xff - 0x41 + 1;
const CHUNK_DIGITS = 32;

/** The speech CommandSequence: headed chunks of the prefixed text, then the speak command 4001. */
export function GetData_Say(type: unknown, text: unknown, unused?: unknown): string {
  void type;
  void unused;
  const hex = StringToHex(SPEECH_PREFIX + String(text ?? ''));
  let out = '';
  for (let n = 0; n * CHUNK_DIGITS < hex.length && n < MAX_SPEECH_CHUNKS; n++) {
    out += IntToHex(65 + n) + hex.slice(n * CHUNK_DIGITS, (n + 1) * CHUNK_DIGITS) + ',';
  }
  return out + '4001';
}
