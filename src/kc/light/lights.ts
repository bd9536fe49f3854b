// The magic lights sequencer: a 9 × 8 pattern played column by column, one command per 500-ms step.
export const ROWS = 9;
export const COLUMNS = 8;
export const STEP_MS = 500;
/** Steps per column: the lit lights go on, off, on, off, on. */
export const STEPS_PER_COLUMN = 5;
/** How long the marker takes to reach the column just played. */
export const GLIDE_MS = 1000;
/** Later than this and the page was held up: the clock starts again instead of catching up. */
export const LATE_REBASE_MS = 1000;

/** 9 rows × 8 columns of 0/1; light k stands in row k div 8, column k mod 8. */
export type LightGrid = number[][];

export function emptyGrid(): LightGrid {
  return Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(0));
}

/** The snapshot of a list of 72 lit flags, read row by row. */
export function SetAryLight(lit: readonly boolean[]): LightGrid {
  const g = emptyGrid();
  lit.forEach((on, k) => {
    if (k < ROWS * COLUMNS) g[Math.floor(k / COLUMNS)][k % COLUMNS] = on ? 1 : 0;
  });
  return g;
}

/** "20" and one pair per row from the top: "FF" for a lit light on steps 0, 2 and 4, else "00". */
export function lightCommand(grid: LightGrid, column: number, step: number): string {
  const on = step % 2 === 0;
  return '20' + grid.map((row) => (row[column] && on ? 'FF' : '00')).join('');
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface LightPage {
  send(cmd: string): unknown;
  /** Marker at the grid's left edge, shown or hidden. */
  markerHome(show: boolean): void;
  /** The marker glides to the middle of a column. */
  markerTo(column: number): void;
  /** The play button shows pause while playing. */
  playing(on: boolean): void;
}

export interface LightPlayer {
  Play(lit: readonly boolean[]): void;
  GameOver(): void;
  doCmd2(): void;
  readonly isPlay: boolean;
  readonly iCmdIndex: number;
  readonly iLightValue: number;
}

export function createLightPlayer(page: LightPage, clock: Clock = realClock): LightPlayer {
  let isPlay = false;
  let aryLight = emptyGrid();
  let iCmdIndex = 0;
  let iLightValue = 0;
  let timer: unknown = null;
  // When the next step is due, on a fixed grid from the start of play, so waits do not add up.
  let nextAt = 0;

  function cancel(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  function doCmd2(): void {
    timer = null;
    if (!isPlay) {
      page.markerHome(false);
      return;
    }
    if (clock.now() - nextAt > LATE_REBASE_MS) nextAt = clock.now();
    page.send(lightCommand(aryLight, iCmdIndex, iLightValue));
    if (iLightValue >= STEPS_PER_COLUMN - 1) {
      page.markerTo(iCmdIndex);
      iCmdIndex = (iCmdIndex + 1) % COLUMNS;
      iLightValue = 0;
    } else {
      iLightValue++;
    }
    nextAt += STEP_MS;
    timer = clock.setTimeout(doCmd2, Math.max(0, Math.round(nextAt - clock.now())));
  }

  return {
    get isPlay() {
      return isPlay;
    },
    get iCmdIndex() {
      return iCmdIndex;
    },
    get iLightValue() {
      return iLightValue;
    },
    Play(lit) {
      // A step still due from a paused sequence is dropped: one sequence at a time.
      cancel();
      isPlay = true;
      page.playing(true);
      page.markerHome(true);
      aryLight = SetAryLight(lit);
      iCmdIndex = 0;
      iLightValue = 0;
      nextAt = clock.now();
      doCmd2();
    },
    GameOver() {
      isPlay = false;
      page.playing(false);
    },
    doCmd2,
  };
}
