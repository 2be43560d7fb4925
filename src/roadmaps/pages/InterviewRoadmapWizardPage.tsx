import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { currentRoadmapOf, fetchDashboard, preferencesOf } from '../../dashboard/api/dashboardApi';
import { poll, type PollHandle } from '../../shell/poll';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  fetchRoadmapJob,
  loadHoursEstimate,
  loadRoleSkills,
  startRoadmapJob,
} from '../api/roadmapWizardApi';
import { GeneratingDialog } from '../components/GeneratingDialog';
import { WizardChoices, type WizardOption } from '../components/WizardChoices';
import {
  interviewAdjustedHours,
  INTERVIEW_ENQUEUE_FAILED,
  interviewGenerationFailureText,
  interviewJobOutcome,
  INTERVIEW_DEFAULT_BASE_HOURS,
  INTERVIEW_POLL_MS,
  interviewRequestTotal,
  interviewShownTotal,
  isInterviewWizardStepValid,
} from '../model/interviewWizard';
import {
  freshRoadmapPreferences,
  readRoadmapWizardViewState,
  rememberLearningPreference,
  type RoadmapPreferences,
} from '../model/roadmapPreferences';
import type { RoadmapViewState } from '../model/roadmapViewState';
import {
  baseHoursOf,
  convertTargetTimeline,
  customFieldValue,
  daysOf,
  finishLabel,
  LAST_STEP,
  requiredLabel,
  skillsSavedLine,
  updateWizardField,
  type HoursEstimate,
  type RoadmapGenerationRequest,
  type RoadmapJob,
  type WizardStep,
} from '../model/roadmapWizard';
import { browserCountryInputs, detectTargetCountry } from '../model/targetCountry';
import '../roadmaps.css';

const READY = 'Interview-ready';

const BUDGETS: WizardOption[] = [
  {
    value: 'free-only',
    label: 'Free Resources Only',
    detail: 'YouTube, docs, tutorials (+25% time needed)',
  },
  {
    value: 'mixed',
    label: 'Mix of Free & Paid',
    detail: 'Best of both ($50-150 budget) - Standard time',
  },
  { value: 'premium', label: 'Premium Courses', detail: 'Structured bootcamps (-10% time saved)' },
];

const STYLES: WizardOption[] = [
  {
    value: 'video-focused',
    label: 'Video Focused',
    detail: 'Mostly video-based learning and guided walkthroughs',
  },
  {
    value: 'reading-focused',
    label: 'Reading Focused',
    detail: 'Documentation, articles, and written guides first',
  },
  {
    value: 'hands-on-focused',
    label: 'Hands-On Focused',
    detail: 'Practice-first with exercises and implementation',
  },
  {
    value: 'mixed',
    label: 'Mixed Approach',
    detail: 'Balanced mix of video, reading, and practice',
  },
];

const PLANS: WizardOption[] = [
  {
    value: 'set-hours-daily',
    label: 'I Know My Daily Hours',
    detail: 'Set hours/day → See completion timeline',
  },
  {
    value: 'set-hours-weekly',
    label: 'I Know My Weekly Hours',
    detail: 'Set hours/week → See completion timeline',
  },
  {
    value: 'set-target-date',
    label: 'I Have a Target Timeline',
    detail: 'Set target months → See required hours',
  },
];

const SCHEDULES: WizardOption[] = [
  { value: '5-days', label: '5 Days (Mon-Fri)', detail: 'Study weekdays only • Weekends off 🏖️' },
  {
    value: '7-days',
    label: '7 Days (Full Week)',
    detail: 'Study every day • Faster completion 🚀',
  },
];

const TARGET_SCHEDULES: WizardOption[] = [
  { value: '5-days', label: '5 Days (Mon–Fri)', detail: 'Study weekdays only • Weekends off' },
  { value: '7-days', label: '7 Days (Full Week)', detail: 'Study every day • Faster completion' },
];

function scrollToTop(smooth = false): void {
  try {
    window.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
  } catch {
    /* no scrolling available (tests) */
  }
}

