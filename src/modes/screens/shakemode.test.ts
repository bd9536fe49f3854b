// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBody, noteListeners, removeListeners } from '../../../tests/unit/testpage';
import { fakeHost } from '../../../tests/unit/fakehost';
import type { ShakeSource } from '../shake';

/**
 * push returns the new length, so each write reports success; sensor calls and writes share one
 * list that keeps their order.
 */
function scriptedHost(board: string) {
  const host = {
    calls: [] as string[],
    ConnectBluetooth: () => true,
    WriteBluetoothXL: (seq: string) => host.calls.push(seq) > 0,
    GetBluetoothType: () => board,
    OpenSensor: (mode: number) => host.calls.push(`open ${mode}`),
    CloseSensor: () => host.calls.push('close'),
  };
  return host;
}
let host: ReturnType<typeof scriptedHost>;
/**
 * Shared by the tests and not set back between them: a test that moves t on leaves it so for the
 * next. The source below reads it at each call.
 */
const clock = { t: 50_000, r: 0 };
const fixed: ShakeSource = { now: () => clock.t, random: () => clock.r };

/**
 * The host must be in place before start, which reads the board type once and opens the feed at
 * once.
 */
async function openShake(page: 'model_yy' | 'session3/torvo_yy', board = 'tq', search = '') {
  removeListeners();
  loadBody(page, search);
  host = scriptedHost(board);
  fakeHost(host);
  vi.resetModules();
  noteListeners();
  const { start } = await import('./shakemode');
  return start(page === 'session3/torvo_yy', fixed);
}
const shake = () => (globalThis as unknown as { Sensorxzy(...a: number[]): void }).Sensorxzy(15, 15, 15);

afterEach(removeListeners);

describe('shake screens', () => {
  it('open the shake feed at start and send one sequence per shake', async () => {
    await openShake('model_yy');
    shake();
    // With r held at 0 the first two parts repeat; one second after the first shake the clip is
    // left out.
    clock.t += 1000;
    shake();
    expect(host.calls).toEqual(['open 15', 'A064E400,2100000000,7549C10000A2FF', 'A064E400,2100000000']);
  });

  it('send a note in place of the clip on boards other than the talking robot', async () => {
    await openShake('session3/torvo_yy', 'car');
    shake();
    expect(host.calls).toEqual(['open 15', 'A064E400,2100000000,40000900']);
  });

  it('show an error on the current screen and send nothing for that shake', async () => {
    const screen = await openShake('session3/torvo_yy');
    screen.setShakeSource({
      now: fixed.now,
      // The throw comes while the sequence is being built, before SendBluetoothXL is entered, so
      // the list holds the open alone.
      random: () => {
        throw new Error('no random numbers');
      },
    });
    shake();
    expect(host.calls).toEqual(['open 15']);
    expect(document.querySelector('dialog')?.textContent).toContain('no random numbers');
  });

  it.each([
    ['?t=tq', 'tq.html'],
    ['', 'torvo.html'],
  ])('lead back by t (%j to %s)', async (search, href) => {
    await openShake('session3/torvo_yy', 'tq', search);
    // getAttribute gives the href as start wrote it; the href property would be resolved to a full
    // address.
    expect(document.getElementById('yy_back')!.getAttribute('href')).toBe(href);
  });
});
