/*
 * Tests the skills step through its rendered page, with the suggestion endpoint answered by msw
 * and a memory router around it. answerWith installs the answer and records request texts in
 * bodies, renderStep mounts the step with spy callbacks, and chipsOf and pillsOf read the chosen
 * and the suggested skills back from the page. The recorded texts serve two purposes: their number
 * shows whether the cache or a guard prevented a request, and a text is also the key of its cache
 * entry. That cache outlives a mounted component, so it is emptied before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { apiUrl } from '../../shell/apiClient';
import type { IntakeDraft, IntakeStepProps } from '../model/intakeDraft';
import { server, setupMswServer } from '../../test/msw';
import { clearSkillSuggestionCache, skillSuggestionCache } from '../model/skillSuggestionCache';
import { skillSuggestionRequestText } from '../model/skillSuggestionRequest';
import { SkillsStep } from './SkillsStep';

setupMswServer();

/**
 * Both lists are longer than the 8 skills a first visit picks: 14 technical names leave 6 over and
 * 10 soft names leave 2, so a cut to 8 can be told from a list taken whole.
 */
const TECH = Array.from({ length: 14 }, (_, i) => `Tech ${i + 1}`);
const SOFT = Array.from({ length: 10 }, (_, i) => `Soft ${i + 1}`);

const educationList = [{ field: 'Computer Science', degree: 'BSc', school: 'Uni' }];
const experienceList = [{ title: 'Developer', company: 'Acme', bullets: ['Built apps'] }];
const DRAFT: IntakeDraft = { educationList, experienceList };

/**
 * Raw request texts in order of arrival.
 */
let bodies: string[] = [];

/**
 * Must run before renderStep, as the step asks on its first visit. A handler added with server.use
 * takes precedence over those added earlier.
 */
function answerWith(answer: unknown = { skillsTechnical: TECH, skillsSoft: SOFT }, status = 200) {
  server.use(
    http.post(apiUrl('/api/suggest-skills'), async ({ request }) => {
      // Kept as text, not parsed, so that it can be compared exactly with
      // skillSuggestionRequestText and used as a cache key.
      bodies.push(await request.text());
      return HttpResponse.json(answer as Record<string, unknown>, { status });
    }),
  );
}

/**
 * Rendered for any path other than step 4, so a test that leaves the step lands on a route that
 * exists.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname}</p>;
}

/**
 * props are spread after the spies, so a test can replace a callback. The returned spies are still
 * the default ones, and a replaced callback has to be checked through the test's own reference.
 */
