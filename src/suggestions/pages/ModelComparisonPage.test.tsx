/*
 * Drives the model comparison page through its route, with request handlers answering the suggest
 * and form-data endpoints in place of a server. The page begins a run as soon as it mounts, so a
 * test must store the session, any saved profile and the handlers before it calls `open()`. The
 * handler helpers return arrays that grow as requests arrive, so a test waits for the page or the
 * array to reach the expected state before reading them. The first group covers runs of all
 * models, including ones cut short by leaving or by a change of user; the second covers the retry
 * button of a single card.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderChoiceRoute, shownState, storeSession } from '../testing/renderChoiceRoute';
import { ModelComparisonPage } from './ModelComparisonPage';

setupMswServer();

/**
 * The session key of the stored profile ends in this user's e-mail, so the two must stay in step
 * or the page falls back to the form data.
 */
const ada = { id: 7, email: 'ada@example.com' };
const storedPayload = { profile: { fullName: 'Ada' }, skills: { technical: ['SQL'], soft: [] } };

/**
 * A numeric `status` is what marks a reply as a failure; a reply without one is sent as a 200 with
 * the object as its body.
 */
type Reply = Record<string, unknown> | { status: number; detail: string };
interface SuggestCall {
  model: string | null;
  isRegeneration: string | null;
  body: unknown;
}

/** Answers POST /api/suggest per model id; each model's replies are used in turn. */
function suggestAnswers(replies: Record<string, Reply[]>) {
  const calls: SuggestCall[] = [];
  const used: Record<string, number> = {};
  server.use(
    http.post('*/api/suggest', async ({ request }) => {
      const url = new URL(request.url);
      const model = url.searchParams.get('model');
      // The body is awaited before the push happens, so an entry appears only once its body has
      // been parsed.
      calls.push({
        model,
        isRegeneration: url.searchParams.get('is_regeneration'),
        body: await request.json(),
      });
      // A model with no entry gets an empty list, which lets `suggestAnswers({})` serve all three
      // models.
      const list = replies[model ?? ''] ?? [{ suggestions: [] }];
      // The last reply repeats once the list is used up: with two replies, successive calls take
      // indexes 0, 1, 1. A list needs at least one reply, since an empty one would give index -1.
      const index = Math.min(used[model ?? ''] ?? 0, list.length - 1);
      used[model ?? ''] = index + 1;
      const reply = list[index]!;
      if ('status' in reply && typeof reply.status === 'number') {
        return HttpResponse.json({ detail: reply.detail }, { status: reply.status });
      }
      return HttpResponse.json(reply);
    }),
  );
  return calls;
}

/**
 * Records the raw pathname, so the e-mail stays percent-encoded in the returned array. A status
 * other than 200 sends the same body as a failed read.
 */
function formDataAnswer(body: unknown, status = 200) {
  const calls: string[] = [];
  server.use(
    http.get('*/api/user/form-data/:email', ({ request }) => {
      calls.push(new URL(request.url).pathname);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return calls;
}

/**
 * Match values fall by one per role, so `roles(7)` runs from 80 down to 74 and a single row can be
 * found by its percentage.
 */
const roles = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    title: `Role ${index + 1}`,
    location: 'Austin',
    match_pct: 80 - index,
  }));

const open = () =>
  renderChoiceRoute('/model-comparison', <ModelComparisonPage />, '/model-comparison');
const card = (label: string) => screen.getByRole('region', { name: new RegExp(label) });
/**
 * The pattern fits both "Testing All Models..." and "Test All Models", so the same button is found
 * during a run and after it.
 */
