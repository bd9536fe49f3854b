// @vitest-environment jsdom
import * as Blockly from 'blockly/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/unit/fakehost';
import { setTable } from '../../core/lang';
import cn from '../../lang/session3/cn';
import type { AnyLangTable } from '../../lang/types';
import { registerBlocks } from '../editor/blocks';
import { AFTER_SENSOR_MS, createRunner, GetTimeFromCmd, SENSOR_WAIT_MS, type ProgramRunner } from './runner';

/**
 * One write as the host saw it: the time in fake milliseconds since installHost ran, and the text
 * unchanged.
 */
interface Sent {
  at: number;
  cmd: string;
}

// A scripted host: records each write with the fake clock's time.
let sent: Sent[];
let t0: number;
/**
 * Counts only the requests that were accepted, because a refused one throws before the count goes
 * up.
 */
let readRequests: number;
let refuseRead: boolean;
/**
 * Kept so that a test can swap WriteBluetoothData for a slow or failing one; after such a swap
 * nothing is added to sent any more.
 */
let host: { WriteBluetoothData(c: string): boolean };
function installHost() {
  sent = [];
  readRequests = 0;
  refuseRead = false;
  t0 = Date.now();
  host = fakeHost({
    ConnectBluetooth: () => true,
    WriteBluetoothData: (cmd: string) => {
      sent.push({ at: Date.now() - t0, cmd });
      return true;
    },
    ReadBluetoothData: () => {
      if (refuseRead) throw new Error('no link');
      readRequests++;
    },
  });
}

/**
 * Gives null once no box is on the page, which lets a test tell a closed box from one with empty
 * text.
 */
const boxText = () => document.querySelector('.tv-msgbox .tv-text')?.textContent ?? null;
const tips = () => [...document.querySelectorAll('.tv-tip')].map((e) => e.textContent);
const alerts = () => [...document.querySelectorAll('.tv-alert .tv-text')].map((e) => e.textContent);

// Each test has a screen's runner of its own; its entries are what the interpreter unrolled.
let runner: ProgramRunner;
/**
 * Two commas in a row give an empty entry, which plays as a step without a send or a wait, so
 * 'A,,B' is three entries. Goes straight to play, past the generator and the interpreter.
 */
const play = (entries: string) => runner.play(entries.split(','));
const Start = (ws: Blockly.Workspace) => runner.start(ws);

function workspace(xml: string): Blockly.Workspace {
  const ws = new Blockly.Workspace();
  Blockly.Xml.domToWorkspace(
    Blockly.utils.xml.textToDom(`<xml xmlns="https://developers.google.com/blockly/xml">${xml}</xml>`),
    ws,
  );
  return ws;
}