function renderStep(draft: IntakeDraft = DRAFT, props: Partial<IntakeStepProps> = {}) {
  const calls = { onBack: vi.fn(), onNext: vi.fn(), onStepChange: vi.fn() };
  const router = createMemoryRouter(
    [
      {
        path: '/form/step-4',
        element: <SkillsStep defaultValues={draft} {...calls} {...props} />,
      },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/form/step-4'] },
  );
  const view = render(<RouterProvider router={router} />);
  return { ...view, router, ...calls };
}

/**
 * A chip's text includes the × of its remove button, so "SQL×" is cut to "SQL". The group has to
 * exist: getByRole throws when it does not.
 */
function chipsOf(label: 'Technical skills' | 'Soft skills'): string[] {
  const group = screen.getByRole('group', { name: label });
  return within(group)
    .queryAllByRole('listitem')
    .map((item) => item.textContent?.replace('×', '') ?? '');
}

/**
 * Unlike the chip group, the pill group may be absent; that counts as no pills and gives an empty
 * list.
 */
function pillsOf(name: 'Suggested technical skills' | 'Suggested soft skills'): string[] {
  const group = screen.queryByRole('group', { name });
  return group
    ? within(group)
        .getAllByRole('button')
        .map((b) => b.textContent ?? '')
    : [];
}

// The handler looks up bodies when a request arrives, so assigning a new array here is enough to
// start from zero.
beforeEach(() => {
  bodies = [];
  clearSkillSuggestionCache();
});

describe('SkillsStep, first visit', () => {
  it('asks once with the rows, shows the loading layer, then picks 8 skills per list', async () => {
    answerWith();
    renderStep();
    // Checked right after rendering, without waiting, because the layer is gone once the answer
    // has been handled.
    expect(screen.getByRole('dialog', { name: 'Loading Skills' })).toBeInTheDocument();
    await waitFor(() => expect(chipsOf('Technical skills')).toHaveLength(8));
    expect(chipsOf('Soft skills')).toHaveLength(8);
    expect(screen.queryByRole('dialog', { name: 'Loading Skills' })).not.toBeInTheDocument();
    // One comparison proves two things: a single request was sent, and its text was built from the
    // draft's rows.
    expect(bodies).toEqual([skillSuggestionRequestText(educationList, experienceList)]);
    // The kept sample is the one just chosen, so no pills show yet.
    expect(pillsOf('Suggested technical skills')).toEqual([]);
    expect(screen.queryByText('Please add at least one skill (technical or soft).')).toBeNull();
  });

  it('serves a later visit with the same rows from the cache', async () => {
    answerWith();
    const first = renderStep();
    await waitFor(() => expect(chipsOf('Technical skills')).toHaveLength(8));
    const firstChips = chipsOf('Technical skills');
    // The first step has to leave the page, or the queries would find two groups with the same
    // name.
    first.unmount();
    renderStep();
    // The second visit must show the same 8 names in the same order, not merely another 8 of the
    // 14.
    await waitFor(() => expect(chipsOf('Technical skills')).toEqual(firstChips));
    expect(bodies).toHaveLength(1);
  });

  // Two separate reasons for silence: rows that give nothing to ask about, and a draft that
  // already holds a skill even though its rows would qualify.
  it.each([
    ['no qualifying rows', { educationList: [{ school: 'Uni' }], experienceList: [{}] }],
    ['chips in the draft', { ...DRAFT, technicalSkills: ['SQL'] }],
  ])('sends nothing with %s', async (_, draft) => {
    answerWith();
    renderStep(draft);
    // A request that must not happen cannot be awaited, so the test allows 30 ms for a stray one
    // to show up before it looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(bodies).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Loading Skills' })).toBeNull();
  });

  // The two lists are resolved separately. Stored technical skills win over the draft's SQL and
  // lose their blank entry, while the empty stored soft list gives way to the draft's Calm.
  it('prefers the stored record to the draft and shows no pills on a return', async () => {
    window.sessionStorage.setItem(
      'formStep4',
      JSON.stringify({ technicalSkills: ['Go', ' '], softSkills: [] }),
    );
    answerWith();
    renderStep({ ...DRAFT, technicalSkills: ['SQL'], softSkills: ['Calm'] });
    expect(chipsOf('Technical skills')).toEqual(['Go']);
    expect(chipsOf('Soft skills')).toEqual(['Calm']);
    expect(pillsOf('Suggested technical skills')).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(bodies).toEqual([]);
  });

  // The second and third cases answer with status 200, so the content of the answer has to be
  // checked too, not just the status.
  it.each([
    ['a failed request', { detail: 'boom' }, 500],
    ['an answer without lists', { nothing: true }, 200],
    ['an answer of junk items', { skillsTechnical: [null, '', {}], skillsSoft: 'x' }, 200],
  ])('leaves the step usable after %s', async (_, answer, status) => {
    answerWith(answer, status);
    const user = userEvent.setup();
    renderStep();
    // Waits for the request before looking for the closed layer, so the checks below describe the
    // state after the answer.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Loading Skills' })).not.toBeInTheDocument(),
    );
    expect(chipsOf('Technical skills')).toEqual([]);
    expect(screen.getByText('Please add at least one skill (technical or soft).')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Technical skills' }), 'SQL{Enter}');
    expect(chipsOf('Technical skills')).toEqual(['SQL']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // Adding a skill by hand after a failed suggestion does not ask the server again.
    expect(bodies).toHaveLength(1);
  });
});

describe('SkillsStep, pills and controls', () => {
  // Resolves once the first answer has been turned into chips, so the tests below start with one
  // entry in bodies and 8 technical skills.
  async function openWithSuggestions(draft: IntakeDraft = DRAFT) {
    answerWith();
    const user = userEvent.setup();
    const view = renderStep(draft);
    await waitFor(() => expect(chipsOf('Technical skills')).toHaveLength(8));
    return { user, ...view };
  }

  it('re-generates one list with the next seed and keeps the other list and its cache entry', async () => {
    const { user } = await openWithSuggestions();
    const softBefore = chipsOf('Soft skills');
    // Both lists have a button of this name; the first belongs to the technical skills.
    const regenerate = screen.getAllByRole('button', { name: '↻ Re-generate' })[0]!;
    await user.click(regenerate);
    await waitFor(() => expect(pillsOf('Suggested technical skills')).toHaveLength(6));
    // The loading layer hands the focus back to the button once it closes.
    expect(regenerate).toHaveFocus();
    const chosen = chipsOf('Technical skills');
    // A suggested pill must not repeat a skill that is already chosen.
    expect(pillsOf('Suggested technical skills').every((pill) => !chosen.includes(pill))).toBe(
      true,
    );
    expect(pillsOf('Suggested soft skills')).toEqual([]);
    expect(chipsOf('Soft skills')).toEqual(softBefore);
    expect(bodies).toHaveLength(2);
    // Looked up by the text of the first request: the soft skills stored under it must still be
    // the full list after the technical ones were requested again.
    const cached = skillSuggestionCache.results.get(bodies[0]!) as Record<string, unknown>;
    expect(cached.skillsSoft).toEqual(SOFT);
  });

  it('adds a pill on click, all pills with "Select all", and empties a list with "Clear"', async () => {
    const { user } = await openWithSuggestions();
    await user.click(screen.getAllByRole('button', { name: '✕ Clear' })[0]!);
    expect(chipsOf('Technical skills')).toEqual([]);
    // The cleared chips come back as pills, from the kept sample.
    const pills = pillsOf('Suggested technical skills');
    // Eight and not 14: the pills come from the sample that was kept, not from the whole answer.
    expect(pills).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: pills[0] }));
    expect(chipsOf('Technical skills')).toEqual([pills[0]]);
    await user.click(screen.getAllByRole('button', { name: '☐ Select all' })[0]!);
    // The pill clicked first leads the chips, so the order may differ from that of the pills. Both
    // sides are sorted, the pills in a copy because sort changes its array.
    expect([...chipsOf('Technical skills')].sort()).toEqual([...pills].sort());
    expect(pillsOf('Suggested technical skills')).toEqual([]);
  });

  // The first row decides: a field in the second does not enable the button. A field of two
  // letters does enable it, but the click sends no request.
  it.each([
    ['no field in the first row', [{ degree: 'BSc' }, { field: 'Maths' }], true],
    ['a field of two letters', [{ field: 'IT' }], false],
  ])('with %s Re-generate has no effect', async (_, education, disabled) => {
    const { user } = await openWithSuggestions({ educationList: education, experienceList });
    const button = screen.getAllByRole('button', { name: '↻ Re-generate' })[0]!;
    if (disabled) {
      expect(button).toBeDisabled();
      expect(screen.getAllByRole('button', { name: '☐ Select all' })[0]).toBeDisabled();
    } else {
      await user.click(button);
    }
    await user.click(screen.getAllByRole('button', { name: '✕ Clear' })[0]!);
    // With the button disabled, cleared chips do not return as pills. The other case accepts any
    // list, as its point is the request count below.
    expect(pillsOf('Suggested technical skills')).toEqual(disabled ? [] : expect.any(Array));
    // The one request is that of the opening visit.
    expect(bodies).toHaveLength(1);
  });
});