const testAll = () => screen.getByRole('button', { name: /Test.* All Models/ });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ModelComparisonPage: a run of all models', () => {
  it('sends the stored profile to the three models at once and shows each answer', async () => {
    storeSession(ada);
    sessionStore.setJson('latestStructuredPayload:ada@example.com', storedPayload);
    const calls = suggestAnswers({
      'gpt-4o-mini': [{ suggestions: roles(7) }],
      'gemini-1.5-pro': [{ suggestions: [] }],
      sonar: [{ suggestions: [{ match_pct: 0 }] }],
    });
    open();
    // Checked without waiting: the run has to be under way straight after mounting, with no click.
    expect(testAll()).toHaveTextContent('🔄 Testing All Models...');
    expect(testAll()).toBeDisabled();

    await waitFor(() => expect(testAll()).toHaveTextContent('🔄 Test All Models'));
    expect(testAll()).toBeEnabled();
    expect(calls.map((call) => call.model)).toEqual(['gpt-4o-mini', 'gemini-1.5-pro', 'sonar']);
    expect(calls.every((call) => call.isRegeneration === 'true')).toBe(true);
    // Comparing serialized text also pins key order, so the stored profile has to be sent exactly
    // as it was saved.
    expect(calls.every((call) => JSON.stringify(call.body) === JSON.stringify(storedPayload))).toBe(
      true,
    );

    const chatgpt = within(card('ChatGPT'));
    expect(chatgpt.getByText('7 suggestions generated')).toBeInTheDocument();
    // The count reports all seven suggestions while the list stops at five rows.
    expect(chatgpt.getAllByRole('listitem')).toHaveLength(5);
    expect(chatgpt.getByText('80% match')).toBeInTheDocument();

    const gemini = within(card('Gemini'));
    expect(gemini.getByText('0 suggestions generated')).toBeInTheDocument();
    expect(gemini.queryAllByRole('listitem')).toHaveLength(0);

    // The only role here has a match of 0 and nothing else: the title falls back to its position,
    // the location to a fixed text, and a zero match shows no percentage.
    const perplexity = within(card('Perplexity'));
    expect(perplexity.getByText('Suggestion 1')).toBeInTheDocument();
    expect(perplexity.getByText('Location not specified')).toBeInTheDocument();
    expect(perplexity.queryByText(/% match/)).not.toBeInTheDocument();
  });

  it('lets each model fail alone, with the causes only for a 424', async () => {
    storeSession(ada);
    sessionStore.setJson('latestStructuredPayload:ada@example.com', storedPayload);
    suggestAnswers({
      'gpt-4o-mini': [{ suggestions: roles(2) }],
      'gemini-1.5-pro': [{ status: 424, detail: 'Model call failed' }],
      sonar: [{ eligible_summary: 'none' }],
    });
    open();
    const gemini = within(card('Gemini'));
    expect(await gemini.findByText('API 424 Model call failed')).toBeInTheDocument();
    expect(gemini.getByText('Possible causes:')).toBeInTheDocument();
    expect(
      gemini.getByText('Check server logs for detailed error information.'),
    ).toBeInTheDocument();

    // A 200 answer without a `suggestions` list counts as an error, unlike an empty list, which is
    // a valid result of zero.
    const perplexity = within(card('Perplexity'));
    expect(await perplexity.findByText('No suggestions returned')).toBeInTheDocument();
    expect(perplexity.queryByText('Possible causes:')).not.toBeInTheDocument();
    expect(within(card('ChatGPT')).getByText('2 suggestions generated')).toBeInTheDocument();
  });

  it('converts the saved form data once per run when no profile is stored', async () => {
    storeSession(ada);
    const formCalls = formDataAnswer({ profile: { fullName: 'Ada' }, skills: ['SQL'] });
    const calls = suggestAnswers({});
    open();
    await waitFor(() => expect(testAll()).toBeEnabled());
    // Three models are asked but the form data is read once, so the read belongs to the run and
    // not to each model.
    expect(formCalls).toEqual(['/api/user/form-data/ada%40example.com']);
    expect(calls).toHaveLength(3);
    expect(calls[0]!.body).toMatchObject({
      profile: { fullName: 'Ada' },
      skills: { technical: ['SQL'], soft: [] },
      extras: { notes: ['email:ada@example.com'] },
    });

    await userEvent.click(testAll());
    await waitFor(() => expect(calls).toHaveLength(6));
    // The second run reads the form data again; the profile converted for the first run is not
    // reused.
    expect(formCalls).toHaveLength(2);
  });

  it('alerts when the saved form data holds no profile', async () => {
    storeSession(ada);
    formDataAnswer({ skills: ['SQL'] });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    open();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Unable to load form data. Please submit your form first.',
      ),
    );
    await waitFor(() => expect(testAll()).toBeEnabled());
  });

  it.each([
    [
      'the stored profile is not JSON',
      () => sessionStore.set('latestStructuredPayload:ada@example.com', '{oops'),
    ],
    ['the form data request fails', () => formDataAnswer({ detail: 'down' }, 500)],
  ])('stops quietly when %s', async (_name, arrange) => {
    storeSession(ada);
    arrange();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    open();
    // The button is disabled from mounting until the run ends, so waiting for it here means the
    // missing alert is checked after the run is over.
    await waitFor(() => expect(testAll()).toBeEnabled());
    expect(alert).not.toHaveBeenCalled();
    expect(
      screen.getAllByText('No results yet. Click "Test All Models" to generate suggestions.'),
    ).toHaveLength(3);
  });

  // With a profile the run would go on to ask the models, and without one it would alert; leaving
  // the page has to stop both outcomes.
  it.each([
    ['a profile', { profile: { fullName: 'Ada' }, skills: ['SQL'] }],
    ['no profile', { skills: ['SQL'] }],
  ])(
    'left while the form data is read, with %s, asks no model and alerts nothing',
    async (_, body) => {
      storeSession(ada);
      let release!: () => void;
      let asked = false;
      // The promise executor runs synchronously, so `release` is assigned before anything can call
      // it.
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.get('*/api/user/form-data/:email', async () => {
          asked = true;
          await held;
          return HttpResponse.json(body);
        }),
      );
      const calls = suggestAnswers({});
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
      const { unmount } = open();
      // Unmounting must wait until the handler has been entered; otherwise the page could be left
      // before the read began, and the test would prove nothing about a read in flight.
      await waitFor(() => expect(asked).toBe(true));
      unmount();
      release();
      // Nothing signals that a request did not happen, so a short fixed wait gives late work time
      // to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(calls).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('drops answers that arrive after another user signed in', async () => {
    storeSession(ada);
    sessionStore.setJson('latestStructuredPayload:ada@example.com', storedPayload);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post('*/api/suggest', async () => {
        await held;
        return HttpResponse.json({ suggestions: roles(2) });
      }),
    );
    open();
    // All three requests are held at this point, so the user changes while every answer is still
    // outstanding.
    await waitFor(() => expect(screen.getAllByText('Generating suggestions...')).toHaveLength(3));
    storeSession({ id: 8, email: 'sam@example.com' });
    release();
    // The run still finishes and frees the button even though its answers are discarded.
    await waitFor(() => expect(testAll()).toBeEnabled());
    expect(screen.queryByText(/suggestions generated/)).not.toBeInTheDocument();
  });

  it('does nothing for a stored user without an e-mail', async () => {
    storeSession({ id: 7 });
    open();
    await waitFor(() => expect(testAll()).toBeEnabled());
    expect(screen.getAllByText(/^No results yet\./)).toHaveLength(3);
  });

  it('sends a visitor without a stored user to sign in', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/login'));
    expect(shownState(screen.getByTestId('state'))).toEqual({ from: '/model-comparison' });
  });
});

