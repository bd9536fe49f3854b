/*
 * Pins the exact text of the wheel, head, light and buzzer commands, partly through the dispatcher
 * and partly by calling the builders directly. Numeric inputs are scaled, for example to tenths of
 * a second or tens of degrees, held to a range and written as hex pairs. Some results also depend
 * on state outside the arguments: the build variant, the language table, the host's settings and
 * the head and body step position. The first two are put back after each test, while the step
 * position carries on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import { setTable } from '../core/lang';
import en from '../lang/session3/en';
import type { AnyLangTable } from '../lang/types';
import { GetData_BC } from './dispatch';
import { IntToHex, IntToHex4, rgbToHex } from './hex';
import {
  con_Down,
  con_Left,
  con_Stop,
  GetData_Body,
  GetData_Buzzer,
  GetData_Buzzer2,
  GetData_Buzzerex,
  GetData_Light,
  GetData_LightEx,
  GetData_LightMode,
  GetData_Run_bySpeed,
  GetData_Speed,
  GetDataB,
  GetPostion,
  GetRGBFromCS,
  GetRun_Speed,
  GetRun_SpeedEx,
  setTorvoT,
} from './motion';

const settings = (values: Record<string, string>) => {
  fakeHost({ GetRAVO: (k: string) => values[k] ?? null });
};

// A build left on tank would double the speeds that later tests expect.
afterEach(() => {
  setTorvoT('');
  setTable(null, null);
});

describe('number rules', () => {
  it.each([
    [5, '05'],
    [255, 'FF'],
    [256, '100'],
    [0, '00'],
    [-5, '-5'],
    [0.5, '0.8'],
  ])('IntToHex(%s) is %s', (n, hex) => expect(IntToHex(n)).toBe(hex));

  it('pads to four digits and colours to six lower-case digits', () => {
    expect(IntToHex4(447)).toBe('01BF');
    expect(IntToHex4('1')).toBe('0001');
    expect(rgbToHex(255, 0, 0)).toBe('ff0000');
    expect(rgbToHex(0, 0, 1)).toBe('000001');
  });
});

describe('GetData_BC', () => {
  // A run time in tenths is centimetres times ten over the speed value: 50 at 快速 is 500 / 48 =
  // 10.4, so 0A. Backward wheels add 128, so 极速 gives 60 + 128 = 188, BC. Angles go in tens of
  // degrees with halves rounded up: a turn of 95 becomes 10 (0A), while a head angle of 275
  // becomes 28 and is held at 27 (1B). Light times are tenths as well, so 3 seconds is 1E.
  it.each([
    ['run', 50, '快速', 'A030300A'],
    ['run', 0, '快速', 'A03030FF'],
    ['run', 600, '慢速', 'A01515FF'], // 286 tenths do not fit
    ['run', '50.9', '中速', 'A023230E'], // whole centimetres only
    ['run', 50, '飞快', 'A0151518'], // unknown word runs slow
    ['run', 50, 4, 'A03C3C08'],
    ['run', 50, '2', 'A023230E'],
    ['runback', 50, '极速', 'A0BCBC08'],
    ['runleft', 70, '中速', 'A023A314'],
    ['runright', 70, '中速', 'A0A32314'],
    ['runstop', '', '', 'A00000FF'],
    ['runspeed', 100, 50, 'A0643214'],
    ['runspeed', 100, 0, 'A06400FF'], // no speed: no finite time
    ['trunleft', 90, '', 'A0090010'],
    ['trunleft', 95, '', 'A00A0010'],
    ['trunright', 90, '', 'A0000910'],
    ['trunright', 1300, '', 'A0008210'],
    ['trunleft', 1280, '', 'A0800010'],
    ['trunright', 2554, '', 'A000FF10'],
    ['trunright', 5000, '', 'A000FF10'], // held to one pair
    ['head', 120, '', 'B00C09FFFF10'],
    ['head', 275, '', 'B01B09FFFF10'],
    ['head', -30, '', 'B00009FFFF10'],
    ['head', 85, '', 'B00909FFFF10'], // 8.5 rounds up
    ['body', 120, 30, 'B0090CFFFF10'],
    ['headbody', 120, 30, 'B00C03FFFF10'],
    ['lighton', '红色', '', '20FF0000FF'],
    ['lighton', '青色', 3, '2000FFFF1E'],
    ['lightcolor', '#a1b2c3', 0, '20A1B2C3FF'],
    ['lightoff', '青色', 5, '2000FFFF00'],
    ['lighton', '粉色', 2, '2014'], // no colour: the short command
    ['lighton', '红色', 60, '20FF0000FE'], // held one short of "stays on"
    ['lightexon', '', 1, '3180FF'],
    ['lightexoff', '', 0, '310000'],
    ['sound', '狗', '', '7512DA000007FF'],
    ['eye', '海盗', '', '310124012505'],
    ['buzzer', 4, '', '40050903'],
    ['buzzerex', 'E5', '02', '40090902'],
    ['fly', 1, 2, ''],
  ])('%s %s %s gives %s', (type, cs1, cs2, cmd) => expect(GetData_BC(type, cs1, cs2)).toBe(cmd));

  it('doubles every speed on the tank build', () => {
    setTorvoT('tank');
    // The tank value is 96 (60 in hex), and the time shrinks with it: 500 / 96 rounds to 5.
    expect(GetData_BC('run', 50, '快速')).toBe('A0606005');
    expect([1, 2, 3, 4, 9].map(GetData_Speed)).toEqual([42, 70, 96, 120, 42]);
  });

  it('the wheel head is the caller’s', () => {
    expect(GetData_Run_bySpeed('A1', 'run', 50, 48)).toBe('A130300A');
  });
});

describe('speed labels of the current table', () => {
  beforeEach(() => setTable(en as unknown as AnyLangTable, 'session3'));

  it.each([
    ['slow', 21],
    ['nomal', 35],
    ['Fast', 48],
    ['fast', 60], // told apart from "Fast" by case
    ['FAST', 21],
    ['', 21],
  ])('%s gives %s', (label, speed) => expect(GetData_Speed(label)).toBe(speed));

  it('an empty label of the table matches nothing', () => {
    setTable({ MSG: {}, FIELD_Slow: '', FIELD_Nomal: '', FIELD_Fast: '', FIELD_Fast2: '' }, 'session3');
    expect(GetData_Speed('')).toBe(21);
  });
});

describe('timed wheel commands', () => {
  // Speed 200 is held to 127 (7F) and 300 tenths to 255 (FF). The wheels are exchanged when just
  // one of two things is true, the switch being 1 or the build being tank; when both or neither
  // hold, they stay as given.
  it.each([
    // switch, build, result of run_left (speed 200, 0) for 30 s
    [undefined, '', 'A0007FFF'],
    ['1', '', 'A0007FFF'],
    ['0', '', 'A07F00FF'],
    [undefined, 'tank', 'A07F00FF'],
    ['0', 'tank', 'A0007FFF'],
  ])('switch %s on build "%s" gives %s', (sw, build, cmd) => {
    settings(sw === undefined ? {} : { torvo_yd_fx: sw });
    setTorvoT(build);
    expect(GetRun_SpeedEx(200, 0, 300)).toBe(cmd);
  });

  it('raises a time under a tenth to one tenth', () => {
    settings({ torvo_yd_fx: '0' });
    expect(GetRun_SpeedEx(10, 20, 0)).toBe('A00A1401');
  });

  it('two-speed run is never exchanged and has no lower bound on time', () => {
    settings({ torvo_yd_fx: '1' });
    setTorvoT('tank');
    // Time is in seconds here, so 3 becomes 30 tenths (1E). The tank build does not double these
    // speeds.
    expect(GetRun_Speed(100, 50, 3)).toBe('A064321E');
    expect(GetRun_Speed(100, 50, 0)).toBe('A0643200');
    expect(GetRun_Speed(300, 50, 40)).toBe('A07F32FF');
  });
});

describe('head and body', () => {
  it('the step keeps its position across calls and stop sends home without resetting it', () => {
    // The position starts at 9 when the module loads and is not reset between tests, so these
    // values hold only if no earlier test has stepped it. Stop sends 09 but leaves 6 in place,
    // which is why Down then gives 07.
    expect([con_Left, con_Left, con_Left, con_Stop, con_Down, 9].map(GetDataB)).toEqual([
      'B00808B0B0FF',
      'B00707B0B0FF',
      'B00606B0B0FF',
      'B00909B0B0FF',
      'B00707B0B0FF',
      '',
    ]);
    for (let i = 0; i < 40; i++) GetDataB(con_Left);
    expect(GetDataB(con_Left)).toBe('B00000B0B0FF');
  });

  it('ignores the speed word and knows only its three types', () => {
    expect(GetData_Body('head', 90, 0, '极速')).toBe('B00909FFFF10');
    expect(GetData_Body('neck', 90, 0)).toBe('');
  });

  // The vertical band, x within 19 of the centre, is tested first, so 19, 40 is Down; 5, 0 is Down
  // as well because y is not negative.
  it.each([
    [0, 0, 5],
    [5, 0, 4],
    [0, -30, 3],
    [19, 40, 4],
    [30, 10, 2],
    [-30, -19, 1],
    [30, -30, 0],
  ])('GetPostion(%s, %s) is %s', (x, y, code) => expect(GetPostion(x, y)).toBe(code));
});

describe('lights', () => {
  it('colour words, hex colours and unknown words', () => {
    expect(GetRGBFromCS('金色')).toBe('FFD700');
    expect(GetRGBFromCS('#a1b2c3')).toBe('A1B2C3');
    // A plain object inherits toString, so the lookup must accept own keys only.
    expect(GetRGBFromCS('toString')).toBe('');
  });

  it.each([
    [0, '20ff00007D'],
    [1, '21ff00007D'],
    [2, '20ff000000'],
    [3, ''],
  ])('index form %s keeps the colour text as given', (index, cmd) =>
    expect(GetData_LightMode(index, 'ff0000')).toBe(cmd),
  );

  it('the spotlight reads only its third argument', () => {
    // The type name does not decide: lightexoff with 1 second switches on, and an empty time reads
    // as 0 and switches off.
    expect(GetData_LightEx('lightexoff', 0, '1')).toBe('3180FF');
    expect(GetData_LightEx('lightexon', 1, '')).toBe('310000');
  });

  it('block light time is whole seconds', () => {
    // The fraction is dropped before scaling: 2.9 becomes 2 seconds, then 20 tenths, 14 in hex.
    expect(GetData_Light('lighton', '红色', '2.9')).toBe('20FF000014');
    expect(GetData_Light('lighton', '红色', -1)).toBe('20FF0000FF');
  });
});

describe('buzzer', () => {
  // A code is the note's place in the name list, from C4 at 0 to the rest O at 22 (16 in hex). C4
  // gives the text 00, which is not empty and so is not mistaken for a rest.
  it.each([
    ['O', '04', '40160004'],
    ['E5', '02', '40090902'],
    ['C4', '08', '40000908'],
    ['C7', '01', '40150901'],
    ['H9', '04', '40160004'], // unknown name rests
  ])('note %s for %s gives %s', (note, dd, cmd) => expect(GetData_Buzzerex('buzzerex', note, dd)).toBe(cmd));

  it('tone is one above the given number, held to one pair', () => {
    expect(GetData_Buzzer('buzzer', 0, 'x')).toBe('40010903');
    expect(GetData_Buzzer('buzzer', 300)).toBe('40FF0903');
  });

  it('the melody is six phrases of seven notes, each phrase ending on a whole beat', () => {
    const notes = GetData_Buzzer2().split(',');
    expect(notes).toHaveLength(42);
    // In octave 2 the code is the degree plus 6, so degrees 1, 5 and 6 become 07, 0B and 0C.
    expect(notes.slice(0, 7)).toEqual([
      '40070902',
      '40070902',
      '400B0902',
      '400B0902',
      '400C0902',
      '400C0902',
      '400B0904',
    ]);
    expect(notes.slice(35)).toEqual(notes.slice(7, 14));
    expect(notes.filter((n) => n.endsWith('04'))).toHaveLength(6);
    expect(notes[13]).toBe('40070904');
  });
});