describe('SkillsStep, leaving', () => {
  // Skills that differ in case alone are both kept: SQL and sql stay separate in the joined list
  // and in the CSV text. With a stored user, the session key ends in the email.
  it('Next stores the record and hands it on, adding no navigation of its own', async () => {
    window.localStorage.setItem('user', JSON.stringify({ email: 'ada@example.com' }));
    const { onNext, router } = renderStep({
      technicalSkills: ['SQL'],
      softSkills: ['sql', 'Calm'],
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Next' }));
    const record = {
      technicalSkills: ['SQL'],
      softSkills: ['sql', 'Calm'],
      skills: ['SQL', 'sql', 'Calm'],
      skillsCSV: 'SQL, sql, Calm',
    };
    expect(onNext).toHaveBeenCalledWith(record);
    expect(JSON.parse(window.sessionStorage.getItem('formStep4:ada@example.com')!)).toEqual(record);
    // The path is unchanged because onNext is a spy here; moving on is left to the caller.
    expect(router.state.location.pathname).toBe('/form/step-4');
  });

  // "as const" keeps the callback names as literal types, so view[callback] is known to be one of
  // the spies and not an index by any string.
  it.each([
    ['Back', 'onBack', '/form/step-3'],
    ['Go to step 1', 'onStepChange', '/form'],
    ['Go to step 5', 'onStepChange', '/form/step-5'],
  ] as const)('%s stores the record, calls %s and opens %s', async (name, callback, path) => {
    const view = renderStep({});
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(view[callback]).toHaveBeenCalled();
    // No user is stored in this test, so the key has no email part. Comparing the text also fixes
    // the order of the fields, and shows that an empty step is stored too.
    expect(window.sessionStorage.getItem('formStep4')).toBe(
      JSON.stringify({ technicalSkills: [], softSkills: [], skills: [], skillsCSV: '' }),
    );
    expect(view.router.state.location.pathname).toBe(path);
  });

  // The throwing spy replaces the default one, and step 2 must open all the same.
  it('a failing rail callback still opens the step', async () => {
    const onStepChange = vi.fn(() => {
      throw new Error('nope');
    });
    const { router } = renderStep({}, { onStepChange });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Go to step 2' }));
    expect(router.state.location.pathname).toBe('/form/step-2');
  });
});
