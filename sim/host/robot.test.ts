/*
 * Pins the exact log lines and report bytes of the virtual robot. Commands go in as text and come
 * back as decoded lines, first one by one, then as sequences, then as speech whose chunks need the
 * robot to remember earlier commands. The later groups check the numbering of the eye picture
 * table and the builders for reports, deliveries and hex parsing.
 */
import { describe, expect, it } from 'vitest';
import {
  coinReport,
  createRobot,
  deliveryTexts,
  distanceReport,
  gemReport,
  parseHex,
  statusReport,
  triggerReport,
} from './robot';
import { EYE_FRAMES } from './tables';

/**
 * Makes a new robot per call, so no speech buffer leaks between cases. Commands that depend on
 * each other must therefore share one text, or the test must keep its own robot.
 */
const lines = (text: string, sequence = true) =>
  createRobot()
    .receive(text, 'WriteBluetoothXL', 1000, sequence)
    .map((e) => e.line);

// Times are tenths of a second and a wheel byte from 80 up runs backward: BC is 188 - 128 = 60,
// and 08 is 0.8 s. Head and body steps are 10° each, so 0C gives 120°. Stored actions lie 1000 hex
// apart: 031000 is 19 slots past 01E000, while 031800 falls between two slots and stays unknown. A
// stored frame's length byte counts its payload plus 2, so four payload bytes call for 06.
describe('robot command decoding', () => {
  it.each([
    ['A030300A', 'wheels A0: left forward 48, right forward 48, 1.0 s'],
    ['a0bcbc08', 'wheels A0: left backward 60, right backward 60, 0.8 s'],
    ['A10000FF', 'wheels A1: left stop, right stop, 25.5 s'],
    ['A0', 'wheels A0: wrong length 1 bytes (A0)'],
    ['B00C09FFFF10', 'head 12 (120°), body 9 (90°), speeds FF FF, 1.6 s'],
    ['B01C09FFFF10', 'head 28 (out of range), body 9 (90°), speeds FF FF, 1.6 s'],
    ['2000FFFFFF', 'light 00FFFF stays on'],
    ['20ff000000', 'light FF0000 off'],
    ['20FFD70014', 'light FFD700 for 2.0 s'],
    ['20FF0000', 'light FF0000 (no time)'],
    ['2000', 'light without colour, time 00 (off/reset)'],
    ['200000000000000000FF', 'lights by row: rows 9 on (0000000000000000FF)'],
    ['20000000000000000000', 'lights by row: all off (000000000000000000)'],
    ['21FF00907D', 'light (all-on mode) FF0090 for 12.5 s'],
    ['3180FF', 'spotlight on'],
    ['310000', 'spotlight off'],
    ['308000', 'spotlight off'],
    ['310000000105', 'eye pictures 0, 1 (爱慕 1/3), 0.5 s'],
    ['310124012505', 'eye pictures 292, 293 (海盗 1/1), 0.5 s'],
    ['310128012905', 'eye pictures 296, 297 (哼小调 1/3), 0.5 s'],
    ['310001000305', 'eye pictures 1, 3 (no expression frame), 0.5 s'],
    ['3105', 'eye without pictures (3105)'],
    ['40090902', 'note E5 (09), level 09, half beat (02)'],
    ['40160004', 'note rest (16), level 00, whole beat (04)'],
    ['40060903', 'note B4 (06), level 09, duration code (03)'],
    ['40300913', 'note unknown note 30 (30), level 09, duration code (13)'],
    ['751288000052FF', 'clip 小提琴, 128800 × 0052 pages, last byte FF'],
    ['7516b40001e1ff', 'clip 唱歌1, 16B400 × 01E1 pages, last byte FF'],
    ['754BDE00020FFF', 'clip 我们不认识, 4BDE00 × 020F pages, last byte FF'],
    ['751288000050FF', 'clip 小提琴, 128800 × 0050 pages, last byte FF (its length is 0052 pages)'],
    ['75FF', 'clip without address (75FF)'],
    ['7601e000', 'stored action 0 唱歌'],
    ['76031000', 'stored action 19 哈喽'],
    ['76031800', 'stored action at unknown address 031800'],
    ['61AA06a020a016', 'stored sequence frame: wheels A0: left forward 32, right backward 32, 2.2 s'],
    [
      '61AA05a020a016',
      'stored sequence frame: wheels A0: left forward 32, right backward 32, 2.2 s (length byte 05, payload 4 bytes)',
    ],
    ['6000', 'end of stored sequence'],
    ['6F005300', 'close stored sequence 53'],
    ['61030108', 'cards 3, 1, 8'],
    ['11030301', 'remote-control channel 3'],
    ['110000030800e7dfdf01182020', 'firmware upgrade'],
    ['100F0000780000000001080102', 'maze set-up'],
    ['50090F', 'sound 09, last byte 0F'],
    ['7002', 'course mode 02'],
    ['74080DCF0046', 'command 74: 080DCF0046'],
    ['FE01', 'unknown command: FE01'],
    ['310000000105|310002000305', 'unknown text: 310000000105|310002000305'],
    ['A0 30 30 0A', 'unknown text: A0 30 30 0A'],
    ['ReadSensor:a:csb', 'sensor entry a:csb'],
    ['SP:1.5', 'delay entry 1.5'],
    ['', 'empty command'],
  ])('%s → %s', (cmd, line) => {
    // Passes false so the text is decoded as a single command, and compares the whole array, which
    // also proves that one write gives one line.
    expect(lines(cmd, false)).toEqual([line]);
  });

  it('splits a sequence at "," and logs each command with its arrival time and carrier', () => {
    const entries = createRobot().receive('B00909FFFF09,A015152F', 'WriteBluetoothXL', 4242, true);
    // Each entry keeps its own piece as raw, while time and carrier are shared by the whole write.
    expect(entries).toEqual([
      {
        time: 4242,
        via: 'WriteBluetoothXL',
        raw: 'B00909FFFF09',
        line: 'head 9 (90°), body 9 (90°), speeds FF FF, 0.9 s',
      },
      {
        time: 4242,
        via: 'WriteBluetoothXL',
        raw: 'A015152F',
        line: 'wheels A0: left forward 21, right forward 21, 4.7 s',
      },
    ]);
  });

  it('takes a single write whole: a comma there is the app sending a sequence as one command', () => {
    // The comma makes the text fail parseHex, so the whole string is reported as unknown.
    expect(lines('A015152F,A0000002', false)).toEqual(['unknown text: A015152F,A0000002']);
  });

  it('shows empty pieces of a sequence instead of hiding them', () => {
    expect(lines('6000,,6000')).toEqual([
      'end of stored sequence',
      'empty command',
      'end of stored sequence',
    ]);
  });

  it('decodes speech from its GB2312 chunks and speaks it on 40 01', () => {
    // The head byte minus 40 is the chunk number. The first chunk ends inside the tag [t6], so the
    // text reads correctly only if the bytes are joined before decoding.
    const seq = '415b6D35355d5b7631305d5b73355d5b74,42365d5b7A315dC4E3BAC3,4001';
    expect(lines(seq)).toEqual([
      'speech chunk 1, 16 bytes',
      'speech chunk 2, 10 bytes',
      'speak "你好" [m55][v10][s5][t6][z1]',
    ]);
    // The optional third byte is shown in the line but not checked against the text.
    expect(lines(seq.replace(/4001$/, '400104')).at(-1)).toBe(
      'speak "你好" [m55][v10][s5][t6][z1], length 04',
    );
  });

  it('keeps a speech going across separate writes and flags a missing chunk', () => {
    const robot = createRobot();
    // The sequence flag is left out, so each write is one command and [0] is its only line.
    const say = (cmd: string) => robot.receive(cmd, 'WriteBluetoothData', 0)[0].line;
    expect(say('415b6D35355d')).toBe('speech chunk 1, 5 bytes');
    // The late chunk is flagged but its bytes are still kept, so the next line speaks them.
    // Speaking empties the buffer, which is why a second 4001 finds nothing.
    expect(say('43C4E3')).toBe('speech chunk 3, 2 bytes (out of order, expected 2)');
    expect(say('4001')).toBe('speak "你" [m55]');
    expect(say('4001')).toBe('speak with no text sent');
  });

  it('tells a sixteenth speech chunk (head 50) from the sound command', () => {
    // 300 ASCII letters: 19 chunks of 16 bytes, the sixteenth headed 50.
    const hex = '41'.repeat(300);
    // Heads count up from 41, so index 15 gets 50, the opcode of the sound command. 32 hex digits
    // make 16 bytes; the nineteenth piece holds the remaining 12.
    const chunks = hex.match(/.{1,32}/g)!.map((piece, i) => (0x41 + i).toString(16).toUpperCase() + piece);
    const out = lines([...chunks, '4001', '50090F'].join(','));
    expect(out[15]).toBe('speech chunk 16, 16 bytes');
    expect(out[19]).toBe(`speak "${'A'.repeat(300)}"`);
    // The same opcode after 4001: with the buffer gone, head 50 is no longer the expected chunk
    // and falls through to the sound command.
    expect(out[20]).toBe('sound 09, last byte 0F');
  });
});

