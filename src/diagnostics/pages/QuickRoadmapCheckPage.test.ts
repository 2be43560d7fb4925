/*
 * Drives the quick roadmap check through its real DOM, with the back end's answers mocked at the
 * network level. Most cases register an answer, then call run, which stores a token, initialises
 * the page and waits for the check, and finally read the result box. The signed-out case skips
 * run, because run would store a token.
 */
import { screen, within } from '@testing-library/dom';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { LOCAL_BACKEND_URL } from '../model/localBackend';
import { checkStatus, initQuickCheck } from './QuickRoadmapCheckPage';

setupMswServer();

/**
 * Distinctive enough that finding it anywhere in the page text can only mean the token was shown.
 */
const TOKEN = 'tok-quick-987';
const DASHBOARD = `${LOCAL_BACKEND_URL}/api/dashboard`;
/**
 * Looked up at each call, so it reads the element that is in the document at that moment.
 */
const result = () => document.getElementById('result')!;

function answer(response: () => Response) {
  server.use(http.get(DASHBOARD, response));
}

async function run() {
  localStore.set('authToken', TOKEN);
  initQuickCheck();
  // Must hold before the check is awaited, since the verdict then takes the place of this text.
  expect(result()).toHaveTextContent('⏳ Checking...');
  await checkStatus();
}

describe('QuickRoadmapCheckPage', () => {
  it('asks a signed-out visitor to log in, without a request', async () => {
    initQuickCheck();
    await checkStatus();
    expect(result()).toHaveTextContent('❌ Not Logged In');
    expect(result()).toHaveTextContent('You need to log in first.');
    expect(within(result()).getByRole('button', { name: 'Go to Login' })).toBeInTheDocument();
  });

  it('gives the verdict with next steps and the raw answer, markup shown as typed', async () => {
    const body = {
      currentRoadmap: { role: '<b>R</b>', currentWeek: 1, totalWeeks: 6, weeklyHours: 8, id: 7 },
    };
    answer(() => HttpResponse.json(body));
    await run();
    const box = result();
    expect(box).toHaveTextContent('✅ ROADMAP FOUND!');
    expect(box).toHaveTextContent('Role: <b>R</b>');
    expect(box).toHaveTextContent('Progress: Week 1 of 6');
    expect(box).toHaveTextContent('Weekly Hours: 8 hours');
    expect(box).toHaveTextContent('Roadmap ID: 7');
    // Text from the back end must not become elements: the role is shown with its tags, and no b
    // element exists.
    expect(box.querySelector('b')).toBeNull();
    expect(within(box).getByRole('link', { name: 'View Roadmap' })).toHaveAttribute(
      'href',
      'http://127.0.0.1:5173/roadmap',
    );
    expect(within(box).getByText('Show Raw API Response')).toBeInTheDocument();
    expect(box.querySelector('pre')?.textContent).toBe(JSON.stringify(body, null, 2));
    expect(document.body.textContent).not.toContain(TOKEN);
  });

  it('shows "-" and "0 hours" rather than "undefined" for a summary without figures', async () => {
    answer(() => HttpResponse.json({ currentRoadmap: { role: 'QA' } }));
    await run();
    expect(result()).toHaveTextContent('Progress: Week - of -');
    expect(result()).toHaveTextContent('Weekly Hours: 0 hours');
    expect(result()).not.toHaveTextContent('undefined');
  });

  // An absent field and an explicit null must lead to the same verdict.
  it.each([[{}], [{ currentRoadmap: null }]])('reads %j as no roadmap', async (body) => {
    answer(() => HttpResponse.json(body));
    await run();
    expect(result()).toHaveTextContent('⚠️ NO ROADMAP FOUND');
    expect(within(result()).getByRole('link', { name: '🎯 Create Roadmap Now' })).toHaveAttribute(
      'href',
      'http://127.0.0.1:5173/career',
    );
  });

  it.each([401, 403])(
    'treats %i as an expired session whose login clears storage',
    async (status) => {
      answer(() => HttpResponse.json({ detail: 'x' }, { status }));
      // A key unrelated to the session, so the empty list below proves that login clears the whole
      // store and not just the token.
      localStore.set('keep-me-not', '1');
      await run();
      expect(result()).toHaveTextContent('❌ Session Expired');
      screen.getByRole('button', { name: 'Go to Login' }).click();
      expect(localStore.keys()).toEqual([]);
    },
  );

  // Three kinds of failure: an error status, a 200 whose body is not JSON, and a request that gets
  // no response. The second expects only the prefix, as the parser's wording depends on the
  // runtime.
  it.each([
    [
      () =>
        HttpResponse.json({ detail: 'db' }, { status: 500, statusText: 'Internal Server Error' }),
      'Error: HTTP 500: Internal Server Error',
    ],
    [() => new HttpResponse('<html>', { status: 200 }), 'Error:'],
    [() => HttpResponse.error(), 'Error: Failed to fetch'],
  ])('reports failure %# as a connection error with a retry', async (response, text) => {
    answer(response);
    await run();
    expect(result()).toHaveTextContent('❌ CONNECTION ERROR');
    expect(result()).toHaveTextContent(text);
    expect(result()).toHaveTextContent('The backend server might not be running.');
    expect(result()).toHaveTextContent('port 8000');
    // Handlers added later take precedence, so the retry gets an empty object, which reads as no
    // roadmap.
    answer(() => HttpResponse.json({}));
    within(result()).getByRole('button', { name: '🔄 Retry' }).click();
    // The click does not wait for the new check, so findByText polls until the verdict appears.
    expect(await within(result()).findByText('⚠️ NO ROADMAP FOUND')).toBeInTheDocument();
  });
});