function questionTitle(step: WizardStep, plan: string): string {
  switch (step) {
    case 1:
      return 'Which interview-relevant skills do you already know?';
    case 2:
      return "What's your learning budget for interview prep?";
    case 3:
      return 'How do you prefer to learn for interviews?';
    case 4:
      return 'How do you want to plan your interview prep?';
    case 5:
      if (plan === 'set-hours-daily')
        return 'How many hours per day can you study for interview prep?';
      if (plan === 'set-hours-weekly')
        return 'How many hours per week can you study for interview prep?';
      return 'In how many months do you want to be interview-ready?';
  }
}

function CustomHoursField({
  preferences,
  total,
  days,
  onChange,
}: {
  preferences: RoadmapPreferences;
  total: number;
  days: number;
  onChange: (value: string) => void;
}) {
  const plan = preferences.commitmentType;
  const field =
    plan === 'set-hours-daily'
      ? { min: 0.5, max: 24, step: 0.5, placeholder: 'Enter hours per day' }
      : plan === 'set-hours-weekly'
        ? { min: 1, max: 168, step: 1, placeholder: 'Enter hours per week' }
        : { min: 1, max: 36, step: 1, placeholder: 'Enter months (e.g., 9)' };
  const reading = Number.parseFloat(preferences.customHours);
  let detail = '';
  if (reading > 0) {
    if (plan === 'set-hours-daily') {
      const weekly = reading * days;
      detail = `~${weekly} hrs/week ${finishLabel(total, weekly, READY)}`;
    } else if (plan === 'set-hours-weekly') {
      detail = finishLabel(total, reading, READY);
    } else if (Math.trunc(reading) > 0) {
      detail = requiredLabel(total, Math.trunc(reading), days);
    }
  }
  return (
    <>
      <input
        className="wizard-custom-field"
        type="number"
        aria-label={field.placeholder}
        placeholder={field.placeholder}
        min={field.min}
        max={field.max}
        step={field.step}
        value={preferences.customHours}
        onChange={(event) => {
          const next = customFieldValue(plan, event.target.value);
          if (next !== null) onChange(next);
        }}
      />
      {detail && <p className="wizard-choice__detail">{detail}</p>}
    </>
  );
}

