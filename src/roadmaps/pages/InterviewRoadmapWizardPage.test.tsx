/*
 * Walks the interview roadmap wizard through its five questions against a mocked backend and
 * checks the requests it sends and the router state it leaves behind. One helper installs the
 * endpoints and returns the captured request bodies, another answers the opening questions, and
 * each case then takes its own branch. The branches cover reusing an existing interview roadmap,
 * running a job that is polled until done, failures to start the job, and going back. The
 * endpoints must be installed before the page opens, since it asks for the estimate and the skills
 * before any answer is given.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigationState, renderPage } from '../../dashboard/testing/renderPage';
import { config } from '../../shell/config';
import { localStore } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { InterviewRoadmapWizardPage } from './InterviewRoadmapWizardPage';

setupMswServer();

interface Backend {
  estimate?: unknown;
  dashboard?: unknown;
  start?: () => Response;
  statuses?: unknown[];
}

/**
 * The returned arrays fill up as requests arrive, so a test can hold on to them and inspect them
 * at the end. The location lookup answers India in every case, which is where the expected
 * targetCountry comes from.
 */
function serve({ estimate = {}, dashboard = {}, start, statuses = [] }: Backend) {
  const sent = { estimate: [] as unknown[], skills: [] as unknown[], job: [] as unknown[] };
  let polls = 0;
  server.use(
    http.get(config.ipGeolocationUrl, () =>
      HttpResponse.json({ country_code: 'IN', country_name: 'India' }),
    ),
    http.post('*/api/estimate-learning-hours', async ({ request }) => {
      sent.estimate.push(await request.json());
      return HttpResponse.json(estimate as never);
    }),
    http.post('*/api/get-role-skills', async ({ request }) => {
      sent.skills.push(await request.json());
      return HttpResponse.json({ skills: ['SQL', 'Joins'] });
    }),
    http.get('*/api/dashboard', () => HttpResponse.json(dashboard as never)),
    http.post('*/api/generate-roadmap-async', async ({ request }) => {
      sent.job.push(await request.json());
      // The body is recorded before start is called, so a refused job still counts as sent.
      return start ? start() : HttpResponse.json({ job_id: 'job-1' });
    }),
    http.get('*/api/generate-roadmap-async/status/:id', () => {
      // Polls beyond the end repeat the last status: with two entries, poll 0 reads the first and
      // every later one the second. An empty list gives index -1 and thus undefined, so a case
      // whose job gets an id must supply statuses.
      const answer = statuses[Math.min(polls, statuses.length - 1)];
      polls += 1;
      return HttpResponse.json(answer as never);
    }),
  );
  return sent;
}

/**
 * The default state says interviewFocus false on purpose: the cases below expect the page to send
 * and store true regardless.
 */
const open = (state: unknown = { selectedRole: 'Data Analyst', interviewFocus: false }) =>
  renderPage('/interview-roadmap-wizard', <InterviewRoadmapWizardPage />, state);

/**
 * Answers skills, budget and learning style, and stops on the question about the kind of
 * commitment. Skills are passed over without ticking any, which is why skillsToSkip is expected to
 * be empty later.
 */
async function answerUpTo5(
  user: ReturnType<typeof userEvent.setup>,
  budget = 'Free Resources Only',
) {
  await user.click(await screen.findByRole('button', { name: 'Next →' }));
  // The option's accessible name holds more than this text, so it is matched as a pattern. The
  // budget is not escaped, so a name with characters such as "(" or "+" would match differently.
  await user.click(screen.getByRole('radio', { name: new RegExp(budget) }));
  await user.click(screen.getByRole('button', { name: 'Next →' }));
  await user.click(screen.getByRole('radio', { name: /Video Focused/ }));
  await user.click(screen.getByRole('button', { name: 'Next →' }));
}

