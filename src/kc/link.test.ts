/*
 * The course link is tested against a fake host that logs connects and writes in one list, so
 * their order can be checked. HexToInt is tested alongside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';

let log: string[];
let connects: boolean[];

beforeEach(() => {
  // The link keeps its sender at module level. Without a reset before each dynamic import, a
  // connection made in one test would carry over to the next.
  vi.resetModules();
  log = [];
  connects = [];
  fakeHost({
    ConnectBluetooth: () => {
      log.push('connect');
      // Queued answers are used up first; after that each connect succeeds.
      return connects.length ? connects.shift() : true;
    },
    WriteBluetoothData: (cmd: string) => {
      log.push(cmd);
      return cmd !== 'refused';
    },
  });
});

describe('course link', () => {
  it('connects before the first send and never again, whatever the host reports', async () => {
    const link = await import('./link');
    const main = await import('../protocol/link');
    expect(link.SendBluetoothData('7001')).toBe(true);
    // The page's link flag is not this copy's: the flag going down changes nothing here.
    main.setBluetoothConnected(false);
    // A failed write is reported as false but does not bring a new connect before the next send.
    expect(link.SendBluetoothData('refused')).toBe(false);
    expect(link.SendBluetoothData('7002')).toBe(true);
    expect(log).toEqual(['connect', '7001', 'refused', '7002']);
  });

  it('a refused connect writes nothing and the next send asks again', async () => {
    const link = await import('./link');
    connects = [false];
    expect(link.SendBluetoothData('7001')).toBe(false);
    expect(link.SendBluetoothData('7001')).toBe(true);
    expect(log).toEqual(['connect', 'connect', '7001']);
  });

  // parseInt alone would read "0G" as 0, so the digits are checked first.
  it.each([
    ['0A', 10],
    ['ff', 255],
    ['0100', 256],
    ['', NaN],
    ['0G', NaN],
  ])('HexToInt(%j) gives %d', async (text, n) => {
    const { HexToInt } = await import('./link');
    expect(HexToInt(text)).toBe(n);
  });
});
