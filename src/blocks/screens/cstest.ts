// The test page of the distance bar: a segment counts by its place, the end cap 11; nothing is
// stored or sent.
import { whenReady } from '../../core/page';
import { markReady } from '../../platform/dom';
import { distanceBar } from '../valuedialog/dialog';

whenReady(() => {
  const bar = distanceBar();
  const shown = document.getElementById('cs_value') as HTMLElement;
  bar.onLift((k) => {
    bar.light(Math.min(k, 10), k > 10);
    shown.textContent = String(k);
  });
  document.getElementById('cs_bar')?.append(bar.root);
  markReady();
});