beforeAll(() => {
  // A label name missing from the table becomes an empty string instead of the text "undefined".
  registerBlocks((n) => String((cn as unknown as Record<string, unknown>)[n] ?? ''));
});
beforeEach(() => {
  // the host fake takes the table away after each test
  setTable(cn as unknown as AnyLangTable, 'session3');
  // Must come before installHost, which takes t0 from Date.now; with the real clock in t0 the
  // recorded times would mean nothing.
  vi.useFakeTimers();
  installHost();
  document.body.innerHTML = '';
  // A fresh runner starts with distance 0 and nothing playing, so no reading leaks from one test
  // into the next.
  runner = createRunner();
});
afterEach(() => {
  // Several tests stop in the middle of a run. Its timers are played out while they are still
  // fake, so none is left over for the next test.
  vi.runOnlyPendingTimers();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('waits', () => {
  it.each([
    ['', 0],
    ['SP:2', 20],
    ['SP:1.5', 10],
    ['SP:0.5', 0],
    ['SP:-3', 0],
    ['A00000FF', 255],
    ['B00C09FFFF10', 16],
    ['2000FFFFFF', 255],
    ['415b6D35355d5b7631305d5b73355d5b74', 1],
    ['310000000105', 1],
    ['751200000078FF', 0x78],
    ['400104', 4],
    ['3180FF', 1],
    ['A0303zz', 0],
  ])('%s waits %i tenths', (entry, tenths) => {
    // The wait is normally the last two hex digits: B00C09FFFF10 ends in 10, so 16 tenths. Entries
    // starting with 31 or with 41 to 49 always give 1, whatever they end in, while 400104 falls
    // through to its last pair. Entries starting with 75 use the pair before the last, here 78
    // hex. SP counts whole seconds, so 1.5 gives 10, and negative or unreadable values give 0.
    expect(GetTimeFromCmd(entry)).toBe(tenths);
  });

  it('each entry goes out when the waits before it are over; a delay is not sent', () => {
    // A030300A asks for 1000 ms and SP:2 for 2000, so the third entry is due at 3000. Its own 1600
    // puts the last one at 4600, with the empty entry adding nothing. The final FF wait is never
    // served, as the run ends with its last send.
    play('A030300A,SP:2,B00C09FFFF10,,A00000FF');
    vi.runAllTimers();
    expect(sent.map((s) => s.cmd)).toEqual(['A030300A', 'B00C09FFFF10', 'A00000FF']);
    // The fake clock runs a zero-delay timer 1 ms late; the run's clock absorbs it.
    const late = sent.map((s, i) => s.at - [0, 1000 + 2000, 3000 + 1600][i]);
    for (const d of late) expect(d === 0 || d === 1).toBe(true);
  });
  it('a slow send does not shorten the wait after it; the later steps keep to the new clock', () => {
    let lag = 0;
    const base = Date.now();
    // The runner reads performance.now while the timers follow the fake clock, so raising lag
    // imitates time that passed without any timer firing.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - base + lag);
    const at: number[] = [];
    host.WriteBluetoothData = () => {
      // The time is noted before the lag is added, so the first send counts as 0. Afterwards the
      // runner finds itself 500 ms behind, more than CATCH_UP_MS, and restarts its clock at 500;
      // the 1000 ms wait then ends at 1500.
      at.push(performance.now());
      // The first write holds the page for 500 ms.
      if (at.length === 1) lag += 500;
      return true;
    };
    play('A030300A,A030300A,A030300A,A030300A');
    vi.runAllTimers();
    // Restored before the assertion, so a failing expectation cannot leave the patched clock to
    // later tests.
    vi.restoreAllMocks();
    expect(at).toEqual([0, 1500, 2500, 3500]);
  });

  it('after the page was held up between steps it keeps the waits instead of catching up in a burst', () => {
    let shift = 0;
    const base = Date.now();
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - base + shift);
    const at: number[] = [];
    host.WriteBluetoothData = () => {
      at.push(performance.now());
      return true;
    };
    play('A030300A,A030300A,A030300A');
    // The page is frozen for 5 s while the first wait runs.
    setTimeout(() => (shift += 5000), 10);
    vi.runAllTimers();
    vi.restoreAllMocks();
    // The second step was due at 1000 but finds the clock at 6000. The due time moves to 6000, so
    // the third goes out at 7000 and not immediately.
    expect(at).toEqual([0, 6000, 7000]);
  });
});

describe('a run', () => {
  // The loop block has no count field here, so its default of three passes applies and the program
  // unrolls to three A030300A entries.
  const loop3 = `<block type="start_start" x="10" y="10"><next><block type="control_for">
    <statement name="DO"><block type="run_run"></block></statement></block></next></block>`;

  it('counts its progress and shows the done toast right after the last send', () => {
    Start(workspace(loop3));
    const seen: (string | null)[] = [boxText()];
    vi.advanceTimersByTime(1000);
    seen.push(boxText());
    // Stops at 1999 ms, one short of the third send, to show that the toast does not come early.
    vi.advanceTimersByTime(999);
    expect(tips()).toEqual([]);
    vi.advanceTimersByTime(1);
    seen.push(boxText() ?? 'closed');
    expect(sent.map((s) => [s.at, s.cmd])).toEqual([
      [0, 'A030300A'],
      [1000, 'A030300A'],
      [2000, 'A030300A'],
    ]);
    // The number counts entries finished before the current one, so (3/3) never shows: the last
    // send closes the box in the same step.
    expect(seen).toEqual(['正在执行代码 (0/3)', '正在执行代码 (1/3)', 'closed']);
    expect(tips()).toEqual(['代码执行完毕']);
    expect(runner.playing).toBe(false);
  });

  it('a second start while playing is ignored', () => {
    const ws = workspace(loop3);
    Start(ws);
    Start(ws);
    vi.runAllTimers();
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['an empty workspace', '', '没有任何代码'],
    [
      'a block above the start',
      '<block type="run_run" x="10" y="10"></block><block type="start_start" x="10" y="200"></block>',
      '请添加【开始】模块',
    ],
    ['the start block alone', '<block type="start_start" x="10" y="10"></block>', '代码执行完毕'],
  ])('%s: nothing sent, toast %s', (_name, xml, tip) => {
    // No timers need to run here. A lone start block unrolls to no entries, which play turns into
    // one empty entry, and that finishes at once with the done toast.
    Start(workspace(xml));
    expect(sent).toEqual([]);
    expect(tips()).toEqual([tip]);
  });

  it('a block without a text form starts nothing and shows nothing', () => {
    Start(
      workspace(
        '<block type="start_start" x="10" y="10"><next><block type="sensor_xx_if"></block></next></block>',
      ),
    );
    expect([sent, tips(), alerts(), runner.playing]).toEqual([[], [], [], false]);
  });

  it('entries the robot did not get end the run with their count instead of the done toast', () => {
    let n = 0;
    // Only the second write fails. The run still goes on to the third, and the empty entry is left
    // out of the total, hence 1 of 3.
    host.WriteBluetoothData = () => ++n !== 2;
    play('A030300A,,A030300A,A030300A');
    vi.runAllTimers();
    expect(n).toBe(3);
    expect(tips()).toEqual([]);
    expect(alerts()).toEqual(['1 of 3 commands did not reach the robot. Check the connection to the robot.']);
    expect(runner.playing).toBe(false);
  });

  it('a program too large to hold is refused whole with its message', () => {
    Start(
      workspace(`<block type="start_start" x="10" y="10"><next><block type="control_for">
        <field name="cs">300000</field>
        <statement name="DO"><block type="run_run"></block></statement></block></next></block>`),
    );
    vi.runAllTimers();
    // Unrolling finishes before play is called, so not even the first commands of an oversized
    // program go out.
    expect([sent, runner.playing]).toEqual([[], false]);
    expect(alerts()[0]).toMatch(/^Program error in line 3: the program gives too many commands/);
  });

  it('a program error sends nothing and names the line', () => {
    Start(
      workspace(`<block type="start_start" x="10" y="10"><next><block type="run_run"><next>
        <block type="var_change"></block></next></block></next></block>`),
    );
    vi.runAllTimers();
    expect(sent).toEqual([]);
    // jsdom's system language is English.
    expect(alerts()).toEqual(['Program error in line 3: this variable is never set (cs1)']);
    expect(runner.playing).toBe(false);
    // The pieces gathered before the error are dropped: the next run plays its own commands only.
    Start(workspace(loop3));
    vi.runAllTimers();
    expect(sent).toHaveLength(3);
  });
});

describe('sensor entries', () => {
  const STATUS = 'AA 09 00 50 00 32 10 01 00';
  it('wait for a status report, skip reports of another shape, then go on 3 s later', () => {
    play('ReadSensor:cs1:csb,A030300A');
    expect(sent.map((s) => s.cmd)).toEqual(['ReadSensor:cs1:csb']);
    // The sensor entry is itself sent as a command, and the request for robot data follows as a
    // separate host call.
    expect(readRequests).toBe(1);
    expect(boxText()).toBe('正在等待传感器数据');
    vi.advanceTimersByTime(1000);
    // Text that does not parse as a status packet is shown trimmed, but the wait and its time
    // limit stay as they were.
    runner.report(' AA 06 01 00 00 10 ');
    expect(boxText()).toBe('接收数据：AA 06 01 00 00 10');
    vi.advanceTimersByTime(1000);
    runner.report(STATUS);
    expect(runner.sensors()).toEqual({
      G_Sensor_CBS: 50,
      G_Sensor_GD1: 1,
      G_Sensor_GD2: 0,
      G_Sensor_Power: 80,
    });
    expect(boxText()).toBe('距离：50,光电1：1,光电2：0');
    // A late duplicate changes nothing.
    runner.report('AA 09 00 10 00 07 11 01 00');
    expect(runner.sensors().G_Sensor_CBS).toBe(50);
    // The pause counts from the report at 2000 ms, not from the sensor entry, so the next send
    // falls at 5000. That is also when the sensor timer would have fired, had the report not
    // cleared it.
    vi.advanceTimersByTime(AFTER_SENSOR_MS - 1);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent[1]).toEqual({ at: 2000 + AFTER_SENSOR_MS, cmd: 'A030300A' });
  });

  it('a distance of 0 keeps the stored distance from an earlier run', () => {
    play('ReadSensor:cs1:csb');
    runner.report('AA 09 00 50 00 2A 01 01 00');
    // Ends the first run before the next play, since only start checks whether a run is on. The
    // stored 42 (2A hex) then outlives the 0 of the second report.
    vi.runAllTimers();
    play('ReadSensor:cs1:csb');
    runner.report('AA 09 00 50 00 00 01 01 00');
    expect([runner.sensors().G_Sensor_CBS, runner.sensors().G_Sensor_GD2]).toEqual([42, 1]);
  });

  it('the distance a report left steers the decision of the next program', () => {
    const near = workspace(`<block type="start_start" x="10" y="10"><next><block type="sensor_csb_if">
      <field name="cs2">60</field><statement name="DO"><block type="run_run"></block></statement>
      </block></next></block>`);
    // No reading yet: the stored distance 0 lies below 60.
    Start(near);
    vi.runAllTimers();
    expect(sent.map((s) => s.cmd)).toEqual(['A030300A']);
    play('ReadSensor:cs1:csb');
    runner.report('AA 09 00 50 00 64 00 01 00');
    vi.runAllTimers();
    sent = [];
    // The condition is decided while unrolling, from the values stored at that moment. The report
    // left 100 (64 hex), which is not below 60, so the body yields no entries.
    Start(near);
    vi.runAllTimers();
    expect(sent).toEqual([]);
  });

  it('a report while no sensor wait is on is ignored', () => {
    runner.report(STATUS);
    expect(runner.sensors().G_Sensor_CBS).toBe(0);
  });

  it('without a report the wait ends after its time, a late report is ignored, and the run goes on', () => {
    play('ReadSensor:cs1:csb,A030300A');
    vi.advanceTimersByTime(SENSOR_WAIT_MS);
    expect(boxText()).toBe('没有收到传感器数据');
    runner.report(STATUS);
    expect([boxText(), runner.sensors().G_Sensor_CBS]).toEqual(['没有收到传感器数据', 0]);
    vi.advanceTimersByTime(AFTER_SENSOR_MS);
    // The 5000 ms limit and the 3000 ms pause add up, giving 8000. A missing report is not counted
    // as a failed command, so the run still ends with the done toast.
    expect(sent.map((s) => [s.at, s.cmd])[1]).toEqual([SENSOR_WAIT_MS + AFTER_SENSOR_MS, 'A030300A']);
    expect(tips()).toEqual(['代码执行完毕']);
  });

  it('a refused request for robot data does not leave the run waiting', () => {
    refuseRead = true;
    play('ReadSensor:cs1:csb,A030300A');
    // The text is there without advancing the clock: a throwing request ends the sensor step at
    // once, and only the 3 s pause remains.
    expect(boxText()).toBe('没有收到传感器数据');
    vi.advanceTimersByTime(AFTER_SENSOR_MS);
    expect(sent.map((s) => s.cmd)).toEqual(['ReadSensor:cs1:csb', 'A030300A']);
  });

  it('a sensor entry at the end closes the run 3 s after its report', () => {
    play('A030300A,ReadSensor:cs2:csb');
    // Plays out the first entry's wait, so the sensor entry is on when the report comes; a report
    // before that would be ignored.
    vi.advanceTimersByTime(1000);
    runner.report(STATUS);
    vi.advanceTimersByTime(AFTER_SENSOR_MS - 1);
    // Unlike a plain last entry, which ends the run at once, a last sensor step schedules the
    // finish so its values stay on screen.
    expect(runner.playing).toBe(true);
    vi.advanceTimersByTime(1);
    expect([runner.playing, tips()]).toEqual([false, ['代码执行完毕']]);
  });
});
