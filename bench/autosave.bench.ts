// Opening a stored program and autosaving a change, at 100, 500 and 2,000 blocks, beside the bare
// editor loading the same text and writing it out once.
import { benchPageResult } from './browserpage';
import { report } from './util';

type Row = { n: number; blocks: number; bare: number; open: number; bareSave: number; change: number };
for (const r of (await benchPageResult<Row[]>('autosave-page.html', 300_000)) ?? []) {
  report(`open ${r.blocks} blocks (vs bare load and save)`, r.open, r.bare);
  report(`autosave of a change, ${r.blocks} blocks (vs bare save)`, r.change, r.bareSave);
}
