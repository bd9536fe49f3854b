// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/unit/fakehost';
import { versioned } from '../../platform/dom';

/**
 * Runs the joystick screen in jsdom against the real page bodies and checks the commands its
 * controls hand to a scripted host. openPage rebuilds the body, installs a new host and imports
 * the screen with a fresh module registry, so module state does not carry over between tests. The
 * helpers then dispatch pointer, click and input events, and the assertions read the host's writes
 * in order. Cookies and document listeners outlive a page, so the speed cookie is expired before
 * each test, and a test that presses the knob must also release it, or the old screen would still
 * follow later moves.
 */
type DriveScreen = import('./drive').DriveScreen;

/** A host that records every write and answers each with what the script says. */
function scriptedHost(board = 'tq') {
  const host = {
    writes: [] as string[],
    connects: 0,
    popped: [] as string[],
    fail: new Set<string>(),
    ConnectBluetooth: () => {
      host.connects++;
      return true;
    },
    // A failing command is recorded too, so writes lists attempts rather than successes. The false
    // answer is what keeps TQMove from remembering the command.
    WriteBluetoothData: (cmd: string) => {
      host.writes.push(cmd);
      return !host.fail.has(cmd);
    },
    GetBluetoothType: () => board,
    PopWindow: (page: string) => host.popped.push(page),
  };
  return host;
}

let host: ReturnType<typeof scriptedHost>;

/**
 * The order matters: start looks up its controls once and may send a light command straight away,
 * so the body and the host must be in place before it runs.
 */
async function openPage(page: string, board = 'tq'): Promise<DriveScreen> {
  const html = readFileSync(resolve(import.meta.dirname, `../../../pages/${page}.html`), 'utf8');
  // Only the body's markup is taken, so a test that depends on the page's CSS has to add the style
  // itself.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1];
  host = scriptedHost(board);
  fakeHost(host);
  vi.resetModules();
  const { start } = await import('./drive');
  return start();
}

const knob = () => document.getElementById('zy_knob')!;
function pointer(target: EventTarget, type: string, x: number, y: number, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, cancelable: true }),
  );
}
/** Presses the knob at (100, 100), moves through the offsets and lets go. */
function drag(offsets: [number, number][], release = true) {
  // Displacements count from this press: offset [0, -100] becomes a move to (100, 0) and reaches
  // TQMove as dx 0, dy -100.
  pointer(knob(), 'pointerdown', 100, 100);
  for (const [dx, dy] of offsets) pointer(document, 'pointermove', 100 + dx, 100 + dy);
  if (release)
    pointer(document, 'pointerup', 100 + (offsets.at(-1)?.[0] ?? 0), 100 + (offsets.at(-1)?.[1] ?? 0));
}

beforeEach(() => {
  document.cookie = 'zy_speed=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('joystick drag', () => {
  it('sends a wheel command only when it changes, and the stop once on release', async () => {
    await openPage('model_zy');
    drag([
      [5, 0], // dead zone: the first stop of the page
      [10, 5], // still the stop: nothing
      [100, 0], // right
      [120, 3], // same sector and speed: nothing
      [0, -100], // up
      [1, -150], // same
    ]);
    // Six moves and the release give four writes: stop, right, up, stop. The first stop goes out
    // because nothing has been remembered yet.
    expect(host.writes).toEqual(['A10000FF', 'A10130FF', 'A13030FF', 'A10000FF']);
  });

  it('sends nothing for a second release or a drag that stays in the dead zone after a stop', async () => {
    await openPage('model_zy');
    drag([[0, 100]]);
    pointer(document, 'pointerup', 0, 0);
    drag([
      [3, 3],
      [-10, 12],
    ]);
    // The extra pointerup finds the knob no longer held, and the second drag yields only stops,
    // equal to the one already remembered.
    expect(host.writes).toEqual(['A1B0B0FF', 'A10000FF']);
  });

  it('tries a failed stop again on the next release, and only until it went out', async () => {
    await openPage('model_zy');
    host.fail.add('A10000FF');
    drag([[0, -100]]);
    host.fail.clear();
    drag([]);
    drag([]);
    // The first stop was refused and so not remembered; the second drag's release sends it again,
    // and the third finds it remembered.
    expect(host.writes).toEqual(['A13030FF', 'A10000FF', 'A10000FF']);
  });

  it('keeps the knob on its circle while the command follows the finger', async () => {
    await openPage('model_zy');
    // jsdom's window is 1024 x 768 with no bars: R = 768 / 2 - 58
    drag([[3000, -4000]], false);
    // The finger is 5000 px away and R is 326, so the knob stops at 3000 / 5000 * 326 = 195.6 and
    // -4000 / 5000 * 326 = -260.8.
    expect(knob().style.transform).toBe('translate(195.6px, -260.8px)');
    // The command is worked out from the unclamped displacement, not from the knob's drawn place.
    expect(host.writes).toEqual(['A11B30FF']);
    pointer(document, 'pointerup', 0, 0);
    expect(knob().style.transform).toBe('');
  });

  it('ignores a second finger while the first one holds the knob', async () => {
    await openPage('model_zy');
    pointer(knob(), 'pointerdown', 100, 100, 1);
    pointer(knob(), 'pointerdown', 300, 300, 2);
    pointer(document, 'pointermove', 300, 100, 2);
    pointer(document, 'pointerup', 300, 100, 2);
    pointer(document, 'pointermove', 100, 200, 1);
    pointer(document, 'pointerup', 100, 200, 1);
    // Pointer 2 can neither take over the knob, steer nor stop; only the move and the lift of
    // pointer 1 reach TQMove.
    expect(host.writes).toEqual(['A1B0B0FF', 'A10000FF']);
  });
});

