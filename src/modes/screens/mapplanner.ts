// Map planner: arrows laid cell by cell on a square map; go sends the route and the robot picture
// visits the arrows in turn.
import { registerHostCallbacks } from '../../platform/callbacks';
import { byId, versioned } from '../../platform/dom';
import { hostAction } from '../../platform/host';
import { navigate } from '../../platform/nav';
import { SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { routeCommands, START_CELL, stepCell, type Arrow, type ArrowCode, type Cell } from '../map';

const TURN_MS = 3000;
const REPLAY_START_MS = 50;
const MOVE_MS = 50;
const STEP_MS = 500;
const ARROW_PICTURES = ['img/dt/up.svg', 'img/dt/left.svg', 'img/dt/right.svg'];

/** The route laid so far, the cell the next arrow starts from, and the replay. */
function createMapScreen() {
  const screen = {
    cell: { ...START_CELL } as Cell,
    route: [] as Arrow[],
    replayTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    next: 0,

    /** The recorded route as its three lists, each entry preceded by ",". */
    recorded(): { ary_Left: string; ary_Top: string; ary_Cmd: string } {
      const list = (f: (a: Arrow) => number) => screen.route.map((a) => ',' + f(a)).join('');
      return { ary_Left: list((a) => a.left), ary_Top: list((a) => a.top), ary_Cmd: list((a) => a.code) };
    },

    AddJT(code: ArrowCode, left: number, top: number): void {
      screen.route.push({ code, left, top });
      const img = document.createElement('img');
      img.className = 'dt-arrow';
      img.src = versioned(ARROW_PICTURES[code]);
      img.alt = '';
      img.style.left = `${left}px`;
      img.style.top = `${top}px`;
      byId('dt_arrows')?.append(img);
    },

    /** One arrow button: the cell moves, then the arrow is laid there (left at the edge lays none). */
    arrow(code: ArrowCode): void {
      const r = stepCell(screen.cell, code);
      screen.cell = r.cell;
      if (r.arrow) screen.AddJT(r.arrow.code, r.arrow.left, r.arrow.top);
    },

    doCmd_Map(): void {
      const seq = routeCommands(screen.route);
      if (seq !== '') SendBluetoothXL(seq);
    },

    /** One replay step: the robot picture to the next arrow, then the following step 500 ms later. */
    Move(): void {
      const robot = byId('dt_robot');
      const a = screen.route[screen.next];
      if (!robot || !a) return;
      // Until its first move the robot stands where the page's style puts it.
      const at = getComputedStyle(robot);
      const from = { left: at.left, top: at.top };
      const to = { left: `${a.left}px`, top: `${a.top}px` };
      Object.assign(robot.style, to);
      robot.animate?.([from, to], { duration: MOVE_MS });
      screen.next += 1;
      screen.replayTimer = screen.next < screen.route.length ? setTimeout(screen.Move, STEP_MS) : undefined;
    },

    /** Go: the whole route to the robot, and the replay from the first arrow (restarted on a second go). */
    go(): void {
      if (screen.route.length === 0) return;
      screen.doCmd_Map();
      clearTimeout(screen.replayTimer);
      screen.next = 0;
      screen.replayTimer = setTimeout(screen.Move, REPLAY_START_MS);
    },
  };
  return screen;
}
type MapScreen = ReturnType<typeof createMapScreen>;

export function start(): MapScreen {
  const screen = createMapScreen();
  registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
  byId('dt_robot')?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(90deg)' }], {
    duration: TURN_MS,
    easing: 'ease-out',
    fill: 'forwards',
  });
  byId('dt_back')?.addEventListener('click', () => navigate('main.html'));
  for (const c of document.querySelectorAll<HTMLElement>('.connect'))
    c.addEventListener('click', () => hostAction('PopWindow', 'connect'));
  for (const b of document.querySelectorAll<HTMLElement>('[data-arrow]'))
    b.addEventListener('click', () => screen.arrow(Number(b.dataset.arrow) as ArrowCode));
  byId('dt_go')?.addEventListener('click', () => screen.go());
  return screen;
}
