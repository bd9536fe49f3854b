// The joystick drive screen, shared by the Motion Mode page and the older Free Mode page. It wires
// whatever controls the page carries; a control the page lacks does nothing.
import {
  DEFAULT_BOARD,
  GetBlueType,
  GetData_Body,
  GetData_LightMode,
  GetData_Play,
  rgbToHex,
  SendBluetoothData,
} from '../../protocol';
import { getCookie, setCookie } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { byId, versioned } from '../../platform/dom';
import { hostAction } from '../../platform/host';
import { navigate } from '../../platform/nav';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import {
  clampToCircle,
  GetDataByPos as commandFor,
  levelFromCookie,
  stepLevel,
  stepLightMode,
} from '../joystick';

const KNOB = 58;
const BLINK_MS = 2000;
const SPEED_COOKIE_DAYS = 100;

const knob = () => byId('zy_knob');

/** What the screen keeps between events. */
function driveState() {
  return {
    curSppeed: 3,
    sLast_BlueData: '',
    sBlueType: DEFAULT_BOARD,
    Light_RGB: rgbToHex(255, 0, 0),
    lightMode: 0,
    Light_data: '',
    Light_data_off: '',
    iCount: 0,
    /** The one blink timer, while light mode 1 is on. */
    blinkTimer: undefined as ReturnType<typeof setInterval> | undefined,
    held: false,
    heldPointer: -1,
    downX: 0,
    downY: 0,
    /** Panel height: the screen less the title bar and the tab pictures. */
    H: 0,
    /** How far the knob may leave its rest position. */
    R: 0,
  };
}

/** The screen's state and what it does; the controls of the page call these methods. */
function createDriveScreen() {
  const screen = Object.assign(driveState(), {
    GetDataByPos(dx: number, dy: number): string {
      return commandFor(dx, dy, screen.curSppeed, screen.sBlueType);
    },

    /** Sends the command for a knob displacement when it differs from the last one the robot got. */
    TQMove(dx: number, dy: number): void {
      const c = screen.GetDataByPos(dx, dy);
      if (c === '' || c === screen.sLast_BlueData) return;
      // Only a command that went out counts as sent, so a failed stop is tried again on the next release.
      if (SendBluetoothData(c)) screen.sLast_BlueData = c;
    },

    rangechanged(): void {
      const head = byId<HTMLInputElement>('slider1');
      const body = byId<HTMLInputElement>('slider2');
      if (!head || !body) return;
      SendBluetoothData(GetData_Body('headbody', head.value, body.value, screen.curSppeed));
    },

    SetSpeedImg(): void {
      const img = byId<HTMLImageElement>('zy_speedimg');
      if (img) img.src = versioned(`img/speed${screen.curSppeed}.svg`);
    },

    changeSpeed(step: number): void {
      screen.curSppeed = stepLevel(screen.curSppeed, step);
      screen.SetSpeedImg();
      setCookie('zy_speed', String(screen.curSppeed), SPEED_COOKIE_DAYS);
    },

    /** One blink tick: on at odd counts, off at even ones. */
    showLight(): void {
      screen.iCount += 1;
      SendBluetoothData(screen.iCount % 2 === 1 ? screen.Light_data : screen.Light_data_off);
    },

    TrunLight(step: number): void {
      const img = byId<HTMLImageElement>('light_mode');
      // Without a light panel there is no light mode, and an empty command would only make the host connect.
      if (!img) return;
      screen.lightMode = stepLightMode(screen.lightMode, step);
      img.src = versioned(`img/screem${screen.lightMode}.svg`);
      screen.Light_data = GetData_LightMode(screen.lightMode, screen.Light_RGB);
      screen.Light_data_off = GetData_LightMode(2, screen.Light_RGB);
      SendBluetoothData(screen.Light_data);
      screen.iCount = 0;
      clearInterval(screen.blinkTimer);
      screen.blinkTimer = screen.lightMode === 1 ? setInterval(screen.showLight, BLINK_MS) : undefined;
    },

    /** The board type; boards without a head and body lose the sliders (the page's CSS moves the speed down). */
    setLB(): void {
      screen.sBlueType = GetBlueType();
      if (screen.sBlueType === 'tq') return;
      const sliders = byId('zy_sliders');
      if (sliders) sliders.hidden = true;
    },

    MouseDown(e: PointerEvent): void {
      e.preventDefault();
      if (screen.held) return;
      screen.measure();
      screen.held = true;
      screen.heldPointer = e.pointerId;
      screen.downX = e.pageX;
      screen.downY = e.pageY;
      const k = knob();
      if (!k) return;
      k.classList.add('zy-held');
      try {
        k.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic or already-ended pointer cannot be captured; moves still reach the document
      }
    },

    MouseMove(e: PointerEvent): void {
      if (!screen.held || e.pointerId !== screen.heldPointer) return;
      e.preventDefault();
      const dx = e.pageX - screen.downX;
      const dy = e.pageY - screen.downY;
      const [x, y] = clampToCircle(dx, dy, screen.R);
      const k = knob();
      if (k) k.style.transform = `translate(${x}px, ${y}px)`;
      screen.TQMove(dx, dy);
    },

    Mouseup(e: PointerEvent): void {
      if (!screen.held || e.pointerId !== screen.heldPointer) return;
      screen.held = false;
      screen.heldPointer = -1;
      const k = knob();
      if (k) {
        k.classList.remove('zy-held');
        k.style.transform = '';
      }
      screen.TQMove(0, 0);
    },

    /**
     * The panel height and the knob's reach, from the window as it is when a drag begins. The page's
     * style sizes the panels, the pad, the knob's rest position and the sound grid by the same H.
     */
    measure(): void {
      const bars = ['zy_titlebar', 'zy_tabs'].reduce((h, id) => h + (byId(id)?.offsetHeight ?? 0), 0);
      screen.H = Math.max(0, window.innerHeight - bars);
      screen.R = Math.max(0, screen.H / 2 - KNOB);
    },
  });
  return screen;
}
export type DriveScreen = ReturnType<typeof createDriveScreen>;