describe('start-up', () => {
  it('sends nothing and does not ask to connect on the Motion Mode page', async () => {
    await openPage('model_zy');
    // This page has no light_mode picture, so TrunLight returns before sending; an empty command
    // would make the host connect.
    expect(host.writes).toEqual([]);
    expect(host.connects).toBe(0);
  });

  it('hides the sliders on a car, moving the speed down, and stops the slower wheel in forward turns', async () => {
    await openPage('model_zy', 'car');
    const css = readFileSync(resolve(import.meta.dirname, '../../../pages/css/model_zy.css'), 'utf8');
    // The style goes in after start has hidden the sliders; the computed margin then shows how the
    // page's CSS reacts to that state.
    document.head.innerHTML = `<style>${css}</style>`;
    expect(document.getElementById('zy_sliders')!.hidden).toBe(true);
    expect(getComputedStyle(document.getElementById('zy_speed')!).marginTop).toBe('100px');
    drag([[100, 0]]);
    // The same drag on the default board gives A10130FF; here the slower wheel's 01 becomes 00.
    expect(host.writes[0]).toBe('A10030FF');
  });
});

describe('speed level', () => {
  // A cookie of 0 is treated like a missing one and falls back to level 3. The level shows in both
  // the picture's name and the drive command.
  it.each([
    ['4', 4, 'A13C3CFF'],
    ['0', 3, 'A13030FF'],
    ['', 3, 'A13030FF'],
  ])('cookie %j starts at level %d and drives up with %s', async (cookie, level, up) => {
    if (cookie) document.cookie = `zy_speed=${cookie}; path=/`;
    await openPage('model_zy');
    expect(document.getElementById('zy_speedimg')!.getAttribute('src')).toBe(versioned(`img/speed${level}.svg`));
    drag([[0, -100]]);
    expect(host.writes[0]).toBe(up);
  });

  it('rewrites the cookie on every press, also at the top level, and drives with the new speed', async () => {
    document.cookie = 'zy_speed=4; path=/';
    await openPage('model_zy');
    // The cookie is removed after start has read it, so finding it again proves that the press
    // wrote it although the level stayed at 4.
    document.cookie = 'zy_speed=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    pointer(document.getElementById('zy_plus')!, 'pointerdown', 0, 0);
    expect(document.getElementById('zy_speedimg')!.getAttribute('src')).toBe(versioned('img/speed4.svg'));
    expect(document.cookie).toContain('zy_speed=4');
    pointer(document.getElementById('zy_minus')!, 'pointerdown', 0, 0);
    pointer(document.getElementById('zy_minus')!, 'pointerdown', 0, 0);
    expect(document.cookie).toContain('zy_speed=2');
    // Changing the level sends nothing by itself; the new speed reaches the robot with the next
    // drag.
    expect(host.writes).toEqual([]);
    drag([[0, -50]]);
    expect(host.writes[0]).toBe('A12323FF');
  });
});

