// For the screen tests (jsdom): a page's body from its HTML file, and the listeners a screen puts
// on the document and the window, taken off again so that an earlier screen does not answer.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function loadBody(page: string, search = ''): void {
  const html = readFileSync(resolve(import.meta.dirname, `../../pages/${page}.html`), 'utf8');
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1];
  window.history.replaceState(null, '', `/${page}.html${search}`);
}

type Added = [EventTarget, string, EventListenerOrEventListenerObject | null];
const added: Added[] = [];
const targets = (): EventTarget[] => [document, window];
const natives = new Map(targets().map((t) => [t, t.addEventListener] as const));

/** From now on, listeners added to the document or the window are noted for removeListeners. */
export function noteListeners(): void {
  for (const target of targets()) {
    const native = natives.get(target)!;
    target.addEventListener = (type, fn, opts) => {
      added.push([target, type, fn]);
      native.call(target, type, fn, opts);
    };
  }
}

export function removeListeners(): void {
  for (const target of targets()) target.addEventListener = natives.get(target)!;
  for (const [target, type, fn] of added.splice(0)) target.removeEventListener(type, fn);
}
