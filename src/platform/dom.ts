// Small DOM helpers that every screen uses.
import { withVersion } from './version';

declare const __PUBLIC_VERSION__: string;

/**
 * The address a script gives a file beside the pages (a picture, a model), as the page names it,
 * with the build's version of those files: browsers keep it for good, and a new build asks again.
 */
export const versioned = (path: string): string => withVersion(path, __PUBLIC_VERSION__);

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Runs fn on a click of the element, when the page has it. */
export function onTap(el: Element | null, fn: (e: Event) => void): void {
  el?.addEventListener('click', fn);
}

/** Marks the screen as started with its texts filled: the time since navigation, for timing runs. */
export function markReady(): void {
  document.documentElement.dataset.ready = String(performance.now());
}

/**
 * A new element with its class (given as a text) or its attributes, and its children; a text child
 * goes in as text, never as markup.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: string | Partial<Record<string, string>> = {},
  ...children: (Node | string | undefined)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (typeof attrs === 'string') {
    if (attrs) e.className = attrs;
  } else for (const [k, v] of Object.entries(attrs)) if (v !== undefined) e.setAttribute(k, v);
  for (const c of children) if (c !== undefined) e.append(c);
  return e;
}
