/*
 * Checks the analytics page against answers served by MSW, with the page rendered at its own route
 * for a stored signed-in user. The same path is answered at two hosts, the configured API and the
 * local back end, so a test can tell which source the page asked. The cases cover odd counter
 * values, a refusal, bodies that cannot be read, and a switch of source while an answer is still
 * on its way. MSW handlers added with server.use go before earlier ones, so each test names the
 * answers it needs.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_BASE, apiUrl } from '../../shell/apiClient';
import { LOCAL_BACKEND_URL } from '../../diagnostics/model/localBackend';
import { server, setupMswServer } from '../../test/msw';
import { renderPageAt, storeSignedIn } from '../testing/renderPageAt';
import { AnalyticsOverviewPage } from './AnalyticsOverviewPage';

setupMswServer();

const PATH = '/api/analytics/overview';

/**
 * The user is stored before the render because the page reads the email once, as it mounts.
 */
const open = () => {
  storeSignedIn('grace@example.com');
  return renderPageAt('/analytics', <AnalyticsOverviewPage />);
};

describe('AnalyticsOverviewPage', () => {
  it('shows the cards in order with 0 for missing counters, every counter in the details, and odd values as text', async () => {
    // Three of the eight card counters come with a value, one is null, four are missing, and
    // extra_metric has no card at all.
    server.use(
      http.get(apiUrl(PATH), () =>
        HttpResponse.json({
          kpis: {
            extra_metric: 'x<b>',
            total_users: 12,
            logged_in_users: null,
            roadmap_users: { weekly: 3 },
            token_usage_users: 2.5,
          },
        }),
      ),
    );
    open();
    expect(screen.getByText('Loading analytics...')).toBeInTheDocument();
    await screen.findByText('Detailed Metrics');
    // The cards follow the page's own field list, so null and missing counters both read 0, while
    // a nested record is shown as JSON text.
    const cards = document.querySelectorAll('.analytics-card');
    expect([...cards].map((card) => card.textContent)).toEqual([
      'Total Users12',
      'Logged In Users0',
      'Users Took Suggestions0',
      'Users Selected Suggestions0',
      'Roadmap Users{"weekly":3}',
      'Roadmaps Created0',
      'Resource Usage Users0',
      'Token Usage Users2.5',
    ]);
    // The details follow the answer instead: its own order, its unknown extra_metric, and null
    // written out rather than turned into 0.
    const details = document.querySelectorAll('.analytics-metric');
    expect([...details].map((row) => row.textContent)).toEqual([
      'extra_metric: x<b>',
      'total_users: 12',
      'logged_in_users: null',
      'roadmap_users: {"weekly":3}',
      'token_usage_users: 2.5',
    ]);
    expect(screen.getByText('Last refreshed: -')).toBeInTheDocument();
    // Two matches, because the selected source and the actual source both name the configured API
    // once its answer is in.
    expect(screen.getAllByText(`Configured API (${API_BASE})`)).toHaveLength(2);
  });

  it('shows a refusal in the error box, the actual source "-", and switches to the local back end', async () => {
    server.use(
      http.get(apiUrl(PATH), () =>
        HttpResponse.json({ detail: 'Admin access required' }, { status: 403 }),
      ),
      http.get(`${LOCAL_BACKEND_URL}${PATH}`, () =>
        HttpResponse.json({ kpis: { total_users: 4 }, generated_at: '2025-03-01T12:00:00Z' }),
      ),
    );
    const user = userEvent.setup();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('API 403 Admin access required');
    // This paragraph stays mounted while the source changes, so the same element is read again
    // after the switch.
    const actual = screen.getByText('Actual data source used:', { exact: false });
    expect(within(actual).getByText('-')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Local API' }));
    expect(screen.getByRole('button', { name: 'Local API' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await screen.findByText('Detailed Metrics');
    expect(within(actual).getByText(/^Local API \(127\.0\.0\.1:8000\)$/)).toBeInTheDocument();
    expect(screen.queryByText('Last refreshed: -')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(screen.getByText('Now at /dashboard')).toBeInTheDocument();
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a list', () => HttpResponse.json([1, 2])],
    ['a record without counters', () => HttpResponse.json({ total_users: 3 })],
    ['counters that are not a record', () => HttpResponse.json({ kpis: [3] })],
  ])('says the answer could not be read for %s, never a row of zeros', async (_, answer) => {
    // Each of these arrives with status 200, so the request itself succeeds and the refusal must
    // come from the check of the body.
    server.use(http.get(apiUrl(PATH), answer));
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The analytics answer could not be read.',
    );
    expect(document.querySelectorAll('.analytics-card')).toHaveLength(0);
  });

  it('ignores a slow answer of the source left behind, and a click on the chosen source', async () => {
    // The first answer is held until releaseSlow is called, which lets the test leave that source
    // while its load is still open.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    let gets = 0;
    server.use(
      http.get(apiUrl(PATH), async () => {
        gets += 1;
        if (gets === 1) {
          await slow;
          return HttpResponse.json({ kpis: { total_users: 111 } });
        }
        return HttpResponse.json({ kpis: { total_users: 222 } });
      }),
      http.get(`${LOCAL_BACKEND_URL}${PATH}`, () =>
        HttpResponse.json({ detail: 'Local down' }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Configured API' }));
    await user.click(screen.getByRole('button', { name: 'Local API' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Local down');
    releaseSlow();
    await user.click(screen.getByRole('button', { name: 'Configured API' }));
    // The number appears once on the Total Users card and once in the details, hence two matches.
    expect(await screen.findAllByText('222')).toHaveLength(2);
    expect(screen.queryByText('111')).not.toBeInTheDocument();
    // One request from opening and one from coming back; the click on the source already chosen
    // added none.
    expect(gets).toBe(2);
  });
});
