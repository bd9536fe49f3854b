/** Opens another screen. One place, so tests can watch where a screen leads. */
export function navigate(href: string): void {
  location.href = href;
}

/** Opens another screen in the current one's place in the history. */
export function replacePage(href: string): void {
  location.replace(href);
}

/** The robot menu a current-generation screen leads back to: `t=tq` came from the talking robot's. */
export function robotMenuPage(t: string | null | undefined): string {
  return t === 'tq' ? 'tq.html' : 'torvo.html';
}
