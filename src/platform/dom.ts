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
