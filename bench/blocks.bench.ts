// The program reader on a large program, and in Chromium the generator on a large workspace
// and the runner's pacing. Figures are for comparison between runs.
import { benchPageResult } from './browserpage';
import { readProgram, unrollEntries, UnrollProgram } from '../src/blocks/program/interpreter';
import { report, timeMedian } from './util';

// 100 × 50 calls of a function whose loop gives 20 pieces: 100,000 entries.
const program = `
for (var count3 = 0; count3 < 100; count3++) {
  
  for (var count2 = 0; count2 < 50; count2++) {
    
    f();
  }
}

function f(){
  
  for (var count = 0; count < 10; count++) {
    A030300A,SP:1,
  }
}
`.split('\n');

const sensors = () => ({ CBS: 0, GD1: 0, GD2: 0 });
let pieces: string[] = [];
const unroll = timeMedian(() => {
  pieces = [];
  UnrollProgram(program, { add: (p) => pieces.push(p), sensors });
});
const plain = timeMedian(() => {
  const out: string[] = [];
  for (let i = 0; i < 100; i++)
    for (let j = 0; j < 50; j++) for (let k = 0; k < 10; k++) out.push('A030300A,SP:1');
  return out;
});
if (pieces.length * 2 !== 100_000) throw new Error(`unrolled ${pieces.length * 2} entries`);
report('unroll 100,000 entries (nested loops, calls)', unroll, plain);

// The runner's whole start: program text to the list it plays, beside a plain loop building the
// same 100,000 entries.
const text = '[START]\n' + program.join('\n');
let entries: string[] = [];
const start = timeMedian(() => {
  const r = readProgram(text, sensors);
  if (!r.ok) throw new Error('program refused');
  entries = r.entries;
}, 21);
const plainEntries = timeMedian(() => {
  const out: string[] = [];
  for (let i = 0; i < 100; i++)
    for (let j = 0; j < 50; j++)
      for (let k = 0; k < 10; k++) {
        out.push('A030300A');
        out.push('SP:1');
      }
  return out;
}, 21);
if (entries.length !== 100_000) throw new Error(`start gave ${entries.length} entries`);
report('runner start: text to 100,000 entries (vs plain loop of them)', start, plainEntries);

// The slowest texts a hostile caller can hand the reader: each ends in its program error.
const hostile: [string, string[]][] = [
  ['line cap, a loop that only counts', ['var cs1=0;', 'for (var c = 0; c < 1e9; c++) {', 'cs1=cs1+1;', '}']],
  [
    'entry cap, a loop with a decision',
    ['var cs1=0;', 'for (var c = 0; c < 1e9; c++) {', 'if (cs1 == 0) {', 'A,', '}', '}'],
  ],
  [
    'decisions nested 6,000 deep',
    ['var cs1=0;', ...Array<string>(6000).fill('if (cs1 == 0) {'), 'A,', ...Array<string>(6000).fill('}')],
  ],
  ['a million-character name', [`var repeat_end${'9'.repeat(1_000_000)}=3;`]],
];
for (const [name, lines] of hostile)
  report(
    `reader on a hostile text: ${name}`,
    timeMedian(() => {
      try {
        unrollEntries(lines, sensors);
      } catch {
        // the program error is the expected end
      }
    }),
  );

const r = await benchPageResult<{
  blocks: number;
  generate: number;
  serialise: number;
  total: number;
  sum: number;
  sent: number;
}>('blocks-page.html', 120_000);
if (r) {
  report(`generate ${r.blocks} blocks (vs XML save of them)`, r.generate, r.serialise);
  report(`runner, ${r.sent} entries of 0.1 s (vs sum of waits)`, r.total, r.sum);
}
