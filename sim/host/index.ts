// Entry of the simulated host script, loaded before any page script. A page (or a test)
// that already has a `myObject` keeps it, and then nothing here is installed.
import { createSimHost } from './host';
import { mountPanel } from './panel';

const w = window as unknown as Window & typeof globalThis & Record<string, unknown>;

if (w.myObject === undefined) {
  const { bridge, hooks } = createSimHost(w);
  w.myObject = bridge;
  w.__simHost = hooks;
  // The panel waits until the page's own start is done, so it never holds the screen up.
  const mount = () => mountPanel(hooks);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(mount, { timeout: 500 })
      : setTimeout(mount, 0);
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', whenIdle, { once: true });
  else whenIdle();
}
