// The maze course's reassembly of distance reports: DealData (with the distance read) over report
// texts as the host hands them over — whole, split over two callbacks, behind stray pairs — beside
// a bare split of the same texts at blanks.
import { readDistance } from '../src/kc/maze/maze';
import { createReassembly, DealData } from '../src/protocol/report';
import { report, timeMedian } from './util';

const TEXTS = 100_000;
const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Callback texts: one in three reports whole, one split in two, one behind a stray pair. */
function texts(): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < TEXTS; i++) {
    const d = (i * 37) % 600;
    const r = `AA 06 01 02 ${hex(d >> 8)} ${hex(d & 255)}`;
    if (i % 3 === 0) out.push(r);
    else if (i % 3 === 1) out.push(r.slice(0, 8), r.slice(9));
    else out.push(`00 ${r}`);
  }
  return out.slice(0, TEXTS);
}

const all = texts();

const bare = timeMedian(() => {
  let n = 0;
  for (const t of all) n += t.trim().split(' ').length;
  return n;
}, 11);

let handled = 0;
const deal = timeMedian(() => {
  const st = createReassembly();
  handled = 0;
  for (const t of all) if (readDistance(DealData(st, t.trim())) !== null) handled++;
  return handled;
}, 11);

report(`bare split, ${TEXTS} texts`, bare);
report(`DealData and distance, ${TEXTS} texts`, deal, bare);
console.log(`reports handled: ${handled} (one callback in ${(TEXTS / handled).toFixed(2)})`);
