/*
 * Runs the review page against msw answers and seeded browser storage. The first group covers who
 * may send a review: a stored flag or stored results decide it locally, otherwise the server is
 * asked, and a failed check is kept apart from a no. The second group covers rating, sending,
 * failing and retrying. Each test stores a signed-in user and the flags or handlers it needs
 * before opening the page, because the page reads the user and the sent flag on its first render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { localStore, sessionStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { renderPageAt, storeSignedIn } from '../testing/renderPageAt';
import { ReviewPage } from './ReviewPage';

setupMswServer();

const EMAIL = 'ana@example.com';
const CHECK = `*/api/user/check-suggestions/${encodeURIComponent(EMAIL)}`;

/**
 * Answers the eligibility check and returns the Authorization header of every request it handled,
 * with null for a missing one. The list's length therefore also tells how often the server was
 * asked. A later call takes precedence over an earlier one, as msw tries the newest handler first.
 */
function checkAnswers(answer: () => Response) {
  const seen: (string | null)[] = [];
  server.use(
    http.get(CHECK, ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      return answer();
    }),
  );
  return seen;
}

/**
 * Answers successive review posts with successive functions and returns the recorded bodies.
 */
function reviewAnswers(...answers: (() => Response)[]) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/reviews', async ({ request }) => {
      bodies.push(await request.json());
      // The body is already pushed, so the first request has length 1 and takes index 0. With two
      // answers, a third request gives min(2, 1) = 1, which repeats the last one.
      return answers[Math.min(bodies.length - 1, answers.length - 1)]!();
    }),
  );
  return bodies;
}

const open = () => renderPageAt('/review', <ReviewPage />);

/**
 * Rates the questions in page order, one number per question; a list shorter than the questions
 * leaves the remaining ones as they were.
 */
async function rateAll(user: ReturnType<typeof userEvent.setup>, stars: number[]) {
  const groups = screen.getAllByRole('group');
  for (const [index, n] of stars.entries()) {
    // The accessible name is singular for one star, so 1 needs its own wording.
    const name = n === 1 ? 'Rate 1 star' : `Rate ${n} stars`;
    await user.click(within(groups[index]!).getByRole('button', { name }));
  }
}

describe('ReviewPage eligibility', () => {
  // Neither case registers an answer for the check, so eligibility has to come from storage. An
  // empty list "[]" is enough: the results only have to exist.
  it.each([
    ['the local flag', () => localStore.set(`hasSuggestions:${EMAIL}`, '1')],
    ['stored results of any shape', () => sessionStore.set(`careerResults:${EMAIL}`, '[]')],
  ])('is eligible from %s without asking the server', async (_case, seed) => {
    storeSignedIn(EMAIL);
    seed();
    open();
    expect(
      await screen.findByText(
        'We value your feedback! Please answer the questions below and help us improve.',
      ),
    ).toBeInTheDocument();
    // Being eligible is not sufficient, because no question is rated yet.
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeDisabled();
  });

  it('asks the server with the bearer when the session holds "null", and remembers its yes', async () => {
    storeSignedIn(EMAIL, 'tok-ana');
    // The stored text "null" does not count as results, so the page falls through to the server.
    sessionStore.set(`careerResults:${EMAIL}`, 'null');
    const seen = checkAnswers(() => HttpResponse.json({ has_suggestions: true }));
    open();
    // Read synchronously after rendering, before the answer can arrive.
    expect(screen.getByText('Checking...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Complete Form First' })).toBeDisabled();
    await screen.findByRole('button', { name: 'Submit Review' });
    expect(seen).toEqual(['Bearer tok-ana']);
    // The yes is kept under the same flag that the first eligibility case seeds, so it can decide
    // locally later.
    expect(localStore.get(`hasSuggestions:${EMAIL}`)).toBe('1');
  });

  it('is not eligible after a no: notice, inert form', async () => {
    storeSignedIn(EMAIL);
    checkAnswers(() => HttpResponse.json({ has_suggestions: false }));
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('⚠️ Complete Your Form First')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Complete Form First' })).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Rate 5 stars' })[0]).toBeDisabled();
    expect(screen.getByPlaceholderText('Additional comments (optional)')).toBeDisabled();
    // A no is not remembered, which leaves the user free to become eligible later.
    expect(localStore.get(`hasSuggestions:${EMAIL}`)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Go to Form' }));
    expect(screen.getByText('Now at /form')).toBeInTheDocument();
  });

  // The first case carries has_suggestions: true with status 500, proving that the status
  // outweighs the body.
  it.each([
    ['a failure status', () => HttpResponse.json({ has_suggestions: true }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a failed request', () => HttpResponse.error()],
  ])('says the check failed after %s, never asking to complete the form', async (_case, answer) => {
    storeSignedIn(EMAIL);
    const seen = checkAnswers(answer);
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('⚠️ Could not check your profile')).toBeInTheDocument();
    expect(screen.queryByText('⚠️ Complete Your Form First')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Rate 5 stars' })[0]).toBeDisabled();
    // Registered only after the failure is on screen, so the yes can be reached only through Try
    // Again.
    checkAnswers(() => HttpResponse.json({ has_suggestions: true }));
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Submit Review' })).toBeInTheDocument();
    // The first handler saw a single request: the failed check was not repeated by itself, and the
    // click went to the new handler.
    expect(seen).toHaveLength(1);
  });

  it('asks nothing for a stored user without an e-mail', async () => {
    // Null stores a user object that has a name but no e-mail, so there is no address to ask
    // about.
    storeSignedIn(null);
    open();
    expect(await screen.findByText('⚠️ Complete Your Form First')).toBeInTheDocument();
  });

  it('opens straight into the thank-you block when already sent, with the notice above when not eligible', async () => {
    storeSignedIn(EMAIL);
    localStore.set(`feedbackSubmitted:${EMAIL}`, 'true');
    checkAnswers(() => HttpResponse.json({ has_suggestions: false }));
    open();
    expect(screen.getByText('Thank you for your review!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Submit|Complete/ })).not.toBeInTheDocument();
    const notice = await screen.findByText('⚠️ Complete Your Form First');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the thank-you text
    // comes after the notice in the document, so a non-zero result proves the order.
    expect(
      notice.compareDocumentPosition(screen.getByText('Thank you for your review!')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe('ReviewPage form and sending', () => {
  it('labels one star "1 Star" and more "<n> Stars", and keeps a rating on a second click', async () => {
    storeSignedIn(EMAIL);
    localStore.set(`hasSuggestions:${EMAIL}`, '1');
    const user = userEvent.setup();
    open();
    await screen.findByRole('button', { name: 'Submit Review' });
    const [first, second] = screen.getAllByRole('group') as [HTMLElement, HTMLElement];
    await user.click(within(first).getByRole('button', { name: 'Rate 1 star' }));
    await user.click(within(second).getByRole('button', { name: 'Rate 4 stars' }));
    // The repeated click must leave 4 in place rather than clear the rating.
    await user.click(within(second).getByRole('button', { name: 'Rate 4 stars' }));
    expect(first).toHaveTextContent('1 Star');
    expect(second).toHaveTextContent('4 Stars');
  });

  it('stays disabled with five of six rated, then sends the trimmed comment and thanks', async () => {
    storeSignedIn(EMAIL);
    localStore.set(`hasSuggestions:${EMAIL}`, '1');
    const bodies = reviewAnswers(() => HttpResponse.json({ ok: true }));
    const user = userEvent.setup();
    open();
    await screen.findByRole('button', { name: 'Submit Review' });
    // Five numbers leave the sixth question unrated, which is what keeps the button disabled.
    await rateAll(user, [5, 4, 3, 2, 1]);
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeDisabled();
    await rateAll(user, [5, 4, 3, 2, 1, 5]);
    await user.type(screen.getByPlaceholderText('Additional comments (optional)'), '  Nice  ');
    // The counter measures the text as typed: two spaces, four letters and two spaces make 8,
    // although only "Nice" is sent.
    expect(screen.getByText('8/2000 characters')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Thank you for your review!')).toBeInTheDocument();
    expect(bodies).toEqual([
      {
        ratings: {
          career_suggestions_relevance: 5,
          ai_guidance_helpfulness: 4,
          profile_analysis_accuracy: 3,
          roadmap_usefulness: 2,
          roadmap_structure: 1,
          recommendation: 5,
        },
        comment: 'Nice',
      },
    ]);
    expect(localStore.get(`feedbackSubmitted:${EMAIL}`)).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Back to Suggestions' }));
    expect(screen.getByText('Now at /career')).toBeInTheDocument();
  });

  it('shows a failed send in the error box, keeps the answers and sends again', async () => {
    storeSignedIn(EMAIL);
    sessionStore.set(`careerResults:${EMAIL}`, '[{"title":"x"}]');
    // The first post fails with 503 and the next succeeds, so one test covers both the error and
    // the retry.
    const bodies = reviewAnswers(
      () => HttpResponse.json({ detail: 'Try later' }, { status: 503 }),
      () => HttpResponse.json({}),
    );
    const user = userEvent.setup();
    open();
    await screen.findByRole('button', { name: 'Submit Review' });
    await rateAll(user, [1, 1, 1, 1, 1, 1]);
    await user.type(screen.getByPlaceholderText('Additional comments (optional)'), '   ');
    await user.click(screen.getByRole('button', { name: 'Submit Review' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('API 503 Try later');
    expect(alert).toHaveFocus();
    // All six labels still read "1 Star", so the failure did not reset the ratings.
    expect(screen.getAllByText('1 Star')).toHaveLength(6);
    await user.click(screen.getByRole('button', { name: 'Submit Review' }));
    await screen.findByText('Thank you for your review!');
    expect(bodies).toHaveLength(2);
    // A comment of spaces alone is empty once trimmed and goes out as null, not as "".
    expect((bodies[1] as { comment: unknown }).comment).toBeNull();
  });

  it('never holds more than 2000 characters in the comment', async () => {
    storeSignedIn(EMAIL);
    localStore.set(`hasSuggestions:${EMAIL}`, '1');
    const user = userEvent.setup();
    open();
    await screen.findByRole('button', { name: 'Submit Review' });
    const box = screen.getByPlaceholderText('Additional comments (optional)');
    await user.click(box);
    // Pasting delivers 2500 characters in one go, 500 over the limit; the first 2000 must remain.
    await user.paste('y'.repeat(2500));
    await waitFor(() => expect(box).toHaveValue('y'.repeat(2000)));
    expect(screen.getByText('2000/2000 characters')).toBeInTheDocument();
  });
});
