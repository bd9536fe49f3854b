// The virtual robot's maze world: a grid of walls, the robot's position and heading. The wheel
// commands the robot receives move it; its distance sensor looks straight ahead. Once the maze
// course has sent its set-up command and asked for reports, distance reports go out about every
// 300 ms while the robot is linked. Nothing here is kept across page loads.
import { MAZE_SETUP } from './tables';
import { distanceReport, parseHex } from './robot';

/** '#' a wall block, '.' floor; one block is CELL_MM square. */
export const MAZE_LAYOUT = [
  '#########',
  '#.......#',
  '#.##.##.#',
  '#.#...#.#',
  '#...#...#',
  '#.#...#.#',
  '#.##.##.#',
  '#.......#',
  '#########',
];
export const CELL_MM = 250;
export const ROBOT_RADIUS_MM = 60;
/** Centre to centre of the two wheels. */
const WHEELBASE_MM = 110;
/** Millimetres per second for one step of wheel speed. */
const MM_PER_SPEED = 6;
const SENSOR_RANGE_MM = 4000;
const RAY_STEP_MM = 4;
const STEP_MS = 20;
export const REPORT_EVERY_MS = 300;

export interface Pose {
  /** Millimetres from the maze's top left corner, y growing downwards. */
  x: number;
  y: number;
  /** Radians; 0 faces right (east), growing clockwise as seen from above. */
  heading: number;
}

export const START_POSE: Pose = { x: 1.5 * CELL_MM, y: 1.5 * CELL_MM, heading: 0 };

interface Segment {
  left: number;
  right: number;
  ms: number;
}

export interface MazeView {
  layout: string[];
  cell: number;
  radius: number;
  pose: Pose;
  /** What the sensor reads now. */
  distance: number;
  /** The set-up came and reports were asked for. */
  reporting: boolean;
  /** Wheel speeds running now (speed steps, negative backwards). */
  wheels: { left: number; right: number };
}

/** A wheel byte as a signed speed: 00-7F forward, 80 + s backward at s. */
function wheelSpeed(b: number): number {
  return b < 0x80 ? b : -(b - 0x80);
}

function isWall(layout: string[], x: number, y: number): boolean {
  const row = layout[Math.floor(y / CELL_MM)];
  const c = row?.[Math.floor(x / CELL_MM)];
  return c === undefined || c === '#';
}

/** True when a robot at (x, y) would overlap a wall block. */
function collides(layout: string[], x: number, y: number): boolean {
  const r = ROBOT_RADIUS_MM;
  for (let cy = Math.floor((y - r) / CELL_MM); cy <= Math.floor((y + r) / CELL_MM); cy++) {
    for (let cx = Math.floor((x - r) / CELL_MM); cx <= Math.floor((x + r) / CELL_MM); cx++) {
      const c = layout[cy]?.[cx];
      if (c !== undefined && c !== '#') continue;
      const nx = Math.max(cx * CELL_MM, Math.min(x, (cx + 1) * CELL_MM));
      const ny = Math.max(cy * CELL_MM, Math.min(y, (cy + 1) * CELL_MM));
      if ((nx - x) ** 2 + (ny - y) ** 2 < r * r) return true;
    }
  }
  return false;
}

/** Millimetres from the robot's front to the wall straight ahead; at least 1, as 0 means no reading. */
export function senseDistance(layout: string[], pose: Pose): number {
  const dx = Math.cos(pose.heading);
  const dy = Math.sin(pose.heading);
  for (let d = 0; d <= SENSOR_RANGE_MM; d += RAY_STEP_MM) {
    if (isWall(layout, pose.x + dx * d, pose.y + dy * d)) return Math.max(1, Math.round(d - ROBOT_RADIUS_MM));
  }
  return 0;
}

export interface MazeWorld {
  /** One host write: a command or a sequence. Wheel commands replace what the wheels were doing. */
  receive(text: string, now: number): void;
  /** The maze course asked for reports; they start once its set-up has come. */
  requestReports(): boolean;
  stopReports(): void;
  advance(now: number): void;
  view(now: number): MazeView;
  place(pose: Partial<Pose>, now: number): void;
}

export function createMazeWorld(layout: string[] = MAZE_LAYOUT, start: Pose = START_POSE): MazeWorld {
  let pose: Pose = { ...start };
  let plan: Segment[] = [];
  let at = 0;
  let setUp = false;
  let reporting = false;

  function step(seg: Segment, ms: number): void {
    const vl = wheelSpeed(seg.left) * MM_PER_SPEED;
    const vr = wheelSpeed(seg.right) * MM_PER_SPEED;
    const t = ms / 1000;
    const heading = pose.heading + ((vl - vr) / WHEELBASE_MM) * t;
    const v = ((vl + vr) / 2) * t;
    const x = pose.x + Math.cos(heading) * v;
    const y = pose.y + Math.sin(heading) * v;
    // A wall stops the robot; its wheels can still turn it on the spot.
    pose = collides(layout, x, y) ? { ...pose, heading } : { x, y, heading };
  }

  function advance(now: number): void {
    let dt = Math.max(0, now - at);
    at = now;
    while (dt > 0 && plan.length) {
      const seg = plan[0];
      const ms = Math.min(dt, seg.ms, STEP_MS);
      step(seg, ms);
      seg.ms -= ms;
      dt -= ms;
      if (seg.ms <= 0) plan.shift();
    }
  }

  return {
    receive(text, now) {
      advance(now);
      const wheels: Segment[] = [];
      for (const cmd of text.split(',')) {
        const b = parseHex(cmd);
        if (!b) continue;
        if (cmd.toUpperCase() === MAZE_SETUP) setUp = true;
        if ((b[0] === 0xa0 || b[0] === 0xa1) && b.length === 4) {
          wheels.push({ left: b[1], right: b[2], ms: b[3] * 100 });
        }
      }
      if (wheels.length) plan = wheels;
    },
    requestReports() {
      if (setUp) reporting = true;
      return reporting;
    },
    stopReports() {
      reporting = false;
    },
    advance,
    view(now) {
      advance(now);
      const seg = plan[0];
      return {
        layout,
        cell: CELL_MM,
        radius: ROBOT_RADIUS_MM,
        pose: { ...pose },
        distance: senseDistance(layout, pose),
        reporting,
        wheels: seg ? { left: wheelSpeed(seg.left), right: wheelSpeed(seg.right) } : { left: 0, right: 0 },
      };
    },
    place(p, now) {
      advance(now);
      pose = { ...pose, ...p };
      plan = [];
    },
  };
}

export interface MazeFeed {
  receive(text: string): void;
  /** The host was asked for reports: they start when the maze course's set-up has come. */
  request(): void;
  stop(): void;
  view(): MazeView;
  place(pose: Partial<Pose>): void;
}

/** The world on the page's clock, with its report timer. */
export function createMazeFeed(
  win: Pick<Window, 'setInterval' | 'clearInterval'>,
  send: (report: string) => void,
  world: MazeWorld = createMazeWorld(),
): MazeFeed {
  let timer: number | undefined;
  const now = () => Date.now();
  return {
    receive: (text) => world.receive(text, now()),
    request() {
      if (!world.requestReports() || timer !== undefined) return;
      timer = win.setInterval(() => send(distanceReport(world.view(now()).distance)), REPORT_EVERY_MS);
    },
    stop() {
      world.stopReports();
      if (timer !== undefined) win.clearInterval(timer);
      timer = undefined;
    },
    view: () => world.view(now()),
    place: (pose) => world.place(pose, now()),
  };
}
