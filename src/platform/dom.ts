// Small DOM helpers that every screen uses.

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

/** A new element with its attributes and children; a text child goes in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Partial<Record<string, string>> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) e.setAttribute(k, v);
  e.append(...children);
  return e;
}