describe('robot memory tables', () => {
  it('numbers the eye pictures through the whole table with the one gap after 海盗', () => {
    // Keys are the left picture of a pair, so frames are two apart: frame 6 sits at 378 + 5 × 2 =
    // 388.
    expect(EYE_FRAMES.get(378)).toEqual({ name: '伤心', frame: 1, frames: 6 });
    expect(EYE_FRAMES.get(388)).toEqual({ name: '伤心', frame: 6, frames: 6 });
    expect(EYE_FRAMES.get(414)).toEqual({ name: '女王', frame: 1, frames: 6 });
    expect(EYE_FRAMES.get(446)).toEqual({ name: '好奇', frame: 3, frames: 3 });
    // 海盗 takes 292 and 293 and the next expression starts at 296, so 294 must have no entry.
    expect(EYE_FRAMES.has(294)).toBe(false);
    expect(Math.max(...EYE_FRAMES.keys())).toBe(446);
  });
});

describe('robot reports', () => {
  it('builds the status report from battery, distance, photo switches and version', () => {
    const base = { battery: 90, distance: 100, photoLeft: 1, photoRight: 0, version: '14' };
    // 90 is 5A and 100 is 00 64. The photo byte is written as two digits, left then right: 10, 01,
    // or 11 for both.
    expect(statusReport(base)).toBe('AA 09 00 5A 00 64 10 14 00');
    expect(statusReport({ ...base, photoLeft: 0, photoRight: 1, distance: 300, version: '4' })).toBe(
      'AA 09 00 5A 01 2C 01 04 00',
    );
    // A distance beyond two bytes is clamped to FF FF instead of wrapping.
    expect(statusReport({ ...base, photoRight: 1, distance: 70000 })).toBe('AA 09 00 5A FF FF 11 14 00');
  });

  it('builds the course reports', () => {
    expect(distanceReport(250, 2)).toBe('AA 06 01 02 00 FA');
    expect(gemReport()).toBe('02 01 00');
    expect(coinReport(12)).toBe('05 00 0C 00');
    // 256 shows the high byte goes first; 12 alone would not reveal which end of the count a byte
    // belongs to.
    expect(coinReport(256)).toBe('05 01 00 00');
    expect(triggerReport()).toBe('00 01 00');
  });

  // The cut is counted from the end of the report, three of its six pairs, so a stray pair
  // lengthens the first piece and leaves the second unchanged.
  it.each([
    [{}, ['AA 06 01 02 01 2C']],
    [{ stray: '00' }, ['00 AA 06 01 02 01 2C']],
    [{ split: true }, ['AA 06 01', '02 01 2C']],
    [{ split: true, stray: '00' }, ['00 AA 06 01', '02 01 2C']],
  ])('delivers a report in the form %j', (form, texts) => {
    expect(deliveryTexts('AA 06 01 02 01 2C', form)).toEqual(texts);
  });

  // Half a pair and empty text both give null, not an empty array, so callers can reject them with
  // a plain falsy check.
  it('reads only whole hex pairs', () => {
    expect(parseHex('a0Ff')).toEqual([0xa0, 0xff]);
    expect(parseHex('A0F')).toBeNull();
    expect(parseHex('')).toBeNull();
  });
});
