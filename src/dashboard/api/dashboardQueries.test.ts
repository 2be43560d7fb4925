/*
 * Checks against a mocked server that the dashboard request sent at start-up answers at most one
 * later read. A test signs a user in, installs the counting handler, calls prefetchFirstData and
 * then readDashboard, and compares the answer with the number of requests. The handler returns its
 * running count as currentStreak, so a body also tells which request produced it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { server, setupMswServer } from '../../test/msw';
import { prefetchFirstData, readDashboard } from './dashboardQueries';

setupMswServer();

/**
 * Must run before prefetchFirstData, which takes the e-mail from the stored session and sends
 * nothing when there is none.
 */
const signIn = (email: string) => {
  window.localStorage.setItem('user', JSON.stringify({ email }));
  window.localStorage.setItem('authToken', `tok-${email}`);
};

/** Answers the dashboard with the number of the request; returns how many were sent. */
function countRequests(status = 200): () => number {
  let sent = 0;
  server.use(
    http.get(apiUrl('/api/dashboard'), () => {
      sent += 1;
      // The count has already risen here, so a refused request is counted like an answered one.
      return status === 200
        ? HttpResponse.json({ stats: { currentStreak: sent } })
        : HttpResponse.json({ detail: 'Not authenticated' }, { status });
    }),
  );
  return () => sent;
}

describe('the dashboard record at start-up and after', () => {
  it('hands the start-up read to the first load only; the next load asks again', async () => {
    signIn('lin@example.com');
    const sent = countRequests();
    prefetchFirstData();
    await expect(readDashboard('lin@example.com')).resolves.toEqual({
      stats: { currentStreak: 1 },
    });
    // Still 1 after two calls: the read above was given the answer of the start-up request.
    expect(sent()).toBe(1);
    await expect(readDashboard('lin@example.com')).resolves.toEqual({
      stats: { currentStreak: 2 },
    });
    expect(sent()).toBe(2);
  });

  it('hands a failed start-up read to the first load instead of asking twice', async () => {
    signIn('lin@example.com');
    const sent = countRequests(401);
    prefetchFirstData();
    await expect(readDashboard('lin@example.com')).rejects.toMatchObject({ status: 401 });
    expect(sent()).toBe(1);
  });

  it("never hands one user's start-up read to another", async () => {
    signIn('lin@example.com');
    const sent = countRequests();
    prefetchFirstData();
    await readDashboard('ada@example.com');
    // One request for lin at start-up and one for ada, because the query key begins with the
    // user's scope.
    expect(sent()).toBe(2);
  });

  it('leaves the start-up read behind once the client has moved to another page', async () => {
    signIn('lin@example.com');
    const sent = countRequests();
    window.history.pushState({}, '', '/dashboard');
    prefetchFirstData();
    await expect.poll(sent).toBe(1);
    // The poll only shows that the request arrived; this pause lets its answer settle before the
    // address changes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.history.pushState({}, '', '/roadmap');
    await expect(readDashboard('lin@example.com')).resolves.toEqual({
      stats: { currentStreak: 2 },
    });
    expect(sent()).toBe(2);
    // Puts the address back, since the tests of this file share one window.
    window.history.pushState({}, '', '/');
  });

  it('sends nothing at start-up without a signed-in user', async () => {
    const sent = countRequests();
    prefetchFirstData();
    // Gives a stray request time to reach the handler; without the wait, a count of 0 would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toBe(0);
  });
});
