/*
 * Tests the review page from its summary to the submit callback, with a scripted server and a
 * memory router around it. serverSays sets what the server reports about suggestions, editing and
 * the dashboard, and runs before openReview so that the page's requests find their answers. Those
 * answers decide what the page offers: a first submission with ticks and a final check, a
 * read-only summary, or a regeneration. Further cases cover a handed-back message, an empty draft,
 * and Edit jumps that seed a step's session draft.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import type { IntakeDraft } from '../model/intakeDraft';
import { ReviewSubmitPage } from './ReviewSubmitPage';

setupMswServer();

const EMAIL = 'ada@example.com';
/**
 * The email stands encoded in the request paths, so the handlers built from it answer for this
 * user only.
 */
const enc = encodeURIComponent(EMAIL);

interface ServerScript {
  hasSuggestions?: boolean;
  canEdit?: boolean | 'fail';
  dashboard?: Record<string, unknown>;
}

/**
 * The defaults describe a user before the first submission: no suggestions, editing allowed, no
 * roadmap. A case names only what differs, and 'fail' turns the can-edit answer into a status 500.
 */
function serverSays({ hasSuggestions = false, canEdit = true, dashboard = {} }: ServerScript = {}) {
  server.use(
    http.get(apiUrl(`/api/user/check-suggestions/${enc}`), () =>
      HttpResponse.json({ has_suggestions: hasSuggestions }),
    ),
    http.get(apiUrl('/api/dashboard'), () => HttpResponse.json(dashboard)),
    http.get(apiUrl(`/api/user/can-edit/${enc}`), () =>
      canEdit === 'fail'
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : HttpResponse.json({ can_edit: canEdit }),
    ),
    http.get(apiUrl(`/api/user/form-data/${enc}`), () => HttpResponse.json({})),
  );
}

/**
 * Deliberately incomplete: there is no residence, and the job has an empty company. The Edit cases
 * rely on both gaps.
 */
const DRAFT: IntakeDraft = {
  fullName: 'Ada Lovelace',
  citizenCountry: 'United Kingdom',
  workCountry: 'Germany',
  visa: 'Blue Card',
  technicalSkills: ['Python'],
  experienceList: [{ title: 'Analyst', company: '' }],
};

/**
 * The catch-all route gives Edit jumps somewhere to land without rendering the real steps. state
 * is placed in the first history entry, as if another page had navigated here with it.
 */