function showTab(name: string): void {
  for (const tab of ['move', 'sound', 'light']) {
    const panel = byId(`panel_${tab}`);
    if (panel) panel.hidden = tab !== name;
  }
}

function on(id: string, type: string, fn: (e: Event) => void): void {
  byId(id)?.addEventListener(type, fn);
}

function speedButton(id: string, fn: () => void): void {
  on(id, 'pointerdown', (e) => {
    e.preventDefault();
    fn();
  });
}

/** The screen's start, in the order the controls depend on each other. */
export function start(): DriveScreen {
  const screen = createDriveScreen();
  registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
  for (const c of document.querySelectorAll<HTMLElement>('.connect')) {
    c.addEventListener('click', () => hostAction('PopWindow', 'connect'));
  }
  screen.curSppeed = levelFromCookie(getCookie('zy_speed'));
  screen.SetSpeedImg();
  screen.TrunLight(0);

  on('zy_back', 'click', () => navigate('main.html'));
  for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
    tab.addEventListener('click', () => showTab(tab.dataset.tab ?? ''));
  }
  for (const cell of document.querySelectorAll<HTMLElement>('[data-sound]')) {
    cell.addEventListener('click', () => SendBluetoothData(GetData_Play(Number(cell.dataset.sound))));
  }
  on('light_left', 'click', () => screen.TrunLight(-1));
  on('light_right', 'click', () => screen.TrunLight(1));
  on('slider1', 'input', () => screen.rangechanged());
  on('slider2', 'input', () => screen.rangechanged());
  screen.setLB();

  speedButton('zy_minus', () => screen.changeSpeed(-1));
  speedButton('zy_plus', () => screen.changeSpeed(1));
  const k = knob();
  if (k) {
    k.addEventListener('pointerdown', screen.MouseDown);
    document.addEventListener('pointermove', screen.MouseMove, { passive: false });
    document.addEventListener('pointerup', screen.Mouseup);
    document.addEventListener('pointercancel', screen.Mouseup);
  }
  return screen;
}