describe('head and body sliders', () => {
  // The values travel as tenths in two hex digits, head first: 120 gives 12, written 0C, and 90
  // gives 09.
  it.each([
    ['270', '270', 'B01B1BFFFF10'],
    ['0', '0', 'B00000FFFF10'],
    ['120', '90', 'B00C09FFFF10'],
  ])('head %s and body %s send %s without touching the wheel memory', async (head, body, cmd) => {
    await openPage('model_zy');
    const s1 = document.getElementById('slider1') as HTMLInputElement;
    // Setting a value fires no event, so only the input on slider1 sends, and that one command
    // carries both values.
    (document.getElementById('slider2') as HTMLInputElement).value = body;
    s1.value = head;
    s1.dispatchEvent(new Event('input', { bubbles: true }));
    drag([]); // still the page's first stop
    expect(host.writes).toEqual([cmd, 'A10000FF']);
  });
});

describe('Free Mode page', () => {
  it('applies light mode 0 at start', async () => {
    await openPage('model_zy_back');
    // start calls TrunLight with step 0, which keeps the mode at 0 but still sends its command.
    expect(host.writes).toEqual(['20ff00007D']);
    expect(document.getElementById('light_mode')!.getAttribute('src')).toBe(versioned('img/screem0.svg'));
  });

  it('blinks in mode 1 with exactly one timer, and stops when the mode changes', async () => {
    vi.useFakeTimers();
    await openPage('model_zy_back');
    const mode = () => document.getElementById('light_mode')!.getAttribute('src');
    const right = document.getElementById('light_right')!;
    const left = document.getElementById('light_left')!;
    host.writes.length = 0;
    right.click(); // mode 1
    vi.advanceTimersByTime(6000);
    // The click sends the lit command at once; the ticks at 2, 4 and 6 seconds then send lit, off,
    // lit, as odd counts are lit.
    expect(host.writes).toEqual(['21ff00007D', '21ff00007D', '20ff000000', '21ff00007D']);
    right.click(); // mode 2
    left.click(); // back to mode 1: a fresh timer and count
    host.writes.length = 0;
    vi.advanceTimersByTime(4000);
    // Two ticks in four seconds mean one timer; a leftover one would add writes. Starting with lit
    // shows that the count went back to 0.
    expect(host.writes).toEqual(['21ff00007D', '20ff000000']);
    right.click();
    right.click(); // round to mode 0
    expect(mode()).toBe(versioned('img/screem0.svg'));
    host.writes.length = 0;
    vi.advanceTimersByTime(10000);
    expect(host.writes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    left.click();
    // Stepping left from mode 0 wraps round to mode 2, whose command is the same one the blink
    // uses for its off ticks.
    expect(mode()).toBe(versioned('img/screem2.svg'));
    expect(host.writes).toEqual(['20ff000000']);
  });

  it('plays the sound of a grid picture and switches the panels with the tabs', async () => {
    await openPage('model_zy_back');
    host.writes.length = 0;
    (document.querySelector('[data-tab="sound"]') as HTMLElement).click();
    expect(
      ['panel_move', 'panel_sound', 'panel_light'].map((id) => document.getElementById(id)!.hidden),
    ).toEqual([true, false, true]);
    (document.querySelector('[data-sound="5"]') as HTMLElement).click();
    (document.querySelector('[data-sound="11"]') as HTMLElement).click();
    expect(host.writes).toEqual(['751313000017FF', '3100050006FF']);
  });

  it('opens the connection window and shows the link on the button', async () => {
    await openPage('model_zy_back');
    const button = document.querySelector('.connect') as HTMLElement;
    button.click();
    expect(host.popped).toEqual(['connect']);
    // The host reports the link by calling functions on window, which start has registered; the
    // test calls them in the host's place.
    (window as unknown as { BluetoothConnected(): void }).BluetoothConnected();
    expect(button.querySelector('img')).not.toBeNull();
    (window as unknown as { BluetoothDisconnect(): void }).BluetoothDisconnect();
    expect(button.childNodes.length).toBe(0);
  });
});
