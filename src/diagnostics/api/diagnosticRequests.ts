/** The two requests of the diagnostic pages, to the local development back end only. */
import {
  LOCAL_BACKEND_URL,
  localBackendGetsToken,
  localBackendIsLoopback,
} from '../model/localBackend';
import { localBackendFetch } from './localBackendFetch';

export class NotLoopbackError extends Error {
  constructor() {
    super(
      `The local back-end address ${LOCAL_BACKEND_URL} is not on this machine; nothing was sent.`,
    );
    this.name = 'NotLoopbackError';
  }
}

/** The page runs outside the local set-ups: the session stays in this browser. */
export class NotLocalPageError extends Error {
  constructor() {
    super(
      `This page is not a local development page, so the session was not sent to ${LOCAL_BACKEND_URL}.`,
    );
    this.name = 'NotLocalPageError';
  }
}

/**
 * Runs before the fetch in both callers. They are async, so the throw reaches their callers as a
 * rejected promise and no request starts.
 */
function onlyLoopback(): void {
  if (!localBackendIsLoopback()) throw new NotLoopbackError();
}

export async function fetchHealth(): Promise<Response> {
  onlyLoopback();
  return localBackendFetch('/api/health');
}

export async function fetchDashboardDirect(): Promise<Response> {
  onlyLoopback();
  if (!localBackendGetsToken()) throw new NotLocalPageError();
  return localBackendFetch('/api/dashboard', {
    bearer: true,
    headers: { 'Content-Type': 'application/json' },
  });
}
