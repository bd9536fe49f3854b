// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isBluetoothConnected,
  SendBluetoothData,
  SendBluetoothXL2,
  setBluetoothConnected,
} from '../protocol/link';
import { fakeHost, linkHost } from '../../tests/unit/fakehost';
import { BluetoothConnected, BluetoothDisconnect, BluetoothStatus, CreateBackBtn } from './linkview';
import { versioned } from '../platform/dom';

// The connected flag lives in the link module and outlasts a test, so each test starts from
// disconnected.
beforeEach(() => setBluetoothConnected(false));
afterEach(() => document.body.replaceChildren());

describe('connection callbacks', () => {
  it('after a disconnect the next send connects first; after a connect callback it does not', () => {
    // Only one connect result is needed: "a" goes out on the flag set by the callback, and "b"
    // finds it cleared and connects first.
    const log = linkHost([true]);
    BluetoothConnected();
    SendBluetoothXL2('a');
    BluetoothDisconnect();
    SendBluetoothData('b');
    expect(log).toEqual(['xl2 a', 'connect', 'data b']);
  });

  it('switch the button picture and the badge, and put the badge’s own content back', () => {
    document.body.innerHTML =
      '<img class="bloothlink" src="img/bluetooh.svg"><div class="connect"><span class="plus">+</span></div>';
    const badge = document.querySelector('.connect')!;
    BluetoothConnected();
    expect(document.querySelector<HTMLImageElement>('.bloothlink')!.getAttribute('src')).toBe(
      versioned('img/bluetooh_link.svg'),
    );
    expect(badge.querySelector('img')!.getAttribute('src')).toBe(versioned('img/select_car.svg'));
    // The second connect in a row finds the badge already showing the car picture. Its own content
    // is stored only on the first, so the disconnect still brings back the plus and not the car.
    BluetoothConnected();
    BluetoothDisconnect();
    expect(document.querySelector('.bloothlink')!.getAttribute('src')).toBe(versioned('img/bluetooh.svg'));
    expect(badge.innerHTML).toBe('<span class="plus">+</span>');
  });

  it('BluetoothStatus runs the callback that matches the connect result', () => {
    // One result per BluetoothStatus call: the first connects, the second fails and must clear the
    // flag the first one set.
    linkHost([true, false]);
    BluetoothStatus();
    expect(isBluetoothConnected()).toBe(true);
    BluetoothStatus();
    expect(isBluetoothConnected()).toBe(false);
  });
});

describe('CreateBackBtn', () => {
  it('closes the screen through the host, else goes back in history', () => {
    const goBack = vi.fn();
    fakeHost({ goBack });
    const btn = CreateBackBtn(false);
    expect([btn.style.left, btn.style.top, btn.style.position]).toEqual(['10px', '10px', 'fixed']);
    btn.click();
    expect(goBack).toHaveBeenCalledTimes(1);

    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    // With no host, hostAction throws and the click falls back to history. The same button serves
    // both cases because the host is looked up at each click, not when the button is made.
    fakeHost(undefined);
    btn.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(CreateBackBtn(true).style.right).toBe('10px');
  });
});
