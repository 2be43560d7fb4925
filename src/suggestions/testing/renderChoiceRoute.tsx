import type { ReactElement } from 'react';
import { localStore } from '../../shell/storage';
import { renderSuggestionsRoute } from './renderSuggestionsRoute';

/**
 * Renders one page of this area at `routePath`, opened at `url` with a navigation state, under
 * the app's navigator; other addresses only show where they are. "/home" is the entry before.
 */
export function renderChoiceRoute(
  routePath: string,
  page: ReactElement,
  url: string,
  state?: unknown,
) {
  return renderSuggestionsRoute(routePath, page, { path: url, state });
}

/** A stored session as the sign-in page leaves it, for any user record (also odd ones). */
export function storeSession(user: Record<string, unknown>, token = 'tok-test'): void {
  localStore.setJson('user', user);
  localStore.set('authToken', token);
}

/** The navigation state shown by the catch-all route. */
export function shownState(element: HTMLElement): unknown {
  return JSON.parse(element.textContent ?? 'null');
}