/** "/interview-roadmap-wizard": the interview twin of the questions wizard. */
export function InterviewRoadmapWizardPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // This page always builds an interview roadmap, whatever the state says.
  const { selectedRole, suggestions } = readRoadmapWizardViewState(location.state);

  const [step, setStep] = useState<WizardStep>(1);
  const [preferences, setPreferences] = useState<RoadmapPreferences>(freshRoadmapPreferences);
  const [roleSkills, setRoleSkills] = useState<string[]>([]);
  const [knownSkills, setKnownSkills] = useState<string[]>([]);
  const [estimate, setEstimate] = useState<HoursEstimate | null>(null);
  const [estimateEndedFor, setEstimateEndedFor] = useState<string | null>(null);
  const [skillsEndedFor, setSkillsEndedFor] = useState<string | null>(null);
  const estimateLoading = estimateEndedFor !== selectedRole;
  const skillsLoading = skillsEndedFor !== selectedRole;
  const [adjustedHours, setAdjustedHours] = useState<number | null>(null);
  const [generating, setGenerating] = useState(false);
  const [errorText, setErrorText] = useState('');

  const targetCountryRef = useRef<string | null>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(true);
  const attemptRef = useRef(0);
  const pollRef = useRef<PollHandle | null>(null);
  const firstStepRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    let current = true;
    void detectTargetCountry(browserCountryInputs()).then((country) => {
      if (current) targetCountryRef.current = country;
    });
    return () => {
      current = false;
      mountedRef.current = false;
      attemptRef.current += 1;
      pollRef.current?.stop();
    };
  }, []);

  useEffect(() => {
    let current = true;
    const email = getCurrentUserEmail();
    loadHoursEstimate({ selectedRole, userEmail: email ?? '', interviewFocus: true })
      .then((answer) => current && setEstimate(answer))
      .catch(() => current && setEstimate(null))
      .finally(() => current && setEstimateEndedFor(selectedRole));
    loadRoleSkills({ selectedRole, userEmail: email, interviewFocus: true })
      .then((skills) => current && setRoleSkills(skills))
      .catch(() => current && setRoleSkills([]))
      .finally(() => current && setSkillsEndedFor(selectedRole));
    return () => {
      current = false;
    };
  }, [selectedRole]);

  useEffect(() => {
    if (firstStepRef.current) {
      firstStepRef.current = false;
      return;
    }
    headingRef.current?.focus();
  }, [step]);

  useEffect(() => {
    if (errorText) errorRef.current?.focus();
  }, [errorText]);

  const baseHours = baseHoursOf(estimate);
  const total = interviewShownTotal(adjustedHours, baseHours);
  const days = daysOf(preferences);
  const valid = isInterviewWizardStepValid(step, preferences);

  const setField = useCallback(
    <K extends keyof RoadmapPreferences>(field: K, value: RoadmapPreferences[K]) => {
      if (field === 'learningPreference') rememberLearningPreference(String(value));
      setPreferences((current) => updateWizardField(current, field, value));
    },
    [],
  );

  const goBack = () => {
    if (step === 1) {
      navigate('/select-designation', {
        state: { selectedRole, interviewFocus: true, suggestions },
      });
      return;
    }
    setStep((step - 1) as WizardStep);
    scrollToTop();
  };

  const advanceInterviewWizardStep = () => {
    if (!valid || step === LAST_STEP) return;
    if (step === 4 && !adjustedHours) {
      setAdjustedHours(
        interviewAdjustedHours({
          baseHours,
          resourceBudget: preferences.resourceBudget,
          knownSkills: knownSkills.length,
          roleSkills: roleSkills.length,
        }),
      );
    }
    setStep((step + 1) as WizardStep);
    scrollToTop();
  };

  const generateInterviewRoadmap = async () => {
    const attempt = ++attemptRef.current;
    const alive = () => mountedRef.current && attemptRef.current === attempt;
    pollRef.current?.stop();
    scrollToTop(true);
    setGenerating(true);
    setErrorText('');
    const targetCountry = targetCountryRef.current;

    try {
      const current = currentRoadmapOf(await fetchDashboard(), 'interview');
      if (!alive()) return;
      if (current) {
        setGenerating(false);
        const state: RoadmapViewState = {
          roadmap: typeof current.content === 'string' ? current.content : current.roadmap,
          roadmapId: current.id,
          selectedRole: current.role,
          preferences: {
            ...preferencesOf(current),
            ...preferences,
            skillsToSkip: knownSkills,
            interviewFocus: true,
            targetCountry,
          },
          interviewFocus: true,
        };
        navigate('/roadmap', { state });
        return;
      }
    } catch {
      /* no answer: generate as if no interview roadmap were current */
    }
    if (!alive()) return;

    const email = getCurrentUserEmail();
    const requestTotal = interviewRequestTotal(adjustedHours, baseHours);
    const request: RoadmapGenerationRequest & { targetCountry: string | null } = {
      selectedRole,
      ...convertTargetTimeline(preferences, requestTotal),
      skillsToSkip: knownSkills,
      targetCountry,
      interviewFocus: true,
      totalHours: requestTotal,
      ...(email ? { userEmail: email } : {}),
    };
    let jobId: string | null;
    try {
      jobId = await startRoadmapJob(request);
    } catch (failure) {
      if (!alive()) return;
      setGenerating(false);
      setErrorText(interviewGenerationFailureText(failure));
      return;
    }
    if (!alive()) return;
    if (jobId === null) {
      setGenerating(false);
      setErrorText(INTERVIEW_ENQUEUE_FAILED);
      return;
    }

    const answered = preferences;
    let finished = false;
    const onAnswer = (job: RoadmapJob | null, tick: number, handle: PollHandle) => {
      if (finished || !alive()) return;
      const outcome = interviewJobOutcome(job, tick, handle.ticks);
      if (outcome.kind === 'running') return;
      finished = true;
      handle.stop();
      setGenerating(false);
      if (outcome.kind === 'failed') {
        setErrorText(outcome.text);
        return;
      }
      navigate('/roadmap', {
        state: {
          roadmap: outcome.roadmap,
          roadmapId: outcome.roadmapId,
          selectedRole,
          preferences: { ...answered, interviewFocus: true, targetCountry },
        } satisfies RoadmapViewState,
      });
    };
    pollRef.current = poll({
      immediately: true,
      everyMs: INTERVIEW_POLL_MS,
      run: ({ tick, handle }) => {
        fetchRoadmapJob(jobId).then(
          (job) => onAnswer(job, tick, handle),
          () => onAnswer(null, tick, handle),
        );
      },
    });
  };

  const toggleSkill = (skill: string) =>
    setKnownSkills((known) =>
      known.includes(skill) ? known.filter((entry) => entry !== skill) : [...known, skill],
    );

  const scheduleBlock = (
    <div className="wizard-block">
      <h3 id="wizard-days">📅 How many days per week will you study?</h3>
      <WizardChoices
        name="weeklySchedule"
        labelledBy="wizard-days"
        options={SCHEDULES}
        value={preferences.weeklySchedule}
        onChange={(value) => setField('weeklySchedule', value)}
      />
    </div>
  );

  const renderAmountStep = () => {
    const plan = preferences.commitmentType;
    const customExtra = {
      value: 'custom',
      content: (
        <CustomHoursField
          preferences={preferences}
          total={total}
          days={days}
          onChange={(value) => setField('customHours', value)}
        />
      ),
    };
    let options: WizardOption[];
    if (plan === 'set-hours-daily') {
      options = [1, 2, 3].map((hours) => ({
        value: `${hours}-hour${hours === 1 ? '' : 's'}-daily`,
        label: hours === 1 ? '1 hour/day' : hours === 3 ? '3+ hours/day' : '2 hours/day',
        detail: `~${hours * days} hrs/week ${finishLabel(total, hours * days, READY)}`,
      }));
      options.push({ value: 'custom', label: 'Custom hours/day' });
    } else if (plan === 'set-hours-weekly') {
      options = [5, 10, 20].map((hours) => ({
        value: `${hours}-hours-weekly`,
        label: hours === 20 ? '20+ hours/week' : `${hours} hours/week`,
        detail: finishLabel(total, hours, READY),
      }));
      options.push({ value: 'custom', label: 'Custom hours/week' });
    } else {
      options = [3, 6, 12].map((months) => ({
        value: `${months}-months-target`,
        label: `${months} Months`,
        detail: requiredLabel(total, months, days),
      }));
      options.push({ value: 'custom', label: 'Custom Timeline' });
    }
    const showTargetSchedule =
      plan === 'set-target-date' &&
      (preferences.hoursAmount.includes('months-target') ||
        (preferences.hoursAmount === 'custom' && preferences.customHours !== ''));
    const saved = Math.floor((baseHours ?? INTERVIEW_DEFAULT_BASE_HOURS) - total + 0.5);
    return (
      <>
        {(plan === 'set-hours-daily' || plan === 'set-hours-weekly') && scheduleBlock}
        <p className="wizard-subtitle">
          Total hours needed: <strong>{total} hours</strong>
          {knownSkills.length > 0 && ` (saved ${saved}h from your existing skills!)`}
        </p>
        <WizardChoices
          name="hoursAmount"
          labelledBy="wizard-question"
          options={options}
          value={preferences.hoursAmount}
          onChange={(value) => setField('hoursAmount', value)}
          extra={customExtra}
        />
        {showTargetSchedule && (
          <div className="wizard-block">
            <h3 id="wizard-target-days">📅 5-day or 7-day roadmap?</h3>
            <p className="wizard-subtitle">
              Choose how many days per week you&apos;ll study. We&apos;ll generate your roadmap from
              your timeline and hours.
            </p>
            <WizardChoices
              name="targetSchedule"
              labelledBy="wizard-target-days"
              options={TARGET_SCHEDULES}
              value={preferences.weeklySchedule}
              onChange={(value) => setField('weeklySchedule', value)}
            />
          </div>
        )}
      </>
    );
  };

  const renderInterviewWizardStep = () => {
    switch (step) {
      case 1:
        return (
          <>
            <p className="wizard-subtitle">
              Select skills you&apos;ve mastered that are commonly asked in interviews. We&apos;ll
              create a fast-track interview roadmap focusing only on the most critical topics you
              still need to learn.
              {knownSkills.length > 0 && (
                <>
                  <br />
                  <span className="wizard-saved">
                    {skillsSavedLine(knownSkills.length, roleSkills.length)}
                  </span>
                </>
              )}
            </p>
            <div className="wizard-skills">
              {roleSkills.map((skill) => (
                <label key={skill} className="wizard-skill">
                  <input
                    type="checkbox"
                    checked={knownSkills.includes(skill)}
                    onChange={() => toggleSkill(skill)}
                  />
                  <span>{skill}</span>
                </label>
              ))}
            </div>
          </>
        );
      case 2:
        return (
          <>
            <p className="wizard-subtitle">
              Choose resources that will help you prepare quickly for interviews. This affects your
              fast-track preparation timeline.
            </p>
            <WizardChoices
              name="resourceBudget"
              labelledBy="wizard-question"
              options={BUDGETS}
              value={preferences.resourceBudget}
              onChange={(value) => setField('resourceBudget', value)}
            />
          </>
        );
      case 3:
        return (
          <>
            <p className="wizard-subtitle">
              We will prioritize resources based on your learning style while keeping interview prep
              fast-track.
            </p>
            <WizardChoices
              name="learningPreference"
              labelledBy="wizard-question"
              options={STYLES}
              value={preferences.learningPreference}
              onChange={(value) => setField('learningPreference', value)}
            />
          </>
        );
      case 4:
        return (
          <>
            <p className="wizard-subtitle">
              You need <strong>~{total} hours</strong> total. Choose your approach:
            </p>
            <WizardChoices
              name="commitmentType"
              labelledBy="wizard-question"
              options={PLANS}
              value={preferences.commitmentType}
              onChange={(value) => setField('commitmentType', value)}
            />
          </>
        );
      case 5:
        return renderAmountStep();
    }
  };

  if (estimateLoading) {
    return (
      <div className="roadmap-page wizard-page">
        <div className="wizard-loading" role="status">
          <span className="roadmap-spinner" aria-hidden="true" />
          <p>Analyzing {selectedRole} and identifying most critical interview topics...</p>
        </div>
      </div>
    );
  }

  return (
    <div className="roadmap-page wizard-page">
      <section className="wizard-card" aria-labelledby="wizard-question">
        <div
          className="wizard-progress"
          role="progressbar"
          aria-label="Questions answered"
          aria-valuemin={0}
          aria-valuemax={5}
          aria-valuenow={step}
        >
          <span style={{ width: `${(step / 5) * 100}%` }} />
        </div>
        <div className="wizard-meta">
          <span className="wizard-role">🎯 Interview Prep: {selectedRole}</span>
          <span>Question {step} of 5</span>
        </div>
        {step === 1 && skillsLoading ? (
          <div className="wizard-loading" role="status">
            <span className="roadmap-spinner" aria-hidden="true" />
            <p>Loading interview-relevant skills for {selectedRole}...</p>
          </div>
        ) : (
          <>
            <h2 id="wizard-question" ref={headingRef} tabIndex={-1}>
              {questionTitle(step, preferences.commitmentType)}
            </h2>
            {renderInterviewWizardStep()}
          </>
        )}
        {errorText && (
          <div ref={errorRef} className="wizard-error" role="alert" tabIndex={-1}>
            {errorText}
          </div>
        )}
        <div className="wizard-footer">
          <button type="button" className="wizard-button" onClick={goBack}>
            ← Back
          </button>
          {step < LAST_STEP ? (
            <button
              type="button"
              className="wizard-button wizard-button--primary"
              disabled={!valid}
              onClick={advanceInterviewWizardStep}
            >
              Next →
            </button>
          ) : (
            <button
              type="button"
              className="wizard-button wizard-button--primary"
              disabled={!valid || generating}
              onClick={() => void generateInterviewRoadmap()}
            >
              {generating ? 'Generating...' : '🎯 Generate Interview Roadmap'}
            </button>
          )}
        </div>
      </section>
      {generating && (
        <GeneratingDialog
          icon="🎯"
          title="Generating Your Interview Roadmap..."
          line={`Creating a fast-track interview preparation roadmap for ${selectedRole}`}
          steps={[
            { mark: '✓', text: 'Analyzing interview requirements', active: true },
            { mark: '✓', text: 'Prioritizing critical topics', active: true },
            { mark: '⏳', text: 'Crafting fast-track learning path', active: true },
            { mark: '○', text: 'Adding interview practice exercises', active: false },
          ]}
          note="This usually takes 1–3 minutes. Please don't close this window."
          lockScroll={false}
        />
      )}
    </div>
  );
}
