// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBody, noteListeners, removeListeners } from '../../../tests/unit/testpage';
import { fakeHost } from '../../../tests/unit/fakehost';

/**
 * A type import loads nothing at run time, so the screen module first runs inside openPad, once
 * the page and host are in place.
 */
type Screen = import('./actionpad').ActionPad;

/** A host that records every write and keeps settings; writes listed in `fail` are refused. */
function scriptedHost(settings: Record<string, string> = {}) {
  // The methods read through this object on each call, so a test can change `fail` or
  // `refuseConnect` halfway and the next call obeys.
  const host = {
    writes: [] as string[],
    fail: new Set<string>(),
    settings,
    connects: 0,
    refuseConnect: false,
    ConnectBluetooth: () => {
      host.connects += 1;
      return !host.refuseConnect;
    },
    // The command is recorded before the answer is worked out, so refused writes are listed too
    // and retries can be counted.
    WriteBluetoothData: (cmd: string) => {
      host.writes.push(cmd);
      return !host.fail.has(cmd);
    },
    // Sequences go into the same list as single commands, which keeps their order visible.
    WriteBluetoothXL: (seq: string) => {
      host.writes.push(seq);
      return true;
    },
    // Stays "car" even in the tank case below, which stores torvo_t as "tank" before the page
    // opens.
    GetBluetoothType: () => 'car',
    GetRAVO: (k: string) => host.settings[k] ?? null,
    SetRAVO: (k: string, v: string) => {
      host.settings[k] = v;
    },
  };
  return host;
}

let host: ReturnType<typeof scriptedHost>;
// The left area is 400 × 300: pad 300, knob 75, centre (200, 150), reach 150 - 37.5.
const CX = 200;
const CY = 150;

/**
 * The order matters: the page, its size and the host must be ready before the module is imported
 * and started. A test may call this again to open a second page.
 */
async function openPad(settings: Record<string, string> = {}, search = ''): Promise<Screen> {
  removeListeners();
  loadBody('session3/torvo_yd', search);
  const left = document.getElementById('yd_left')!;
  // jsdom does no layout and would report 0, so the size is set on the element itself.
  Object.defineProperty(left, 'clientWidth', { value: 400 });
  Object.defineProperty(left, 'clientHeight', { value: 300 });
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  host = scriptedHost(settings);
  fakeHost(host);
  // Empties the module cache, so the import below evaluates the screen anew and no module state
  // carries over from an earlier test.
  vi.resetModules();
  const { start } = await import('./actionpad');
  noteListeners();
  return start();
}

/**
 * Events are dispatched on the body and bubble from there, so the coordinates, not the target, say
 * where the finger is.
 */
function pointer(type: string, x: number, y: number, pointerId = 1, isPrimary = true) {
  const e = new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'isPrimary', { value: isPrimary });
  document.body.dispatchEvent(e);
}
/** A finger down at the offset `from` of the centre, moves through offsets, then lifted. */
function drag(offsets: [number, number][], from: [number, number] = [0, 0]) {
  pointer('pointerdown', CX + from[0], CY + from[1]);
  for (const [dx, dy] of offsets) pointer('pointermove', CX + dx, CY + dy);
  pointer('pointerup', CX, CY);
}
/**
 * click() fires a click alone, with no pointer events around it, so a tap brings no release and no
 * stop command.
 */
const tap = (n: number) => document.querySelector<HTMLElement>(`[data-btn="${n}"]`)!.click();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeListeners();
});

