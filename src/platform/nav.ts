/** Opens another screen. One place, so tests can watch where a screen leads. */
export function navigate(href: string): void {
  location.href = href;
}
