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

/** A new element with its class and, when given, its text (as text, never as markup). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}
