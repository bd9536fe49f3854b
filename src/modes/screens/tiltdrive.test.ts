// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBody, noteListeners, removeListeners } from '../../../tests/unit/testpage';
import { fakeHost } from '../../../tests/unit/fakehost';
import { versioned } from '../../platform/dom';

/** A host that records writes and sensor calls in one list, in order. */
function scriptedHost(board: string, settings: Record<string, string>) {
  const host = {
    calls: [] as string[],
    ConnectBluetooth: () => true,
    WriteBluetoothData: (cmd: string) => host.calls.push(cmd) > 0,
    GetBluetoothType: () => board,
    GetRAVO: (k: string) => settings[k] ?? null,
    OpenSensor: (mode: number) => host.calls.push(`open ${mode}`),
    CloseSensor: () => host.calls.push('close'),
  };
  return host;
}
let host: ReturnType<typeof scriptedHost>;

/**
 * readRobot runs inside start, so the board and settings must be in the host by then; a change
 * made later would not alter the speeds.
 */
async function openTilt(page: 'game/drive' | 'session3/torvo_fc', board = 'tq', settings = {}) {
  removeListeners();
  loadBody(page);
  host = scriptedHost(board, settings);
  fakeHost(host);
  vi.resetModules();
  noteListeners();
  const { start } = await import('./tiltdrive');
  return start(page === 'session3/torvo_fc');
}
/**
 * The callback passes on x and y alone, so the fixed third value has no effect.
 */
const reading = (x: number, y: number) =>
  (globalThis as unknown as { Sensorxzy(x: number, y: number, z: number): void }).Sensorxzy(x, y, 9.8);
const tap = () => document.getElementById('tilt_btn')!.click();
const picture = () => document.getElementById('tilt_btnimg')!.getAttribute('src');

afterEach(removeListeners);

describe('tilt drive', () => {
  it('drives only between the taps, one command per reading, and stops the wheels on stop', async () => {
    await openTilt('session3/torvo_fc');
    reading(-5, 0);
    expect(host.calls).toEqual([]);
    expect(picture()).toBe(versioned('img/torvo/fc/torvo_fc_on.svg'));
    tap();
    expect(picture()).toBe(versioned('img/torvo/fc/torvo_fc_off.svg'));
    reading(-5, 0);
    reading(-5, 0);
    reading(0.5, 1);
    tap();
    reading(-5, 0);
    // Equal readings are not merged: two of them give two commands. Stopping closes the feed
    // before it sends the stop command, and the reading after the last tap adds nothing.
    expect(host.calls).toEqual(['open 1', 'A11919FF', 'A11919FF', 'A10000FF', 'close', 'A0000000']);
    expect(picture()).toBe(versioned('img/torvo/fc/torvo_fc_on.svg'));
  });

  it('shows play and stop on the first-generation screen and ignores the build variant there', async () => {
    // On this screen readRobot returns before it reads torvo_t, so the setting changes neither the
    // speeds nor the byte order.
    await openTilt('game/drive', 'tq', { torvo_t: 'tank' });
    expect(picture()).toBe(versioned('img/play.svg'));
    tap();
    expect(picture()).toBe(versioned('img/stop.svg'));
    reading(-10, 0);
    expect(host.calls).toEqual(['open 1', 'A16464FF']);
  });

  it.each([
    ['tank: its own speeds, bytes swapped', 'car', { torvo_t: 'tank' }, 0, 5, 'A16800FF'],
    ['car board', 'car', { torvo_t: 'car' }, 0, 5, 'A10029FF'],
    ['tank forwards', 'car', { torvo_t: 'tank' }, -10, 0, 'A17F7FFF'],
  ])('current screen, %s', async (_what, board, settings, x, y, cmd) => {
    await openTilt('session3/torvo_fc', board, settings);
    tap();
    reading(x, y);
    // For the reading 0, 5 the car has its non-zero byte second (0029) and the tank first (6800),
    // which shows the swap. The list begins with the open, so the last entry is the one compared.
    expect(host.calls.at(-1)).toBe(cmd);
  });

  it('stops the wheels and closes the feed when the page is left, driving or not', async () => {
    await openTilt('session3/torvo_fc');
    window.dispatchEvent(new Event('pagehide'));
    expect(host.calls).toEqual(['close', 'A0000000']);
    // The first page's pagehide listener must be gone by now; left in place it would add its own
    // close and stop to the new list.
    await openTilt('session3/torvo_fc');
    tap();
    reading(5, 0);
    window.dispatchEvent(new Event('pagehide'));
    // leave has set isPlaying to false, so a late reading cannot start the wheels again.
    reading(5, 0);
    expect(host.calls).toEqual(['open 1', 'A19999FF', 'close', 'A0000000']);
  });

  it('keeps going without a host', async () => {
    const screen = await openTilt('session3/torvo_fc');
    // The host goes away after set-up. toggle changes isPlaying once OpenSensor has returned, so
    // true at the end shows that the call did not throw without a host.
    fakeHost(undefined);
    tap();
    reading(-5, 0);
    expect(screen.isPlaying).toBe(true);
  });
});
