// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimHost } from './host';

type W = Window & typeof globalThis & Record<string, unknown>;
const w = window as unknown as W;

/**
 * Stands for a page load: a new host on the same window, which knows of earlier ones only what
 * they left in localStorage.
 */
function fresh() {
  return createSimHost(w);
}

beforeEach(() => {
  // The store must be empty before a test calls fresh(), since a host reads it when it is created.
  localStorage.clear();
  // Fake timers go in before any host exists, so the intervals and delays it sets are driven by
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Callbacks are plain globals on a window that the tests share; one left behind would be called
  // by the next test's host.
  for (const name of ['BluetoothConnected', 'ReadBluetoothDataRet', 'Sensorxzy', 'SpeechResult', 'DownSucc'])
    delete w[name];
});

describe('program store', () => {
  it('keeps programs per user in both call forms and hands out fresh ids', () => {
    const { bridge } = fresh();
    expect(bridge.UserPro_List(7)).toBe('[]');
    expect(bridge.UserPro_Get(7, 3)).toBe('');
    // The answer is the next free id, not the highest one in use: 1 for a user with no programs,
    // and 3 below once ids 0, 1 and 2 are taken.
    expect(bridge.UserPro_MaxID(7)).toBe(1);
    bridge.UserPro_Set(7, 0, '[default]', '<xml/>');
    bridge.UserPro_Set(JSON.stringify({ UserID: 7, ID: 2, title: 'car', data: '<xml id="2"/>' }));
    // Saved after id 2, yet listed before it. The user and id given as text reach the same records
    // as the numbers above.
    bridge.UserPro_Set('7', '1', 'walk', '<xml id="1"/>');
    // The autosave slot is not offered in the open list.
    expect(JSON.parse(bridge.UserPro_List('7'))).toEqual([
      { id: 1, title: 'walk' },
      { id: 2, title: 'car' },
    ]);
    expect(bridge.UserPro_Get('7', '2')).toBe('<xml id="2"/>');
    expect(bridge.UserPro_Get(7, 0)).toBe('<xml/>');
    expect(bridge.UserPro_MaxID(7)).toBe(3);
    expect(bridge.UserPro_List(8)).toBe('[]');
    // Another page load reads the same store.
    expect(fresh().bridge.UserPro_Get(7, 1)).toBe('<xml id="1"/>');
  });

  it('a save writes that program alone; programs of an older store are kept; reset removes them', () => {
    const { bridge } = fresh();
    bridge.UserPro_Set(7, 1, 'walk', '<xml>' + 'x'.repeat(1000) + '</xml>');
    const written: [string, number][] = [];
    // The replacement only records key and length and stores nothing, so the save below is
    // measured but does not reach localStorage.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      written.push([k, v.length]);
    });
    bridge.UserPro_Set(7, 0, '[default]', '<xml/>');
    setItem.mockRestore();
    expect(written).toHaveLength(1);
    // Program 1 alone is over 1000 characters, so a value under 100 shows that saving program 0
    // did not write it again.
    expect(written[0][1]).toBeLessThan(100);

    // A store written before programs had records of their own.
    localStorage.clear();
    localStorage.setItem(
      'torvo-simhost',
      JSON.stringify({ programs: { 7: { 3: { title: 't', data: '<xml/>' } } } }),
    );
    // Changing a setting makes the host save its state. The next host must still find the program,
    // so that save may not lose what came from the older layout.
    fresh().hooks.setSetting('lang', 'en');
    expect(fresh().bridge.UserPro_Get(7, 3)).toBe('<xml/>');
    fresh().hooks.reset();
    expect(fresh().bridge.UserPro_Get(7, 3)).toBe('');
  });
});