describe('ModelComparisonPage: retrying one model', () => {
  it('retries only that model, and a later failure shows above the earlier results', async () => {
    storeSession(ada);
    const formCalls = formDataAnswer({
      education: [{ degreeLevel: 'BSc', country: 'Canada' }],
    });
    const calls = suggestAnswers({
      'gpt-4o-mini': [{ suggestions: roles(1) }],
      'gemini-1.5-pro': [{ status: 424, detail: 'Failed Dependency' }, { suggestions: roles(2) }],
      sonar: [{ suggestions: roles(3) }, { status: 500, detail: 'Server broke' }],
    });
    open();
    const gemini = within(card('Gemini'));
    await gemini.findByText('API 424 Failed Dependency');
    // A run of all models nests the country under `location`, while the retry below sends it flat
    // on the education entry, so the two paths send different shapes from the same form data.
    expect(calls[0]!.body).toMatchObject({ education: [{ location: { country: 'Canada' } }] });

    await userEvent.click(gemini.getByRole('button', { name: '🔄 Retry' }));
    expect(await gemini.findByText('2 suggestions generated')).toBeInTheDocument();
    expect(gemini.queryByText(/Failed Dependency/)).not.toBeInTheDocument();
    // Three calls from the first run plus one for the retry; a retry that asked the other models
    // as well would raise the count.
    expect(calls).toHaveLength(4);
    expect(calls[3]!.model).toBe('gemini-1.5-pro');
    expect(calls[3]!.body).toMatchObject({ education: [{ country: 'Canada' }] });
    expect((calls[3]!.body as { education: object[] }).education[0]).not.toHaveProperty('location');
    // One read for the run and one for the retry, as no profile is stored in this test.
    expect(formCalls).toHaveLength(2);

    // A later failure keeps the earlier results, under the error.
    await userEvent.click(testAll());
    const perplexity = within(card('Perplexity'));
    const error = await perplexity.findByText('API 500 Server broke');
    const count = perplexity.getByText('3 suggestions generated');
    // `compareDocumentPosition` sets the FOLLOWING bit when its argument comes later in the
    // document, so a truthy result means the count sits below the error.
    expect(error.compareDocumentPosition(count) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['Failed to load form data', { detail: 'down' }, 500],
    ['No form data available', { extras: {} }, 200],
  ])('shows "%s" when the profile cannot be had for the retry', async (text, body, status) => {
    storeSession(ada);
    // The stored profile lets the first run reach the model and fail there. Removing it before the
    // click forces the retry to turn to the form data, whose answer is what each case varies.
    sessionStore.setJson('latestStructuredPayload:ada@example.com', storedPayload);
    suggestAnswers({ sonar: [{ status: 424, detail: 'x' }] });
    open();
    const perplexity = within(card('Perplexity'));
    await perplexity.findByText('API 424 x');
    sessionStore.remove('latestStructuredPayload:ada@example.com');
    formDataAnswer(body, status);
    await userEvent.click(perplexity.getByRole('button', { name: '🔄 Retry' }));
    expect(await perplexity.findByText(text)).toBeInTheDocument();
  });
});
