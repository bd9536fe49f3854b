// Entry of the simulated host script, loaded before any page script. A page (or a test)
// that already has a `myObject` keeps it, and then nothing here is installed.
import { createSimHost } from './host';
import { mountPanel } from './panel';

const w = window as unknown as Window & typeof globalThis & Record<string, unknown>;

if (w.myObject === undefined) {
  const { bridge, hooks } = createSimHost(w);
  w.myObject = bridge;
  w.__simHost = hooks;
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => mountPanel(hooks), { once: true });
  } else {
    mountPanel(hooks);
  }
}
