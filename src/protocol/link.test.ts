/*
 * Checks when a send connects, what it writes and what a failure does to the link flag, using a
 * fake host whose log keeps the calls in order. The page's sends share one module-level flag,
 * while a course sender carries its own. A send with its flag down asks for a connection first;
 * one with the flag up goes straight to the write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, linkHost } from '../../tests/unit/fakehost';
import * as link from './link';
import {
  createCourseSender,
  GetBluetoothVer,
  GetBlueType,
  SendBluetoothData,
  SendBluetoothXL,
  setBluetoothConnected,
} from './link';

// The page flag outlives a test, so one left up would make the next test skip its connect.
beforeEach(() => setBluetoothConnected(false));

describe('sending', () => {
  it('a refused connect writes nothing, and the next send asks again', () => {
    const log = linkHost([false, true]);
    expect(SendBluetoothData('A10000FF')).toBe(false);
    expect(link.isBluetoothConnected()).toBe(false);
    expect(SendBluetoothData('A10000FF')).toBe(true);
    expect(SendBluetoothXL('1,2')).toBe(true);
    expect(log).toEqual(['connect', 'connect', 'data A10000FF', 'xl 1,2']);
    expect(link.isBluetoothConnected()).toBe(true);
  });

  it('a throwing write gives false and leaves the flag up', () => {
    const log = linkHost([true], () => {
      throw new Error('gone');
    });
    expect(SendBluetoothData('x')).toBe(false);
    expect(link.isBluetoothConnected()).toBe(true);
    expect(SendBluetoothData('y')).toBe(false);
    // The flag staying up is why y goes out with no second connect.
    expect(log).toEqual(['connect', 'data x', 'data y']);
  });

  it('passes the host write result on and the text unchanged', () => {
    const log = linkHost([true], (t) => t !== 'no');
    expect([SendBluetoothData('no'), SendBluetoothData(' 40 01 ')]).toEqual([false, true]);
    // Two blanks follow the word data: one from the log's own prefix, one from the text.
    expect(log).toEqual(['connect', 'data no', 'data  40 01 ']);
  });

  it('without a host every send fails and the readers give their defaults', () => {
    expect([SendBluetoothData('x'), SendBluetoothXL('x'), GetBlueType(), GetBluetoothVer()]).toEqual([
      false,
      false,
      'tq',
      '',
    ]);
    // No write function is needed here: a connect that throws counts as refused, and the send ends
    // before writing.
    fakeHost({
      ConnectBluetooth: () => {
        throw new Error('no link');
      },
      GetBluetoothType: () => 'car',
      GetBluetoothVer: () => '01',
    });
    expect([SendBluetoothData('x'), GetBlueType(), GetBluetoothVer()]).toEqual([false, 'car', '01']);
  });

  it('a course copy keeps its own flag and never asks again once connected', () => {
    const log = linkHost([true]);
    const course = createCourseSender();
    course.SendBluetoothData('a');
    setBluetoothConnected(false); // the page's flag going down does not reach the course flag
    course.SendBluetoothData('b');
    expect(log).toEqual(['connect', 'data a', 'data b']);
    expect(link.isBluetoothConnected()).toBe(false);
  });
});
