import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import {
  draftFromParsedCv,
  formStepPath,
  intakeDraftKey,
  mergeIntakeDraft,
  restoreIntakeDraft,
  useIntakeDraft,
  type IntakeStep,
  type IntakeStepProps,
  type SubmitProfile,
} from './intakeDraft';

// Records what storage held at the moment each navigation was asked for.
const navigations = vi.hoisted(() => [] as { to: unknown; stored: string | null }[]);
vi.mock('react-router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-router')>();
  return {
    ...actual,
    useNavigate: () => {
      const navigate = actual.useNavigate();
      return (...args: Parameters<typeof navigate>) => {
        navigations.push({ to: args[0], stored: localStorage.getItem(intakeDraftKey(ADA)) });
        return navigate(...args);
      };
    },
  };
});

const ADA = 'ada@example.com';
const LIN = 'lin@example.com';

function signIn(email: string) {
  localStorage.setItem('user', JSON.stringify({ email }));
}

function storedDraft(email: string | null) {
  const raw = localStorage.getItem(intakeDraftKey(email));
  return raw === null ? null : JSON.parse(raw);
}

/** A stand-in intake screen: shows its defaults and sends `record` through each callback. */
function StepView({ props, record }: { props: IntakeStepProps; record?: object }) {
  return (
    <div>
      <p>Draft name: {String(props.defaultValues.fullName ?? 'none')}</p>
      {props.onNext && <button onClick={() => props.onNext?.({ ...record })}>Next</button>}
      {props.onBack && <button onClick={() => props.onBack?.({ ...record })}>Back</button>}
      <button onClick={() => props.onStepChange(3)}>Jump to step 3</button>
      {props.onSubmit && (
        <button onClick={() => props.onSubmit?.({ ...record }, true, 'chatgpt', 'gpt-x')}>
          Submit
        </button>
      )}
    </div>
  );
}

/** Shows, at its first render, what storage held when the navigation took effect. */
function ArrivalProbe() {
  const { pathname } = useLocation();
  return (
    <div>
      <p>At {pathname}</p>
      <p>Stored on arrival: {localStorage.getItem(intakeDraftKey(ADA))}</p>
    </div>
  );
}

const STEP_PATHS: Record<string, IntakeStep> = {
  '/form': 1,
  '/form/step-2': 2,
  '/form/step-3': 3,
  '/form/review': 'review',
};

function Harness({ record, submit }: { record?: object; submit?: SubmitProfile }) {
  const intake = useIntakeDraft();
  const { state } = useLocation();
  return (
    <>
      <p>Held e-mail: {intake.email ?? 'none'}</p>
      <p>Navigation state: {JSON.stringify(state)}</p>
      <Routes>
        {Object.entries(STEP_PATHS).map(([path, step]) => (
          <Route
            key={path}
            path={path}
            element={<StepView props={intake.stepProps(step, { submit })} record={record} />}
          />
        ))}
        <Route path="*" element={<ArrivalProbe />} />
      </Routes>
    </>
  );
}

function renderAt(path: string, props: Parameters<typeof Harness>[0] = {}) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Harness {...props} />
    </MemoryRouter>,
  );
}

describe('intake draft keys and merging', () => {
  it.each([
    [ADA, 'cv_intake_draft_v1:ada@example.com'],
    [null, 'cv_intake_draft_v1'],
    ['', 'cv_intake_draft_v1'],
  ])('intakeDraftKey(%j) is %s', (email, key) => {
    expect(intakeDraftKey(email)).toBe(key);
  });

  it.each([
    [1, '/form'],
    [0, '/form'],
    [2, '/form/step-2'],
    [5, '/form/step-5'],
  ])('step %i opens %s', (step, path) => {
    expect(formStepPath(step)).toBe(path);
  });

  it('merges at the top level with the record winning and leaves the input alone', () => {
    const draft = { fullName: 'Ada', educationList: [{ school: 'A' }], visa: 'H1B' };
    const merged = mergeIntakeDraft(draft, { educationList: [], visa: undefined, skills: ['x'] });
    expect(merged).toEqual({ fullName: 'Ada', educationList: [], visa: undefined, skills: ['x'] });
    expect(draft.educationList).toHaveLength(1);
    expect(mergeIntakeDraft(draft, undefined)).toEqual(draft);
  });
});

