// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../../tests/unit/fakehost';
import { setBluetoothConnected } from '../../protocol/link';
import { setRandomSource } from '../random';
import { ReadBluetoothDataRet_Maze, start, toggle } from './maze';

/**
 * Host calls in the order they were made, each with its argument if it had one, so a test can
 * check order as well as content.
 */
let calls: string[];
let button: HTMLButtonElement;
let host: Record<string, unknown>;

// Each logged call returns true, so connecting and writing count as successes. The link is marked
// down first, which is why the first send of a test logs a connect.
beforeEach(() => {
  calls = [];
  const log = (op: string) => (arg?: string) => {
    calls.push(arg === undefined ? op : `${op} ${arg}`);
    return true;
  };
  host = fakeHost({
    ConnectBluetooth: log('connect'),
    WriteBluetoothData: log('data'),
    WriteBluetoothXL: log('xl'),
    ReadBluetoothData: log('read'),
  });
  setBluetoothConnected(false);
  button = document.createElement('button');
  start(button);
});
// The running flag lives in the maze module and outlasts a test, so a course left running is
// stopped here.
afterEach(() => {
  setRandomSource();
  if (button.textContent === '结束') toggle();
});

describe('maze course page', () => {
  // 00 FA is 250, just enough for straight on; 00 F9 is 249 and backs off; 0 and the AA 09 report
  // ask for nothing. Draws of 0 pick side 1 and speed 140, hex 8C, hence A08C8806. The second
  // start logs no connect because the link is already up.
  it('start sends the set-up and asks for reports; reports steer; stop sends the stop manoeuvre', () => {
    expect(button.textContent).toBe('开始');
    button.click();
    expect(button.textContent).toBe('结束');
    ReadBluetoothDataRet_Maze(' AA 06 01 02 00 FA ');
    setRandomSource(() => 0);
    ReadBluetoothDataRet_Maze('AA 06 01 02 00 F9');
    ReadBluetoothDataRet_Maze('AA 06 01 02 00 00');
    ReadBluetoothDataRet_Maze('AA 09 00 64 00 FA 11 04 00');
    button.click();
    expect(button.textContent).toBe('开始');
    button.click();
    expect(calls).toEqual([
      'connect',
      'data 100F0000780000000001080102',
      'read',
      'xl B00909FFFF09,A015152F',
      'xl B00909FFFF09,A08C8806,A0151509',
      'xl B00909FFFF09,A0000002',
      'data 100F0000780000000001080102',
      'read',
    ]);
  });

  // The first report comes before the start and must not reach the reassembly, whose state is
  // shared by all tests here.
  it('reports while stopped send nothing and leave the kept text alone', () => {
    ReadBluetoothDataRet_Maze('00 AA 06 01 02 01 2C');
    button.click();
    // Had the stopped page kept the stray text, this report would be taken for the one behind it.
    ReadBluetoothDataRet_Maze('00 AA 06 01 02 01 2C');
    ReadBluetoothDataRet_Maze('AA 06 01 02 00 FA');
    expect(calls.filter((c) => c.startsWith('xl'))).toEqual(['xl B00909FFFF09,A015152F']);
  });

  // The replacement logs nothing, so no read is expected; the label shows that the start ran on
  // past the throw.
  it('a host whose report request throws still leaves the course running', () => {
    host.ReadBluetoothData = () => {
      throw new Error('no reports');
    };
    button.click();
    expect(button.textContent).toBe('结束');
    expect(calls).toEqual(['connect', 'data 100F0000780000000001080102']);
  });
});