// Each case walks through all five questions, which takes a while on a busy machine.
describe('InterviewRoadmapWizardPage', { timeout: 20_000 }, () => {
  it('works with 100 base hours without an estimate and sends interviewFocus with its requests', async () => {
    localStore.set('user', JSON.stringify({ email: 'ana@example.com' }));
    const sent = serve({});
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('🎯 Interview Prep: Data Analyst')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Which interview-relevant skills do you already know?' }),
    ).toBeInTheDocument();
    expect(sent.estimate).toEqual([
      { selectedRole: 'Data Analyst', userEmail: 'ana@example.com', interviewFocus: true },
    ]);
    expect(sent.skills).toEqual([
      { selectedRole: 'Data Analyst', userEmail: 'ana@example.com', interviewFocus: true },
    ]);
    await answerUpTo5(user);
    // The estimate answer was {}, so the page falls back to 100 hours. By the next question the
    // total has become 125, and it stays at 125 after going back.
    expect(screen.getByText('~100 hours')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: /I Know My Daily Hours/ }));
    const next = screen.getByRole('button', { name: 'Next →' });
    expect(next).toBeEnabled();
    await user.click(next);
    expect(
      screen.getByRole('heading', { name: '📅 How many days per week will you study?' }),
    ).toBeInTheDocument();
    expect(screen.getByText('125 hours')).toBeInTheDocument();
    // One hour on five days makes 5 hours a week, and 125 / 5 = 25 weeks, which is shown as about
    // 6 months.
    expect(screen.getByRole('radio', { name: /1 hour\/day/ })).toHaveAccessibleName(
      /~5 hrs\/week → Interview-ready in ~6 months/,
    );
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.getByText('~125 hours')).toBeInTheDocument();
  });

  it('opens a current interview roadmap instead of generating, even without interview focus asked', async () => {
    // Both kinds of roadmap are present, so the case also proves that the interview one is picked
    // and not the learning one.
    const sent = serve({
      dashboard: {
        currentRoadmap: { id: 'learn', content: 'L' },
        currentInterviewRoadmap: {
          id: 'iv-1',
          roadmap: '# IV',
          role: 'QA',
          preferences: { resourceBudget: 'mixed', extra: 1 },
        },
      },
    });
    const user = userEvent.setup();
    open();
    await answerUpTo5(user, 'Premium Courses');
    await user.click(screen.getByRole('radio', { name: /I Know My Weekly Hours/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    await user.click(screen.getByRole('radio', { name: /10 hours\/week/ }));
    await user.click(screen.getByRole('button', { name: '🎯 Generate Interview Roadmap' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/roadmap');
    // The fresh answers are laid over the stored preferences: 'premium' replaces 'mixed', while
    // the unrelated key extra survives. The role comes from the stored roadmap, not from the 'Data
    // Analyst' the page was opened with.
    expect(navigationState()).toMatchObject({
      roadmap: '# IV',
      roadmapId: 'iv-1',
      selectedRole: 'QA',
      interviewFocus: true,
      preferences: {
        resourceBudget: 'premium',
        extra: 1,
        interviewFocus: true,
        targetCountry: 'India',
        skillsToSkip: [],
      },
    });
    expect(sent.job).toEqual([]);
  });

  it('sends the job with the target country and opens the result without interviewFocus in the state', async () => {
    const sent = serve({
      estimate: { estimatedHours: 200 },
      statuses: [
        { status: 'queued' },
        { status: 'completed', result: { roadmap: '# New', roadmapId: 'rm-9' } },
      ],
    });
    const user = userEvent.setup();
    open();
    await answerUpTo5(user, 'Mix of Free & Paid');
    await user.click(screen.getByRole('radio', { name: /I Have a Target Timeline/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    // Anchored at the start so that an option merely containing "3 Months" further on cannot
    // match.
    await user.click(screen.getByRole('radio', { name: /^3 Months/ }));
    await user.click(screen.getByRole('button', { name: '🎯 Generate Interview Roadmap' }));
    expect(
      await screen.findByRole('dialog', { name: 'Generating Your Interview Roadmap...' }),
    ).toBeInTheDocument();
    // Checked while the dialog is open: it must not lock the scrolling of the page behind it.
    expect(document.body.style.overflow).toBe('');
    // The first poll only says queued, so the result needs a second one; Testing Library's default
    // wait of one second could be too short.
    expect(await screen.findByTestId('location', {}, { timeout: 4000 })).toHaveTextContent(
      '/roadmap',
    );
    // The job gets the timeline converted into a weekly load: 200 hours within three months become
    // 16 custom hours a week.
    expect(sent.job[0]).toMatchObject({
      selectedRole: 'Data Analyst',
      interviewFocus: true,
      targetCountry: 'India',
      totalHours: 200,
      commitmentType: 'set-hours-weekly',
      hoursAmount: 'custom',
      customHours: '16',
    });
    const state = navigationState() as Record<string, unknown>;
    // The state keeps what the user picked, a target date of three months, and not the converted
    // weekly figures sent with the job. The result carries no role, so the one the page was opened
    // with is used.
    expect(state).toMatchObject({
      roadmap: '# New',
      roadmapId: 'rm-9',
      selectedRole: 'Data Analyst',
      preferences: {
        commitmentType: 'set-target-date',
        hoursAmount: '3-months-target',
        interviewFocus: true,
        targetCountry: 'India',
      },
    });
    // The flag belongs inside preferences here, unlike the reused roadmap above, whose state also
    // has it at the top level.
    expect(state).not.toHaveProperty('interviewFocus');
  });

  // The first case fails by status, and its text joins the code and the detail. The second is a
  // successful answer without a job_id, which has to count as a failure too because there is
  // nothing to poll.
  it.each([
    [
      'a 403',
      () => HttpResponse.json({ detail: 'Plan limit' }, { status: 403 }),
      'API 403 Plan limit',
    ],
    [
      'no job id',
      () => HttpResponse.json({}),
      'Failed to enqueue interview roadmap generation. Please try again.',
    ],
  ])('shows the failure text for %s', async (_, start, text) => {
    serve({ start });
    const user = userEvent.setup();
    open();
    await answerUpTo5(user);
    await user.click(screen.getByRole('radio', { name: /I Know My Weekly Hours/ }));
    await user.click(screen.getByRole('button', { name: 'Next →' }));
    await user.click(screen.getByRole('radio', { name: /5 hours\/week/ }));
    await user.click(screen.getByRole('button', { name: '🎯 Generate Interview Roadmap' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Focus must move to the message, so that keyboard and screen reader users land on it.
    expect(screen.getByRole('alert')).toHaveFocus();
  });

  it('Back on question 1 returns to the designation page with interview focus', async () => {
    serve({});
    // No interviewFocus is passed in, yet the state handed back has it as true. The suggestions
    // travel along so that the designation page gets them back.
    open({ selectedRole: 'QA', suggestions: [{ title: 'QA' }] });
    await userEvent.click(await screen.findByRole('button', { name: '← Back' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/select-designation');
    expect(navigationState()).toEqual({
      selectedRole: 'QA',
      interviewFocus: true,
      suggestions: [{ title: 'QA' }],
    });
  });
});
