// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as link from './link';
import {
  BluetoothConnected,
  BluetoothDisconnect,
  BluetoothStatus,
  createCourseSender,
  CreateBackBtn,
  GetBluetoothVer,
  GetBlueType,
  SendBluetoothData,
  SendBluetoothXL,
  SendBluetoothXL2,
  setBluetoothConnected,
} from './link';

type G = { myObject?: unknown };

/** A host whose connect answers come from a script; every call is logged. */
function scriptedHost(connects: unknown[], write: (text: string) => unknown = () => true) {
  const log: string[] = [];
  const answer = (op: string) => (text: string) => {
    log.push(`${op} ${text}`);
    return write(text);
  };
  (globalThis as G).myObject = {
    ConnectBluetooth: () => {
      log.push('connect');
      return connects.length ? connects.shift() : true;
    },
    WriteBluetoothData: answer('data'),
    WriteBluetoothXL: answer('xl'),
    WriteBluetoothXL2: answer('xl2'),
  };
  return log;
}

beforeEach(() => setBluetoothConnected(false));
afterEach(() => {
  delete (globalThis as G).myObject;
  document.body.replaceChildren();
});

describe('sending', () => {
  it('a refused connect writes nothing, and the next send asks again', () => {
    const log = scriptedHost([false, true]);
    expect(SendBluetoothData('A10000FF')).toBe(false);
    expect(link.isBluetoothConnected).toBe(false);
    expect(SendBluetoothData('A10000FF')).toBe(true);
    expect(SendBluetoothXL('1,2')).toBe(true);
    expect(log).toEqual(['connect', 'connect', 'data A10000FF', 'xl 1,2']);
    expect(link.isBluetoothConnected).toBe(true);
  });

  it('after a disconnect the next send connects first; after a connect callback it does not', () => {
    const log = scriptedHost([true]);
    BluetoothConnected();
    SendBluetoothXL2('a');
    BluetoothDisconnect();
    SendBluetoothData('b');
    expect(log).toEqual(['xl2 a', 'connect', 'data b']);
  });

  it('a throwing write gives false and leaves the flag up', () => {
    const log = scriptedHost([true], () => {
      throw new Error('gone');
    });
    expect(SendBluetoothData('x')).toBe(false);
    expect(link.isBluetoothConnected).toBe(true);
    expect(SendBluetoothData('y')).toBe(false);
    expect(log).toEqual(['connect', 'data x', 'data y']);
  });

  it('passes the host write result on and the text unchanged', () => {
    const log = scriptedHost([true], (t) => t !== 'no');
    expect([SendBluetoothData('no'), SendBluetoothData(' 40 01 ')]).toEqual([false, true]);
    expect(log).toEqual(['connect', 'data no', 'data  40 01 ']);
  });

  it('without a host every send fails and the readers give their defaults', () => {
    expect([SendBluetoothData('x'), SendBluetoothXL('x'), GetBlueType(), GetBluetoothVer()]).toEqual([
      false,
      false,
      'tq',
      '',
    ]);
    (globalThis as G).myObject = {
      ConnectBluetooth: () => {
        throw new Error('no link');
      },
      GetBluetoothType: () => 'car',
      GetBluetoothVer: () => '01',
    };
    expect([SendBluetoothData('x'), GetBlueType(), GetBluetoothVer()]).toEqual([false, 'car', '01']);
  });

  it('a course copy keeps its own flag and never asks again once connected', () => {
    const log = scriptedHost([true]);
    const course = createCourseSender();
    course.SendBluetoothData('a');
    BluetoothDisconnect(); // the main copy's callback does not reach the course flag
    course.SendBluetoothData('b');
    expect(log).toEqual(['connect', 'data a', 'data b']);
    expect(link.isBluetoothConnected).toBe(false);
  });
});

describe('connection callbacks', () => {
  it('switch the button picture and the badge, and put the badge’s own content back', () => {
    document.body.innerHTML =
      '<img class="bloothlink" src="img/bluetooh.svg"><div class="connect"><span class="plus">+</span></div>';
    const badge = document.querySelector('.connect')!;
    BluetoothConnected();
    expect(document.querySelector<HTMLImageElement>('.bloothlink')!.getAttribute('src')).toBe(
      'img/bluetooh_link.svg',
    );
    expect(badge.querySelector('img')!.getAttribute('src')).toBe('img/select_car.svg');
    BluetoothConnected();
    BluetoothDisconnect();
    expect(document.querySelector('.bloothlink')!.getAttribute('src')).toBe('img/bluetooh.svg');
    expect(badge.innerHTML).toBe('<span class="plus">+</span>');
  });

  it('BluetoothStatus runs the callback that matches the connect result', () => {
    scriptedHost([true, false]);
    BluetoothStatus();
    expect(link.isBluetoothConnected).toBe(true);
    BluetoothStatus();
    expect(link.isBluetoothConnected).toBe(false);
  });
});

describe('CreateBackBtn', () => {
  it('closes the screen through the host, else goes back in history', () => {
    const goBack = vi.fn();
    (globalThis as G).myObject = { goBack };
    const btn = CreateBackBtn(false);
    expect([btn.style.left, btn.style.top, btn.style.position]).toEqual(['10px', '10px', 'fixed']);
    btn.click();
    expect(goBack).toHaveBeenCalledTimes(1);

    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    delete (globalThis as G).myObject;
    btn.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(CreateBackBtn(true).style.right).toBe('10px');
  });
});
