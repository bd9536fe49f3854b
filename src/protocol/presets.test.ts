/*
 * Checks the stored command sequences and the two ways of sending them. The first half reads the
 * texts alone: the length byte of the frames, the size and ends of the presets, and a few texts in
 * full. The second half sends against a fake host, either a sequence as one text or its frames one
 * by one under fake timers, with failures scripted into the writes. The log and the alert list
 * then show what was written and whether the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import { setBluetoothConnected } from './link';
import {
  doCmd_XL,
  hd_xl102,
  hd_xl109,
  hd_xl6,
  PresetLists,
  PresetSequences,
  SendData_XL,
  SendData_XLEx,
  SequenceFrame,
  XL_FAILED,
} from './presets';
import { updatexl } from './updatexl';

/**
 * vi.mock is lifted above the imports, so the list it pushes to is made in vi.hoisted, which runs
 * just as early.
 */
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialog', () => ({
  myAlert: (text: string) => {
    alerts.push(text);
    return Promise.resolve();
  },
}));

/**
 * An entry is logged before write gives its answer, so refused writes appear in the log too.
 */
function host(write: (op: string, text: string) => boolean = () => true) {
  const log: string[] = [];
  fakeHost({
    ConnectBluetooth: () => true,
    WriteBluetoothData: (t: string) => (log.push('data ' + t), write('data', t)),
    WriteBluetoothXL: (t: string) => (log.push('xl ' + t), write('xl', t)),
  });
  return log;
}

beforeEach(() => {
  setBluetoothConnected(false);
  // Emptied in place, because the mock keeps pushing to this same array.
  alerts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Every framed command of a stored text, with its end command apart. */
const frames = (text: string) => text.split(',').filter((f) => /^61aa/i.test(f));

describe('SequenceFrame and the presets', () => {
  it('wraps a command with its length', () => {
    // Eight digits are four payload bytes, and 4 + 2 gives 06.
    expect(SequenceFrame('a020a016')).toBe('61AA06a020a016');
    expect(SequenceFrame('7518CF0000A90F')).toBe('61AA097518CF0000A90F');
  });

  it('every frame of every preset and update line has a length byte of payload + 2', () => {
    const all = [...Object.values(PresetSequences), ...updatexl].flatMap(frames);
    // Guards against a filter that matches nothing, which would leave the loop below with no frame
    // to check.
    expect(all.length).toBeGreaterThan(500);
    // The six characters taken off are 61AA and the length byte itself.
    for (const f of all) expect([f, parseInt(f.slice(4, 6), 16)]).toEqual([f, (f.length - 6) / 2 + 2]);
  });

  it.each([
    [1, 55, '61AA097518CF0000A90F'],
    [2, 62, '61AA0975197800 00EB0F'.replace(' ', '')],
    [3, 41, '61AA09751B9500 00130F'.replace(' ', '')],
    [4, 160, '61AA097516B40001E10F'],
    [5, 37, '61AA09751A9A0000310F'],
    [6, 14, '61AA09751ACB00001E0F'],
    [101, 30, '61AA0721FF009005'],
    [102, 4, '61AA08B00009FF000F'],
    [103, 120, '61AA08900F014DFFFF'],
    [104, 120, '61AA08900F013BFFFF'],
    [105, 47, '61AA0721FF002405'],
    [106, 40, '61AA0721FF000005'],
    [107, 36, '61AA0721FF000005'],
    [108, 100, '61AA08B00F04FFFF07'],
    [109, 14, '61AA09751ACB00001E0F'],
  ])('preset %s has %s frames, opens with %s and ends with 6000', (index, count, first) => {
    // The count includes the closing 6000, so preset 102 is three frames and an end command.
    const list = PresetLists[index];
    expect([list.length, list[0], list[list.length - 1]]).toEqual([count, first, '6000']);
  });

  it('the act-cute preset, its copy and custom 2 are exactly as stored', () => {
    expect(hd_xl6).toBe(
      '61AA09751ACB00001E0F,61AA0721FF009005,61AA08310156015705,61AA0721FF002405,61AA08310158015905,' +
        '61AA0721FF960005,61AA0831015A015B05,61AA0721FF009005,61AA0831011E011F03,61AA0721FF002403,' +
        '61AA08310120012103,61AA0721FF960003,61AA08310122012303,6000',
    );
    expect(hd_xl109).toBe(hd_xl6);
    expect(hd_xl102).toBe('61AA08B00009FF000F,61AA0874080DCF0046,61AA08B00909FF000F,6000');
  });

  it('the update file has four lower-case lines, each closed by its 6F command', () => {
    expect(updatexl.map((l) => l.split(',').pop())).toEqual(['6f005300', '6f000000', '6f005100', '6f005200']);
    expect(updatexl[1]).toBe('61aa07800250ffff,6f000000');
    for (const l of updatexl) expect(l).toBe(l.toLowerCase());
    for (const i of [0, 2, 3]) {
      const eyes = frames(updatexl[i]).filter((f) => f.startsWith('61aa0831'));
      // Characters 8 to 11 hold the left picture number; 196 to 202 in steps of 2 are the four
      // frames of 左看右看.
      expect(eyes.map((f) => parseInt(f.slice(8, 12), 16))).toEqual([196, 198, 200, 202]);
    }
  });
});

describe('sending presets', () => {
  it('sends a preset whole, and an unknown index as an empty sequence', () => {
    const log = host();
    SendData_XL(102);
    SendData_XL(7);
    SendData_XLEx('0');
    expect(log).toEqual(['xl ' + hd_xl102, 'xl ', 'xl ']);
  });

  it('frame by frame sends each frame once, in order, 2 ms apart', () => {
    vi.useFakeTimers();
    const log = host();
    SendData_XLEx(102);
    // Choosing the preset already wrote it whole; from here the log holds the frame writes alone.
    log.length = 0;
    doCmd_XL();
    expect(log).toHaveLength(1);
    vi.advanceTimersByTime(2);
    expect(log).toHaveLength(2);
    vi.runAllTimers();
    expect(log).toEqual(PresetLists[102].map((f) => 'data ' + f));
    expect(alerts).toEqual([]);
  });

  it('retries a failed frame and stops after three failures in a row', () => {
    vi.useFakeTimers();
    // Answers for the frame writes, in order. The success after the first failure clears the
    // count, so frame 2 still gets three tries of its own.
    const fails = [false, true, true, false, false, false];
    // Whole-sequence writes succeed without using up the list, and frame writes succeed once it is
    // empty. With || in place of ?? a scripted false would turn into true.
    const log = host((op) => op === 'xl' || (fails.shift() ?? true));
    SendData_XLEx(102);
    log.length = 0;
    doCmd_XL();
    vi.runAllTimers();
    const f = PresetLists[102];
    // frame 0 fails once then goes; frame 1 goes; frame 2 fails three times: stop.
    expect(log).toEqual([f[0], f[0], f[1], f[2], f[2], f[2]].map((x) => 'data ' + x));
    expect(alerts).toEqual([XL_FAILED]);
  });
});