function openReview(draft: IntakeDraft = DRAFT, state?: unknown) {
  const onSubmit = vi.fn();
  const onStepChange = vi.fn();
  const router = createMemoryRouter(
    [
      {
        path: '/form/review',
        element: (
          <ReviewSubmitPage defaultValues={draft} onSubmit={onSubmit} onStepChange={onStepChange} />
        ),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [{ pathname: '/form/review', state }] },
  );
  render(<RouterProvider router={router} />);
  return { router, onSubmit, onStepChange };
}

/**
 * The query form returns an empty array when nothing matches, so cases can assert a count of zero.
 */
const editButtons = () => screen.queryAllByRole('button', { name: /^Edit / });

// Every case starts signed in; the guest row of the Edit cases removes this entry again.
beforeEach(() => localStorage.setItem('user', JSON.stringify({ email: EMAIL })));

describe('ReviewSubmitPage', () => {
  it('a first submission needs three ticks and the final check', async () => {
    serverSays();
    const { onSubmit } = openReview();
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    expect(editButtons()).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: 'Continue to Final Confirmation' }));

    const submit = screen.getByRole('button', { name: 'Submit' });
    const boxes = screen.getAllByRole('checkbox');
    // The full wording and the order are both checked, since the clicks below pick the boxes by
    // position.
    expect(boxes.map((box) => box.closest('label')?.textContent)).toEqual([
      'I confirm the information provided is accurate.',
      'I understand this form cannot be edited after submission.',
      'I consent to Brenlow AI using my data to generate personalised insights.',
    ]);
    await user.click(boxes[0] as HTMLElement);
    await user.click(boxes[1] as HTMLElement);
    // Two ticks out of three must not be enough.
    expect(submit).toBeDisabled();
    await user.click(boxes[2] as HTMLElement);
    await user.click(submit);

    const dialog = screen.getByRole('dialog', { name: 'Final Check' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();

    // Cancel closed only the dialog. The ticks still hold, so Submit opens it again without
    // confirming anew.
    await user.click(submit);
    await user.click(screen.getByRole('button', { name: 'Confirm & Submit' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The callback takes its arguments by position, so a change in their order would show up here.
    const [values, regenerate, key, modelId] = onSubmit.mock.calls[0] as unknown[];
    // The draft's visa comes out as visaType, and the job with the empty company is still handed
    // over.
    expect(values).toMatchObject({
      fullName: 'Ada Lovelace',
      visaType: 'Blue Card',
      experienceList: [expect.objectContaining({ title: 'Analyst', company: '' })],
    });
    // false marks a first submission as opposed to a regeneration, and no model id is passed.
    expect([regenerate, key, modelId]).toEqual([false, 'chatgpt', undefined]);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Submitting... Preparing your personalised suggestions',
    );
  });

  // The last column says whether a View Suggestions button remains. In the roadmap row editing is
  // still allowed by default, so the running roadmap alone closes the page; in the third row a
  // failed can-edit has the same effect as a refusal.
  it.each([
    ['a running learning roadmap', { dashboard: { currentRoadmap: { id: 'r1' } } }, false],
    ['suggestions and editing closed', { hasSuggestions: true, canEdit: false }, true],
    ['suggestions and a failed can-edit', { hasSuggestions: true, canEdit: 'fail' as const }, true],
  ])('is read-only with %s', async (_label, script, viewSuggestions) => {
    serverSays(script);
    openReview();
    // The wait is needed because the Edit buttons go away only once the server's answers have
    // arrived.
    await waitFor(() => expect(editButtons()).toHaveLength(0));
    expect(
      screen.queryByRole('button', { name: /Continue to Final Confirmation|Regenerate/ }),
    ).toBeNull();
    expect(screen.queryByText(/we'd love to hear your feedback/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Suggestions' }) !== null).toBe(
      viewSuggestions,
    );
  });

  it('offers the regeneration to a user with suggestions who may still edit', async () => {
    serverSays({ hasSuggestions: true, canEdit: true });
    // Stands for the results of the earlier run. Its single suggestion id, 'a', is the value
    // expected under oldSuggestionsHash after the click.
    sessionStorage.setItem(
      `careerResults:${EMAIL}`,
      JSON.stringify({ suggestions: [{ id: 'a' }] }),
    );
    const { onSubmit, router } = openReview();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Regenerate' }));
    // The click itself closes editing, without waiting for another answer.
    expect(editButtons()).toHaveLength(0);
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0]?.[1]).toBe(true);
    expect(sessionStorage.getItem('oldSuggestionsHash')).toBe('a');
    expect(sessionStorage.getItem('shouldRegenerate')).toBe('true');
    // The page does not change the route by itself here; onSubmit is a mock, so nothing else moves
    // the user either.
    expect(router.state.location.pathname).toBe('/form/review');
  });

  it('shows a handed-back message once and takes it out of the history entry', async () => {
    serverSays({ hasSuggestions: true, canEdit: false });
    const { router } = openReview(DRAFT, {
      errorMessage: "You've used your one regeneration.",
      keep: 1,
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "You've used your one regeneration.",
    );
    // Only errorMessage is taken out and the other key stays, so coming back to this entry would
    // not show the message again. The alert must outlive that change, which means it cannot be
    // read from the state on each render.
    await waitFor(() => expect(router.state.location.state).toEqual({ keep: 1 }));
    expect(screen.getByRole('alert')).toBeVisible();
  });

  it('refuses a submit without the three ticks with a message', async () => {
    serverSays();
    openReview();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Continue to Final Confirmation' }));
    const form = screen.getByRole('button', { name: 'Submit' }).closest('form') as HTMLFormElement;
    // Submit is disabled until the boxes are ticked, so a click would do nothing. requestSubmit
    // fires the form's submit event without the button and so reaches the handler's own check.
    form.requestSubmit();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please confirm all statements before submitting.',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty summary shows every empty text', async () => {
    serverSays();
    openReview({});
    // Single values share one text while each list has its own. Projects is the exception: without
    // entries its heading is left out.
    expect(screen.getAllByText('Not provided')).toHaveLength(5);
    for (const text of [
      'No education listed.',
      'No experience listed.',
      'No skills listed.',
      'No interests listed.',
      'No certifications listed.',
      'No achievements added.',
      'No extra information provided.',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    expect(screen.queryByRole('heading', { name: 'Projects' })).toBeNull();
  });

  // Each row gives the step, the signed-in email or null for a guest, the path to land on, and the
  // session key to be seeded. Step 4 is expected to seed nothing.
  it.each([
    [1, null, '/form', 'formStep1:guest'],
    [3, EMAIL, '/form/step-3', `formStep3:${EMAIL}`],
    [4, EMAIL, '/form/step-4', null],
  ])(
    'Edit jump to step %i seeds its draft and opens the step as a return',
    async (step, email, path, key) => {
      // Has to happen before the page renders, so that the key ends in guest instead of the email.
      if (email === null) localStorage.removeItem('user');
      serverSays();
      const { router, onStepChange } = openReview();
      const user = userEvent.setup();
      // The empty string fills index 0, so step 1 picks 'Personal Information' and step 4 picks
      // 'Skills'.
      const heading = ['', 'Personal Information', 'Education', 'Work Experience', 'Skills'][step];
      await user.click(screen.getByRole('button', { name: `Edit ${heading}` }));
      expect(onStepChange).toHaveBeenCalledWith(
        step,
        expect.objectContaining({ fullName: 'Ada Lovelace' }),
      );
      expect(router.state.location.pathname).toBe(path);
      expect(router.state.location.state).toMatchObject({ fromReview: true });
      // Other session entries are filtered out, so the check covers exactly which step drafts were
      // written.
      const seeded = Object.keys(sessionStorage).filter((k) => k.startsWith('formStep'));
      expect(seeded).toEqual(key ? [key] : []);
      if (step === 1) {
        // The draft is turned into the step's own shape: visa 'Blue Card' becomes visaType, and
        // the absent residence and visaOther become empty strings.
        expect(JSON.parse(sessionStorage.getItem(key as string) ?? '')).toEqual({
          fullName: 'Ada Lovelace',
          citizenCountry: 'United Kingdom',
          residence: '',
          workCountry: 'Germany',
          visaType: 'Blue Card',
          visaOther: '',
        });
      }
      if (step === 3) {
        // A row without a company goes in as it was, not as a step row.
        expect(JSON.parse(sessionStorage.getItem(key as string) ?? '')).toEqual({
          experienceList: [{ title: 'Analyst', company: '' }],
        });
      }
    },
  );
});
