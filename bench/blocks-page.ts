// Bench-only page: generation of a large workspace and a timed run of the runner in the browser.
import * as Blockly from 'blockly/core';
import { setTable } from '../src/core/lang';
import cn from '../src/lang/session3/cn';
import type { AnyLangTable } from '../src/lang/types';
import { registerBlocks } from '../src/blocks/editor/blocks';
import { workspaceToProgramText } from '../src/blocks/program/generator';
import { createRunner } from '../src/blocks/program/runner';

/**
 * Times program generation against an XML save of the same headless workspace, then lets the
 * runner play a list in real time. The host object records the moment of each write, and the
 * runner's pace is read from those moments alone, first to last. The result is published after
 * playing has ended, as it needs the final write.
 */
const sends: number[] = [];
(globalThis as { myObject?: unknown }).myObject = {
  ConnectBluetooth: () => true,
  WriteBluetoothData: () => {
    sends.push(performance.now());
    return true;
  },
  ReadBluetoothData: () => undefined,
};

setTable(cn as unknown as AnyLangTable, 'session3');
registerBlocks((n) => String((cn as unknown as Record<string, unknown>)[n] ?? ''));

/** Start block and 99 loops of four command blocks each: 500 blocks. */
function bigWorkspace(): Blockly.Workspace {
  const ws = new Blockly.Workspace();
  // The count is 1 start + 99 × 5 + 4 closing blocks = 500.
  let last = ws.newBlock('start_start');
  for (let i = 0; i < 99; i++) {
    const loop = ws.newBlock('control_for');
    last.nextConnection!.connect(loop.previousConnection!);
    let inner: Blockly.Block | null = null;
    for (const type of ['run_run', 'body_head', 'light_colorex', 'control_delay']) {
      // The first command goes into the loop's DO input, and the later ones hang below the one
      // before.
      const b = ws.newBlock(type);
      if (inner) inner.nextConnection!.connect(b.previousConnection!);
      else loop.getInput('DO')!.connection!.connect(b.previousConnection!);
      inner = b;
    }
    last = loop;
  }
  for (const type of ['run_stop', 'light_off', 'buzzer', 'sound_eye']) {
    const b = ws.newBlock(type);
    last.nextConnection!.connect(b.previousConnection!);
    last = b;
  }
  return ws;
}

function median(fn: () => unknown, runs = 9): number {
  // One untimed call warms the code up; of the nine timed runs the fifth smallest is returned.
  fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

async function main() {
  const ws = bigWorkspace();
  const blocks = ws.getAllBlocks(false).length;
  const generate = median(() => workspaceToProgramText(ws));
  const serialise = median(() => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws)));

  const ENTRIES = 200;
  const runner = createRunner();
  runner.play(Array<string>(ENTRIES).fill('A0000001'));
  // Relies on playing being true as soon as play returns. The 50 ms polling does not blur the
  // figure, which comes from the recorded writes.
  while (runner.playing) await new Promise((r) => setTimeout(r, 50));
  const total = sends[sends.length - 1] - sends[0];
  // From the first write to the last there are 199 gaps, so the ideal span is 199 × 100 = 19,900
  // ms.
  const sum = (ENTRIES - 1) * 100;
  (globalThis as { benchResult?: unknown }).benchResult = {
    blocks,
    generate,
    serialise,
    total,
    sum,
    sent: sends.length,
  };
}
void main();