describe('settings', () => {
  it('answers null for an unset key, or "" when told to, and keeps values as text', () => {
    const { bridge, hooks } = fresh();
    expect(bridge.GetRAVO('userid')).toBeNull();
    hooks.setUnsetAsEmpty(true);
    expect(bridge.GetRAVO('userid')).toBe('');
    // A number is pushed past the type on purpose of the check below: another host reads it back
    // as the text "12".
    bridge.SetRAVO('userid', 12 as unknown as string);
    expect(fresh().bridge.GetRAVO('userid')).toBe('12');
  });

  it('survives a damaged store by starting afresh', () => {
    localStorage.setItem('torvo-simhost', '{not json');
    expect(fresh().bridge.GetBluetoothType()).toBe('tq');
  });
});

describe('link and faults', () => {
  it('links on connect, calls BluetoothConnected on a later turn, and writes only while linked', () => {
    const { bridge, hooks } = fresh();
    const connected = vi.fn();
    w.BluetoothConnected = connected;
    // A write without a link is refused and leaves no robot command, although the host does note
    // it in the log.
    expect(bridge.WriteBluetoothData('A0000000')).toBe(false);
    expect(hooks.commands()).toEqual([]);
    expect(bridge.ConnectBluetooth()).toBe(true);
    expect(connected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(connected).toHaveBeenCalledTimes(1);
    // Connecting again while linked still answers true, but the link state does not change, so the
    // page gets no second callback.
    expect(bridge.ConnectBluetooth()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(connected).toHaveBeenCalledTimes(1);
    expect(bridge.WriteBluetoothXL('6000,6000')).toBe(true);
    // One sequence write is split at the comma and logged as two commands.
    expect(hooks.commands().map((e) => e.raw)).toEqual(['6000', '6000']);
    // Dropping the link also clears the repeating status timer that connecting started.
    hooks.linkDown();
  });

  it('refuses to connect and throws on a named operation when told to', () => {
    const { bridge, hooks } = fresh();
    hooks.refuseConnect();
    expect(bridge.ConnectBluetooth()).toBe(false);
    expect(bridge.WriteBluetoothData('2000')).toBe(false);
    hooks.refuseConnect(false);
    hooks.throwOn('WriteBluetoothData');
    expect(bridge.ConnectBluetooth()).toBe(true);
    expect(() => bridge.WriteBluetoothData('2000')).toThrow();
    // The fault is tied to the operation's name, so the other write still works over the same
    // link.
    expect(bridge.WriteBluetoothXL('2000')).toBe(true);
    // Faults last across page loads, so a test can set them before the page under test opens.
    expect(() => fresh().bridge.WriteBluetoothData('2000')).toThrow();
    hooks.clearFaults();
    hooks.linkDown();
  });
});

describe('mini-app downloads', () => {
  it('installs from the ten-argument and the one-text form, replacing an older version', () => {
    const { bridge } = fresh();
    const done = vi.fn();
    w.DownSucc = done;
    bridge.DownApp(5, 21, '迷宫', 'kc_mg.html', 'img/mg.png', '1', '0', '1.0', 'tq', 'android');
    // A download finishes 400 ms after it is asked for, so 500 is enough.
    vi.advanceTimersByTime(500);
    expect(done).toHaveBeenCalledTimes(1);
    bridge.DownApp(
      JSON.stringify({
        userid: '5',
        id: '21',
        title: '迷宫',
        url: 'kc_mg.html',
        icon: 'img/mg.png',
        type: '1',
        flag: '0',
        ver: '1.1',
        model: 'tq',
        os: 'ios',
      }),
    );
    // Asked for in the same instant as the update above. The first timer installs both, the second
    // finds an empty queue, and the count goes from 1 to 3.
    bridge.DownApp(5, 22, '神奇的灯光', 'kc/light.html', 'img/light.png', '1', '0', '1.0', 'tq', 'android');
    vi.advanceTimersByTime(500);
    // One report per finished download.
    expect(done).toHaveBeenCalledTimes(3);
    // App 21 keeps its first place but takes the newer record whole, including its id, which is
    // now text.
    expect(JSON.parse(bridge.GetAppList('5'))).toEqual([
      { appid: '21', ver: '1.1', url: 'kc_mg.html', title: '迷宫', icon: 'img/mg.png' },
      { appid: 22, ver: '1.0', url: 'kc/light.html', title: '神奇的灯光', icon: 'img/light.png' },
    ]);
    expect(bridge.GetAppList(6)).toBe('[]');
  });

  it('holds downloads until a test finishes them', () => {
    const { bridge, hooks } = fresh();
    const done = vi.fn();
    w.DownSucc = done;
    // The hold has to be set before DownApp, which decides at the call whether to start a timer.
    hooks.holdDownloads(true);
    bridge.DownApp(5, 21, '迷宫', 'kc_mg.html', '', '', '', '1', '', '');
    vi.advanceTimersByTime(5000);
    expect(done).not.toHaveBeenCalled();
    expect(hooks.downloads()).toHaveLength(1);
    hooks.finishDownloads();
    // The app is installed at once, but the page callback comes on a later turn.
    vi.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hooks.apps(5)).toHaveLength(1);
  });
});

describe('motion and speech', () => {
  it('feeds tilt readings while the tilt feed is open and shakes only to the shake feed', () => {
    const { bridge, hooks } = fresh();
    const reading = vi.fn();
    w.Sensorxzy = reading;
    // Set while no feed is open, the tilt is kept and reported once the feed opens.
    hooks.tilt(-6, 3);
    expect(hooks.shake()).toBe(false);
    bridge.OpenSensor(1);
    vi.advanceTimersByTime(1000);
    // Five readings in 1000 ms, so one every 200 ms. The third value is 9.8 because tilt was given
    // no z.
    expect(reading).toHaveBeenCalledTimes(5);
    expect(reading).toHaveBeenLastCalledWith(-6, 3, 9.8);
    bridge.CloseSensor();
    vi.advanceTimersByTime(1000);
    expect(reading).toHaveBeenCalledTimes(5);
    bridge.OpenSensor(15);
    vi.advanceTimersByTime(1000);
    // The shake feed sends nothing as time passes; the sixth reading comes only from shake(),
    // again on a later turn.
    expect(reading).toHaveBeenCalledTimes(5);
    expect(hooks.shake()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(reading).toHaveBeenCalledTimes(6);
  });

  it('answers a recording with the recognised text after it ends', () => {
    const { bridge, hooks } = fresh();
    const heard = vi.fn();
    w.SpeechResult = heard;
    hooks.recognise('前进');
    bridge.StartSpeech();
    vi.advanceTimersByTime(1000);
    // Time alone brings no answer: EndSpeech is what sets it off.
    expect(heard).not.toHaveBeenCalled();
    bridge.EndSpeech();
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveBeenCalledExactlyOnceWith('前进');
    bridge.TTSPlay('你好呀，我是Torvo');
    expect(hooks.spoken()).toEqual(['你好呀，我是Torvo']);
  });
});

describe('several tabs', () => {
  it('takes what another tab stored instead of writing over it', () => {
    const { bridge } = fresh();
    const other = structuredClone(JSON.parse(localStorage.getItem('torvo-simhost') ?? '{}'));
    other.settings = { lang: 'en' };
    localStorage.setItem('torvo-simhost', JSON.stringify(other));
    // A browser raises storage events only in other tabs, so the test sends by hand the one this
    // host would get.
    window.dispatchEvent(new StorageEvent('storage', { key: 'torvo-simhost' }));
    bridge.SetRAVO('userid', '3');
    // Both keys survive because the host took over the stored state before adding its own; a stale
    // copy would have dropped lang.
    expect(JSON.parse(localStorage.getItem('torvo-simhost')!).settings).toEqual({ lang: 'en', userid: '3' });
  });
});

describe('window requests', () => {
  it.each([
    [[''], 'QR-code window ""'],
    [['', 'com.example.kit'], 'QR-code window "" "com.example.kit"'],
  ])('PopQrcode %j is noted as %s', (args, line) => {
    const { bridge, hooks } = fresh();
    // The cast lets one table drive calls with one and with two arguments.
    (bridge.PopQrcode as (...a: unknown[]) => unknown)(...args);
    expect(hooks.log().at(-1)?.line).toBe(line);
  });
});
