/** Opening LinkedIn's pages (kept apart so tests can watch what is opened). */

export function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
