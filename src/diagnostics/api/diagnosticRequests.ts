/** The two requests of the diagnostic pages, to the local development back end only. */
import { LOCAL_BACKEND_URL, localBackendIsLoopback } from '../model/localBackend';
import { localBackendFetch } from './localBackendFetch';

export class NotLoopbackError extends Error {
  constructor() {
    super(
      `The local back-end address ${LOCAL_BACKEND_URL} is not on this machine; nothing was sent.`,
    );
    this.name = 'NotLoopbackError';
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

/**
 * Unlike the health request, this one asks for the bearer header, which localBackendFetch fills
 * from the stored token.
 */
export async function fetchDashboardDirect(): Promise<Response> {
  onlyLoopback();
  return localBackendFetch('/api/dashboard', {
    bearer: true,
    headers: { 'Content-Type': 'application/json' },
  });
}
