/*
 * Exercises the extras step through a real in-memory router, with user events on one side and
 * three observable results on the other: the screen, the stored record and the parent callbacks.
 * Each test renders the step with its own draft and fresh mocks, acts on it, then checks that what
 * is shown and what is stored agree. Navigation is checked through the router's current path. The
 * cases cover interests, certifications, projects, opening from broken storage and leaving the
 * step.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import type { IntakeDraft, IntakeStepProps } from '../model/intakeDraft';
import { ExtrasStep } from './ExtrasStep';

/**
 * Must match the step's message word for word. The line break in the component's markup collapses
 * to a single space, so the one-line text here still matches.
 */
const BLOCKED =
  'Add at least one interest, certification, project, achievement, or extra detail to continue.';

/**
 * Catches every path other than the step's own, so navigating away renders something instead of a
 * missing route.
 */
function Where() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

/**
 * The props are spread after the mocks, so a callback passed in props replaces the mock, and the
 * returned mock of that name would then see no calls.
 */
function renderStep(draft: IntakeDraft = {}, props: Partial<IntakeStepProps> = {}) {
  const calls = { onBack: vi.fn(), onNext: vi.fn(), onStepChange: vi.fn() };
  const router = createMemoryRouter(
    [
      { path: '/form/step-5', element: <ExtrasStep defaultValues={draft} {...calls} {...props} /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/form/step-5'] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup(), ...calls };
}

/**
 * A missing entry becomes the text 'null', which parses to null, so a test fails on its
 * expectation and not on a parse error.
 */
const stored = () => JSON.parse(window.sessionStorage.getItem('formStep5') ?? 'null');
const interestField = () => screen.getByRole('textbox', { name: /Your Interests \(Hobbies\)/ });
/**
 * Reads the chips from their remove buttons, in display order. The lookahead leaves out "Remove
 * certification row", but "Remove skill a" would match, so use this where no project skills are on
 * screen.
 */
const interests = () =>
  screen
    .queryAllByRole('button', { name: /^Remove (?!certification)/ })
    .map((b) => b.getAttribute('aria-label')!.replace('Remove ', ''));

describe('ExtrasStep', () => {
  it('writes its record on opening and blocks Next until something is entered', () => {
    renderStep();
    expect(stored()).toMatchObject({ interests: [], noCertifications: true, wantsProjects: false });
    expect(screen.getByText(BLOCKED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('adds interests on Enter, comma and Tab, once ignoring case, and removes them', async () => {
    const { user } = renderStep();
    // Enter adds Chess, the comma adds Go without being typed into the field, and the last Enter
    // drops chess as a repeat of Chess.
    await user.type(interestField(), 'Chess{Enter}Go,chess{Enter}');
    expect(interests()).toEqual(['Chess', 'Go']);
    await user.type(interestField(), 'Art');
    await user.keyboard('{Tab}');
    expect(interests()).toEqual(['Chess', 'Go', 'Art']);
    // With text in the field, Tab adds the interest and the focus stays, ready for the next one.
    expect(interestField()).toHaveFocus();
    expect(interestField()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Remove Go' }));
    expect(interests()).toEqual(['Chess', 'Art']);
    expect(stored().interests).toEqual(['Chess', 'Art']);
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });

  // Both directions matter: if a blank field swallowed either key, keyboard users could not get
  // out that way.
  it.each([['{Tab}'], ['{Shift>}{Tab}{/Shift}']])(
    'lets %s leave the empty interest field',
    async (keys) => {
      const { user } = renderStep();
      interestField().focus();
      await user.keyboard(keys);
      expect(interestField()).not.toHaveFocus();
    },
  );

  it('counts a typed interest: Next adds it and opens the review', async () => {
    const { user, onNext, router } = renderStep();
    await user.type(interestField(), ' Chess ');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // The click takes the focus from the field first, and that blur adds the interest. The text is
    // then cleared, so submitting does not add Chess a second time.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledWith(expect.objectContaining({ interests: ['Chess'] }));
    expect(router.state.location.pathname).toBe('/form/review');
  });

  it('shows one empty certification row that becomes real on its first edit', async () => {
    const { user } = renderStep();
    await user.click(screen.getByRole('checkbox', { name: 'I have certifications' }));
    expect(screen.getAllByRole('group', { name: /^Certification/ })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '+ Add Certification' }));
    // Still one group: the row seen before was only a placeholder for an empty list, and adding
    // puts one real blank row in its place.
    expect(screen.getAllByRole('group', { name: /^Certification/ })).toHaveLength(1);
    const row = screen.getByRole('group', { name: 'Certification 1' });
    await user.type(within(row).getByRole('textbox', { name: 'Name' }), 'AWS');
    await user.selectOptions(
      within(row).getByRole('combobox', { name: 'Start date month' }),
      'March',
    );
    expect(stored()).toMatchObject({
      certifications: ['AWS'],
      certificationDetails: [{ name: 'AWS', issueMonth: 'March' }],
      noCertifications: false,
    });
    // Unticking empties the record but not the rows held in state, which is why AWS is back after
    // ticking again.
    await user.click(screen.getByRole('checkbox', { name: 'I have certifications' }));
    expect(stored()).toMatchObject({
      certifications: [],
      certificationDetails: [],
      noCertifications: true,
    });
    await user.click(screen.getByRole('checkbox', { name: 'I have certifications' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('AWS');
    // Removing the last real row empties the list, so the blank placeholder row is displayed
    // again.
    await user.click(screen.getByRole('button', { name: 'Remove certification row' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  });

  it('needs a project name once projects are ticked, even with interests', async () => {
    const { user } = renderStep({ interests: ['Chess'] });
    await user.click(screen.getByRole('checkbox', { name: 'I have projects' }));
    expect(screen.getByText('Project name is required.')).toBeInTheDocument();
    // The general message appears for a missing project name too, although the interest alone
    // would count as content.
    expect(screen.getByText(BLOCKED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Project name*' }), 'App');
    expect(screen.queryByText('Project name is required.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('limits project skills to five, keeps the typed text, and never submits on Enter', async () => {
    const { user, onNext } = renderStep({ wantsProjects: true, projectDetails: [{ name: 'App' }] });
    const skill = screen.getByRole('textbox', { name: 'Skills' });
    // B repeats b, so a, b, c, d and e fill the five places. The f is refused and stays in the
    // field, and removing a then leaves room for it.
    await user.type(skill, 'a{Enter}b{Enter}B{Enter}c{Enter}d{Enter}e{Enter}f{Enter}');
    expect(screen.getAllByRole('button', { name: /^Remove skill/ })).toHaveLength(5);
    expect(skill).toHaveValue('f');
    expect(onNext).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Remove skill a' }));
    await user.type(skill, '{Enter}');
    expect(screen.getByRole('button', { name: 'Remove skill f' })).toBeInTheDocument();
  });

  it('counts the description and refuses text past 2000 characters', async () => {
    const long = 'x'.repeat(2100);
    renderStep({ wantsProjects: true, projectDetails: [{ name: 'App', description: long }] });
    const description = screen.getByRole('textbox', { name: 'Description' });
    // A longer text from the draft shows whole, with its true length; the record keeps 2000.
    expect(screen.getByText('2100/2,000')).toBeInTheDocument();
    expect(stored().projectDetails[0].description).toHaveLength(2000);
    expect(description).toHaveAttribute('maxlength', '2000');
    // Sets the whole value in one event, which avoids simulating 2000 key presses.
    fireEvent.change(description, { target: { value: 'x'.repeat(2000) } });
    expect(screen.getByText('2000/2,000')).toBeInTheDocument();
  });

  it('hides and empties the end date while the project is ongoing', async () => {
    const { user } = renderStep({
      wantsProjects: true,
      projectDetails: [{ name: 'App', endMonth: 'May', endYear: '2024' }],
    });
    await user.click(
      screen.getByRole('checkbox', { name: 'I am currently working on this project' }),
    );
    expect(screen.queryByRole('combobox', { name: 'End date month' })).toBeNull();
    expect(stored().projectDetails[0]).toMatchObject({
      currentlyWorking: true,
      endMonth: '',
      endYear: '',
    });
    await user.click(
      screen.getByRole('checkbox', { name: 'I am currently working on this project' }),
    );
    // Unticking brings the selects back empty: May 2024 was cleared from the state, not just
    // hidden.
    expect(screen.getByRole('combobox', { name: 'End date month' })).toHaveValue('');
  });

  it('submits on Enter in a project name while Next is enabled', async () => {
    const { user, onNext } = renderStep({ wantsProjects: true, projectDetails: [{ name: 'App' }] });
    // Enter in a single-line field triggers the form's implicit submission, which needs the submit
    // button to be enabled. Exactly one call shows that the key is not handled twice.
    await user.type(screen.getByRole('textbox', { name: 'Project name*' }), '{Enter}');
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('opens from a broken stored record as from the draft', () => {
    // The text cannot be parsed, so the step has to fall back to the draft. The draft gives
    // interests as one comma-separated string and achievements as a list, and both must still open
    // in the form.
    window.sessionStorage.setItem('formStep5', '{not json');
    renderStep({ interests: 'Chess, Go', achievements: ['Won'] });
    expect(interests()).toEqual(['Chess', 'Go']);
    expect(screen.getByRole('textbox', { name: /Non-Academic Achievements/ })).toHaveValue('Won');
  });

  // Nothing has been entered, so Next is disabled, yet these two ways out must still pass the
  // record on. The const assertion keeps the callback names literal, so they can index the
  // rendered view.
  it.each([
    ['Back', 'onBack', '/form/step-4'],
    ['Go to step 3', 'onStepChange', '/form/step-3'],
  ] as const)(
    '%s hands the record on even when blocked and opens %s',
    async (name, callback, path) => {
      const view = renderStep();
      await view.user.click(screen.getByRole('button', { name }));
      expect(view[callback]).toHaveBeenCalled();
      expect(view.router.state.location.pathname).toBe(path);
    },
  );
});