describe('joystick', () => {
  it('sends each command once and the stop on release, and holds the knob inside its circle', async () => {
    const screen = await openPad();
    pointer('pointerdown', CX, CY);
    pointer('pointermove', CX + 100, CY + 5); // right: spin
    pointer('pointermove', CX + 110, CY); // same
    pointer('pointermove', CX + 2, CY - 100); // up
    pointer('pointermove', CX + 2, CY - 140); // beyond the circle: knob and command stay
    // The move to -140 is beyond the 112.5 px reach. It points up like the one before, so the list
    // of writes could not tell whether it was followed; the knob's offset can.
    expect(screen.knobOffset()).toEqual([2, -100]);
    pointer('pointerup', 0, 0);
    expect(host.writes).toEqual(['A1B030FF', 'A13030FF', 'A10000FF']);
    expect(screen.knobOffset()).toEqual([0, 0]);
  });

  it('grabs only within 40 px of the centre, while any finger up stops the wheels', async () => {
    await openPad();
    // At 41 px the knob is not taken and the move sends nothing, yet the lift still sends a stop
    // because none has gone out so far.
    drag([[100, 0]], [41, 0]);
    expect(host.writes).toEqual(['A10000FF']); // the screen's first release
    // This corner is about 57 px from the centre, so it is taken only because the grab area is a
    // square.
    drag([[100, 0]], [-40, 40]);
    expect(host.writes).toEqual(['A10000FF', 'A1B030FF', 'A10000FF']);
  });

  it('releases the knob when a second finger lifts, and ignores the held finger after that', async () => {
    await openPad();
    pointer('pointerdown', CX, CY, 1);
    pointer('pointermove', CX, CY + 100, 1);
    pointer('pointerdown', CX, CY, 2, false);
    pointer('pointermove', CX - 100, CY, 2, false);
    pointer('pointerup', CX - 100, CY, 2, false);
    // The first finger is still down, but the other one's lift has let go of the knob, so this
    // move must add no write.
    pointer('pointermove', CX + 100, CY, 1);
    expect(host.writes).toEqual(['A1B0B0FF', 'A10000FF']);
  });

  it('tries a refused stop again on every release until it went out', async () => {
    await openPad();
    host.fail.add('A10000FF');
    drag([[0, -100]]);
    drag([]);
    expect(host.writes).toEqual(['A13030FF', 'A10000FF', 'A10000FF']);
    // From here the stop is accepted: the first lift delivers it, and the second must not repeat
    // it.
    host.fail.clear();
    drag([]);
    drag([]);
    expect(host.writes.slice(3)).toEqual(['A10000FF']);
  });

  it('while the link is down asks to connect once per gesture, and sends the stop once it is up', async () => {
    await openPad();
    host.refuseConnect = true;
    // The first five points lie within reach and cover two rounded angles, -60 and -50, so there
    // is more than one command to send. A single connect request therefore shows a limit per
    // gesture, not merely per command.
    const nine: [number, number][] = Array.from({ length: 9 }, (_, i) => [30 + 10 * i, -60 - 5 * i]);
    drag(nine);
    expect([host.connects, host.writes]).toEqual([1, []]);
    tap(1); // a button's own click after the finger was lifted: the same gesture
    expect([host.connects, host.writes]).toEqual([1, []]);
    drag(nine);
    expect([host.connects, host.writes]).toEqual([2, []]);
    host.refuseConnect = false;
    drag([]); // a tap beside the knob: its lift retries the stop
    expect([host.connects, host.writes]).toEqual([3, ['A10000FF']]);
    drag(nine);
    // The count stays at 3 because, after a successful connect, the screen writes without asking
    // again.
    expect(host.connects).toBe(3);
    expect(host.writes.at(-1)).toBe('A10000FF');
  });

  it('starts one drawing loop on the first move and keeps it', async () => {
    await openPad();
    // The rest runs without awaiting, so no frame can fire in between and each recorded call is a
    // loop being started. The press without moves must start none, and the later drags must not
    // add a second.
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    drag([], [30, 0]); // a touch beside the knob does not take it
    expect(raf).not.toHaveBeenCalled();
    drag([
      [30, 0],
      [40, 0],
    ]);
    drag([[50, 0]]);
    expect(raf).toHaveBeenCalledTimes(1);
  });
});

describe('direction switch', () => {
  it.each([
    [{}, 'btnon', 'A1B030FF', '1', 'A130B0FF'],
    [{ torvo_yd_fx: '0' }, 'btnon', 'A1B030FF', '1', 'A130B0FF'],
    [{ torvo_yd_fx: '1' }, 'btnoff', 'A130B0FF', '0', 'A1B030FF'],
  ])('%j shows %s, drives right with %s, and one tap stores %s', async (settings, pic, cmd, next, after) => {
    // The copy keeps the stored switch value from being written into the table row.
    await openPad({ ...settings });
    expect(document.getElementById('yd_switchimg')!.getAttribute('src')).toContain(pic);
    drag([[100, 0]]);
    document.getElementById('yd_switch')!.click();
    expect(host.settings.torvo_yd_fx).toBe(next);
    expect(host.writes).toEqual([cmd, 'A10000FF']); // the tap sends nothing
    // Driving again without reopening the page shows that the tap changed the switch in use as
    // well as the stored one.
    drag([[100, 0]]);
    expect(host.writes.slice(2)).toEqual([after, 'A10000FF']);
  });

  it('drives a tank at full speed, whatever t says', async () => {
    await openPad({ torvo_t: 'tank' }, '?t=tq');
    drag([[0, 100]]);
    tap(4);
    expect(host.writes).toEqual(['A1FFFFFF', 'A10000FF', '3180FF']);
  });
});

describe('buttons and countdown', () => {
  const countdown = () => {
    const box = document.getElementById('yd_count')!;
    return box.hidden ? null : [box.textContent, box.style.left];
  };

  it('counts 3, 2, 1 over the pressed button and hides', async () => {
    // Installed before the page opens, so timers the screen sets are the fake ones.
    vi.useFakeTimers();
    await openPad();
    tap(2);
    expect(host.writes).toEqual(['A0309D1E']);
    const shown = [countdown()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown());
    }
    // jsdom lays nothing out, so the buttons are 0 wide: the second sits at 10 + 10
    expect(shown).toEqual([['3', '20px'], ['2', '20px'], ['1', '20px'], null]);
  });

  it('restarts at 3 over a newly pressed button and drops the pending step', async () => {
    vi.useFakeTimers();
    await openPad();
    tap(1);
    vi.advanceTimersByTime(1500);
    expect(countdown()).toEqual(['2', '10px']);
    tap(3);
    expect(countdown()).toEqual(['3', '30px']);
    // The first countdown's next step was due 500 ms after the new tap. Still reading 3 after 999
    // ms shows it was cancelled.
    vi.advanceTimersByTime(999);
    expect(countdown()).toEqual(['3', '30px']);
    // Completes 3000 ms since the tap, the moment the box hides; no timer may be left after that.
    vi.advanceTimersByTime(2001);
    expect(countdown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(host.writes).toEqual(['A030301E', 'A0309D0F,A09D300F']);
  });

  it('opens the menu it came from', async () => {
    await openPad({}, '?t=tq');
    expect(document.querySelector<HTMLAnchorElement>('#yd_back')!.getAttribute('href')).toBe('tq.html');
    await openPad();
    expect(document.querySelector<HTMLAnchorElement>('#yd_back')!.getAttribute('href')).toBe('torvo.html');
  });
});
