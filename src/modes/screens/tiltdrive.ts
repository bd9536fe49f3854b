// Tilt drive: while driving is on, every tilt reading of the host becomes one wheel command. One
// script for both generations; the current one adds the build variant.
import { GetRAVO } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { byId, versioned } from '../../platform/dom';
import { DEFAULT_BOARD, GetBlueType, isTank, SendBluetoothData, setTorvoT } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { CloseSensor, errorText, OpenSensor, SENSOR_TILT } from '../sensor';
import { speedRange, tiltCommand } from '../tilt';

/** Both wheels stopped, as driving ends. */
const STOP_ALL = 'A0000000';

/** `current`: the session3 screen, with the build variant; the first generation ignores it. */
function createTiltScreen(current: boolean) {
  const screen = {
    isPlaying: false,
    sType: DEFAULT_BOARD,
    iMinSpeed: 10,
    iMaxSpeed: 100,

    /** Board type and, on the current screen, the build variant decide the speeds. */
    readRobot(): void {
      screen.sType = GetBlueType();
      Object.assign(screen, speedRange(screen.sType, false));
      if (!current) return;
      setTorvoT(GetRAVO('torvo_t'));
      if (isTank()) Object.assign(screen, speedRange(screen.sType, true));
    },

    /** The play button's picture: the first generation's play and stop, the current start and stop. */
    showButton(): void {
      const img = byId<HTMLImageElement>('tilt_btnimg');
      if (!img) return;
      if (current) img.src = versioned(`img/torvo/fc/torvo_fc_${screen.isPlaying ? 'off' : 'on'}.svg`);
      else img.src = versioned(`img/${screen.isPlaying ? 'stop' : 'play'}.svg`);
    },

    StartGame_Tilt(): void {
      OpenSensor(SENSOR_TILT);
    },

    StopGame_Tilt(): void {
      CloseSensor();
      SendBluetoothData(STOP_ALL);
    },

    Sensorxzy_Tilt(x: number, y: number): void {
      if (!screen.isPlaying) return;
      try {
        const { iMinSpeed, iMaxSpeed, sType } = screen;
        const swap = current && isTank();
        SendBluetoothData(tiltCommand(Number(x), Number(y), { iMinSpeed, iMaxSpeed, sType, swap }));
      } catch {
        // the next reading tries again
      }
    },

    /** A tap on the button: driving on or off. */
    toggle(): void {
      if (screen.isPlaying) screen.StopGame_Tilt();
      else screen.StartGame_Tilt();
      screen.isPlaying = !screen.isPlaying;
      screen.showButton();
    },

    /** Leaving the page stops the wheels and closes the feed, whether or not driving was on. */
    leave(): void {
      screen.StopGame_Tilt();
      screen.isPlaying = false;
    },
  };
  return screen;
}
type TiltScreen = ReturnType<typeof createTiltScreen>;

function setUp(screen: TiltScreen): void {
  screen.readRobot();
  registerHostCallbacks({
    Sensorxzy: (x: number, y: number) => screen.Sensorxzy_Tilt(x, y),
    BluetoothConnected,
    BluetoothDisconnect,
  });
  byId('tilt_btn')?.addEventListener('click', () => screen.toggle());
  window.addEventListener('pagehide', () => screen.leave());
  screen.showButton();
}

/** `currentGeneration`: the session3 screen, with the build variant and its set-up errors shown. */
export function start(currentGeneration: boolean): TiltScreen {
  const screen = createTiltScreen(currentGeneration);
  if (!currentGeneration) setUp(screen);
  else {
    try {
      setUp(screen);
    } catch (e) {
      void myAlert(errorText(e));
    }
  }
  return screen;
}
