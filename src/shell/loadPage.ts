/** Loads an address as a new page, leaving the client (kept apart so tests can watch it). */
export function loadPage(href: string): void {
  window.location.assign(href);
}
