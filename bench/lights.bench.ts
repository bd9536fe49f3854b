// The magic lights' step timing: one whole pass of 40 steps (8 columns × 5 steps) against the ideal
// 500-ms grid from the first step, on the real clock; beside it, in the same run, a chain that waits
// 500 ms after each step, which drifts.
//   npm run bench -- lights
import { COLUMNS, createLightPlayer, STEP_MS, STEPS_PER_COLUMN } from '../src/kc/light/lights';
import { report } from './util';

const STEPS = COLUMNS * STEPS_PER_COLUMN;

function busy(ms: number): void {
  // A little work per step, as a send through the host would take.
  const end = performance.now() + ms;
  while (performance.now() < end);
}

function gridPlayer(): Promise<number[]> {
  return new Promise((done) => {
    const at: number[] = [];
    const player = createLightPlayer({
      send: () => {
        at.push(performance.now());
        busy(2);
        if (at.length === STEPS) {
          player.GameOver();
          done(at);
        }
      },
      markerHome: () => undefined,
      markerTo: () => undefined,
      playing: () => undefined,
    });
    player.Play(new Array(72).fill(true));
  });
}

function naiveChain(): Promise<number[]> {
  return new Promise((done) => {
    const at: number[] = [];
    const step = () => {
      at.push(performance.now());
      busy(2);
      if (at.length === STEPS) done(at);
      else setTimeout(step, STEP_MS);
    };
    step();
  });
}

function offsets(at: number[]): number[] {
  return at.map((t, i) => t - at[0] - i * STEP_MS);
}

const [grid, naive] = await Promise.all([gridPlayer(), naiveChain()]);
for (const [name, at] of [
  ['lights player', grid],
  ['wait-after-step chain', naive],
] as const) {
  const off = offsets(at);
  const abs = off.map(Math.abs);
  report(`${name}: ${STEPS} steps, last step off the grid`, off[off.length - 1]);
  report(`${name}: largest offset from the grid`, Math.max(...abs));
  report(`${name}: mean offset from the grid`, abs.reduce((a, b) => a + b, 0) / abs.length);
}