describe('restoreIntakeDraft', () => {
  it('builds a fresh draft from a parsed CV, stores it, and consumes the CV', () => {
    signIn(ADA);
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Old' }));
    localStorage.setItem(
      `cv_parsed_data:${ADA}`,
      JSON.stringify({ data: { fullName: 'Ada Lovelace', phone: '', technicalSkills: ['Math'] } }),
    );
    localStorage.setItem('cv_parsed_data', '{"data":{}}');

    const draft = restoreIntakeDraft();

    expect(draft).toEqual({ fullName: 'Ada Lovelace', technicalSkills: ['Math'] });
    expect(localStorage.getItem(`cv_parsed_data:${ADA}`)).toBeNull();
    expect(localStorage.getItem('cv_parsed_data')).toBeNull();
    // A second build of the route table sees the same draft, not the older one.
    expect(restoreIntakeDraft()).toEqual(draft);
  });

  it('takes a CV parsed before signing in from the bare key', () => {
    signIn(ADA);
    localStorage.setItem('cv_parsed_data', JSON.stringify({ data: { fullName: 'Guest CV' } }));
    expect(restoreIntakeDraft()).toEqual({ fullName: 'Guest CV' });
    expect(localStorage.getItem('cv_parsed_data')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON without data', '{"other":1}'],
  ])('falls back to the stored draft for %s', (_case, cvText) => {
    signIn(ADA);
    localStorage.setItem(`cv_parsed_data:${ADA}`, cvText);
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Stored' }));
    expect(restoreIntakeDraft()).toEqual({ fullName: 'Stored' });
  });

  it('gives an empty draft when the stored draft is broken', () => {
    localStorage.setItem('cv_intake_draft_v1', '{broken');
    expect(restoreIntakeDraft()).toEqual({});
  });

  it('normalises CV education and experience rows', () => {
    const draft = draftFromParsedCv(
      {
        educationList: [{ degreeLevel: 'BSc', startYM: '2019-09', ongoing: true }, 'junk'],
        experienceList: [{ title: 'Dev', start: '2020-01', ongoing: true, bullets: ['Built'] }],
      },
      new Date(2024, 2, 15),
    );
    expect(draft.educationList).toEqual([
      expect.objectContaining({ degree: 'BSc', start: '2019-09', end: '2024-03', ongoing: true }),
      expect.objectContaining({ degree: '', school: '', end: '', ongoing: false }),
    ]);
    expect(draft.experienceList).toEqual([
      {
        title: 'Dev',
        company: '',
        start: '2020-01',
        end: '',
        ongoing: true,
        bullets: ['Built'],
        country: '',
        state: '',
        city: '',
      },
    ]);
  });
});

describe('useIntakeDraft', () => {
  it('writes the merged draft to storage before the next step is shown', async () => {
    const user = userEvent.setup();
    signIn(ADA);
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Ada' }));
    renderAt('/form/step-3', { record: { experienceList: [{ title: 'Dev' }] } });

    navigations.length = 0;
    await user.click(screen.getByRole('button', { name: 'Next' }));

    const merged = JSON.stringify({ fullName: 'Ada', experienceList: [{ title: 'Dev' }] });
    expect(navigations).toEqual([{ to: '/form/step-4', stored: merged }]);
    expect(screen.getByText('At /form/step-4')).toBeInTheDocument();
    expect(
      screen.getByText(
        `Stored on arrival: ${JSON.stringify({ fullName: 'Ada', experienceList: [{ title: 'Dev' }] })}`,
      ),
    ).toBeInTheDocument();
  });

  it("opens step 1 from step 2's Back as a return", async () => {
    const user = userEvent.setup();
    renderAt('/form/step-2');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Navigation state: {"fromFormStep":true}')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('opens the given step on a step change with no record', async () => {
    const user = userEvent.setup();
    renderAt('/form');
    await user.click(screen.getByRole('button', { name: 'Jump to step 3' }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // A visitor's empty draft is not kept.
    expect(storedDraft(null)).toBeNull();
  });

  it('merges the reviewed values, then submits them with the model choice', async () => {
    const user = userEvent.setup();
    signIn(ADA);
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Ada', visa: 'None' }));
    // The submission reads the draft from storage: it must already be merged when it runs.
    let storedAtSubmit: unknown;
    const submit = vi.fn<SubmitProfile>(() => {
      storedAtSubmit = storedDraft(ADA);
    });
    renderAt('/form/review', { record: { fullName: 'Ada Lovelace' }, submit });

    await user.click(screen.getByRole('button', { name: 'Submit' }));

    expect(submit).toHaveBeenCalledWith(true, 'chatgpt', 'gpt-x', { fullName: 'Ada Lovelace' });
    expect(storedAtSubmit).toEqual({ fullName: 'Ada Lovelace', visa: 'None' });
  });

  it('hands each screen the draft read afresh from storage when it is built', () => {
    signIn(ADA);
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Ada' }));
    const { unmount } = renderAt('/form');
    expect(screen.getByText('Draft name: Ada')).toBeInTheDocument();
    unmount();
    localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Changed' }));
    renderAt('/form');
    expect(screen.getByText('Draft name: Changed')).toBeInTheDocument();
  });

  describe('when another user signs in elsewhere', () => {
    const seedTwoUsers = () => {
      signIn(ADA);
      localStorage.setItem(intakeDraftKey(ADA), JSON.stringify({ fullName: 'Ada' }));
      localStorage.setItem(intakeDraftKey(LIN), JSON.stringify({ fullName: 'Lin' }));
      sessionStorage.setItem(`formStep1:${ADA}`, '{}');
      sessionStorage.setItem(`careerResults:${ADA}`, '{}');
      // Not Ada's per-user keys, even though they contain her address.
      sessionStorage.setItem('careerResults:grace-ada@example.com', '{}');
      sessionStorage.setItem(`notes:${ADA}.old`, '{}');
      sessionStorage.setItem('loginRedirect', '/roadmap');
      sessionStorage.setItem('linkedin_modal_data', JSON.stringify({ owner: ADA }));
    };

    it.each([
      ['window focus', () => window.dispatchEvent(new Event('focus'))],
      [
        'a storage notification for user',
        () => window.dispatchEvent(new StorageEvent('storage', { key: 'user' })),
      ],
      ['a sign-in in this tab', () => window.dispatchEvent(new Event('userLoggedIn'))],
    ])('%s drops the previous user’s draft and per-user session keys', (_case, notify) => {
      seedTwoUsers();
      renderAt('/form');
      expect(screen.getByText('Draft name: Ada')).toBeInTheDocument();

      signIn(LIN);
      act(notify);

      expect(screen.getByText(`Held e-mail: ${LIN}`)).toBeInTheDocument();
      expect(screen.getByText('Draft name: Lin')).toBeInTheDocument();
      expect(localStorage.getItem(intakeDraftKey(ADA))).toBeNull();
      expect(Object.keys(sessionStorage).sort()).toEqual([
        'careerResults:grace-ada@example.com',
        'loginRedirect',
        `notes:${ADA}.old`,
      ]);
    });

    it('ignores a storage notification for another key', () => {
      seedTwoUsers();
      renderAt('/form');
      signIn(LIN);
      act(() => window.dispatchEvent(new StorageEvent('storage', { key: 'authToken' })));
      expect(screen.getByText(`Held e-mail: ${ADA}`)).toBeInTheDocument();
      expect(storedDraft(ADA)).toEqual({ fullName: 'Ada' });
    });

    it('starts an empty draft under the bare key after a sign-out', () => {
      seedTwoUsers();
      localStorage.setItem('cv_intake_draft_v1', JSON.stringify({ fullName: 'Guest' }));
      renderAt('/form');
      localStorage.removeItem('user');
      act(() => window.dispatchEvent(new Event('focus')));
      expect(screen.getByText('Draft name: none')).toBeInTheDocument();
      // No empty record is left under the bare key for the next person.
      expect(localStorage.getItem('cv_intake_draft_v1')).toBeNull();
      expect(localStorage.getItem(intakeDraftKey(ADA))).toBeNull();
    });
  });
});
