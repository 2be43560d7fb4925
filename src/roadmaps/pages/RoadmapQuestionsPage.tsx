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
  freshRoadmapPreferences,
  readRoadmapWizardViewState,
  rememberLearningPreference,
  type RoadmapPreferences,
} from '../model/roadmapPreferences';
import type { RoadmapViewState } from '../model/roadmapViewState';
import {
  baseHoursOf,
  computeAdjustedHours,
  convertTargetTimeline,
  customFieldValue,
  daysOf,
  finishLabel,
  GENERATE_FAILED_TEXT,
  generationFailureError,
  isRoadmapWizardStepValid,
  JOB_FAILED_TEXT,
  LAST_STEP,
  requiredLabel,
  skillsSavedLine,
  TIMED_OUT_TEXT,
  totalHoursOf,
  updateWizardField,
  wizardErrorText,
  type HoursEstimate,
  type RoadmapGenerationRequest,
  type RoadmapJob,
  type WizardError,
  type WizardStep,
} from '../model/roadmapWizard';
import { shortNumber } from '../model/timelineIntro';
import '../roadmaps.css';

export const JOB_POLL_MS = 3000;
export const JOB_POLL_MAX_TICKS = 60;

const BUDGETS: WizardOption[] = [
  {
    value: 'free-only',
    label: 'Free Resources Only',
    detail: '100% free - YouTube, docs, tutorials ($0, +25% time needed)',
  },
  {
    value: 'mixed',
    label: 'Mix of Free & Paid',
    detail: '60% free + 40% paid courses ($50-150 budget, standard time)',
  },
  {
    value: 'premium',
    label: 'Premium Courses Only',
    detail: '100% paid, structured courses ($200-500 budget, -10% time saved)',
  },
];

const STYLES: WizardOption[] = [
  {
    value: 'video-focused',
    label: '📹 Video Learner',
    detail: '80% videos, 20% docs/practice • Standard timeline',
  },
  {
    value: 'reading-focused',
    label: '📖 Reading Learner',
    detail: '80% books/docs, 20% videos/practice • +10% time',
  },
  {
    value: 'hands-on-focused',
    label: '💻 Hands-On Learner',
    detail: '80% projects/coding, 20% theory • +30% time',
  },
  {
    value: 'mixed',
    label: '🔀 Mixed Approach',
    detail: '33% videos, 33% reading, 33% practice • Standard timeline',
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
      return 'Which skills do you already know?';
    case 2:
      return "What's your learning budget?";
    case 3:
      return 'How do you learn best?';
    case 4:
      return 'How do you want to plan?';
    case 5:
      if (plan === 'set-hours-daily') return 'How many hours per day can you study?';
      if (plan === 'set-hours-weekly') return 'How many hours per week can you study?';
      return 'In how many months do you want to be job-ready?';
  }
}

interface HourFigures {
  total: number;
  days: number;
}

function CustomHoursField({
  preferences,
  figures,
  onChange,
}: {
  preferences: RoadmapPreferences;
  figures: HourFigures;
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
      const weekly = reading * figures.days;
      detail = `~${shortNumber(weekly)} hrs/week ${finishLabel(figures.total, weekly)}`;
    } else if (plan === 'set-hours-weekly') {
      detail = finishLabel(figures.total, reading);
    } else if (Math.trunc(reading) > 0) {
      detail = requiredLabel(figures.total, Math.trunc(reading), figures.days);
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

/** "/roadmap-questions": five questions, then a generation job, then the viewer. */
export function RoadmapQuestionsPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const { selectedRole, interviewFocus, suggestions } = readRoadmapWizardViewState(location.state);

  const [step, setStep] = useState<WizardStep>(1);
  const [preferences, setPreferences] = useState<RoadmapPreferences>(freshRoadmapPreferences);
  const [roleSkills, setRoleSkills] = useState<string[]>([]);
  const [knownSkills, setKnownSkills] = useState<string[]>([]);
  const [estimate, setEstimate] = useState<HoursEstimate | null>(null);
  // The role whose estimate (skills) request has ended; another role means still loading.
  const [estimateEndedFor, setEstimateEndedFor] = useState<string | null>(null);
  const [skillsEndedFor, setSkillsEndedFor] = useState<string | null>(null);
  const estimateLoading = estimateEndedFor !== selectedRole;
  const skillsLoading = skillsEndedFor !== selectedRole;
  const [adjustedHours, setAdjustedHours] = useState<number | null>(null);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<WizardError>(null);

  const headingRef = useRef<HTMLHeadingElement>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(true);
  const attemptRef = useRef(0);
  const pollRef = useRef<PollHandle | null>(null);
  const firstStepRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      attemptRef.current += 1;
      pollRef.current?.stop();
    };
  }, []);

  useEffect(() => {
    let current = true;
    const email = getCurrentUserEmail();
    loadHoursEstimate({ selectedRole, userEmail: email ?? '' })
      .then((answer) => current && setEstimate(answer))
      .catch(() => current && setEstimate(null))
      .finally(() => current && setEstimateEndedFor(selectedRole));
    loadRoleSkills({ selectedRole, userEmail: email })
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
    if (wizardErrorText(error)) errorRef.current?.focus();
  }, [error]);

  const baseHours = baseHoursOf(estimate);
  const total = totalHoursOf(adjustedHours, baseHours);
  const days = daysOf(preferences);
  const valid = isRoadmapWizardStepValid(step, preferences);

  const setField = useCallback(
    <K extends keyof RoadmapPreferences>(field: K, value: RoadmapPreferences[K]) => {
      if (field === 'learningPreference') rememberLearningPreference(String(value));
      setPreferences((current) => updateWizardField(current, field, value));
    },
    [],
  );

  const goBack = () => {
    if (step === 1) {
      navigate('/select-designation', { state: { selectedRole, interviewFocus, suggestions } });
      return;
    }
    setStep((step - 1) as WizardStep);
    scrollToTop();
  };

  const goNext = () => {
    if (!valid || step === LAST_STEP) return;
    if (step === 3 && !adjustedHours) {
      if (baseHours === null) return;
      setAdjustedHours(
        computeAdjustedHours({
          baseHours,
          resourceBudget: preferences.resourceBudget,
          knownSkills: knownSkills.length,
          roleSkills: roleSkills.length,
          interviewFocus,
        }),
      );
    }
    setStep((step + 1) as WizardStep);
    scrollToTop();
  };

  const generateRoadmap = async () => {
    const attempt = ++attemptRef.current;
    const alive = () => mountedRef.current && attemptRef.current === attempt;
    pollRef.current?.stop();
    scrollToTop(true);
    setGenerating(true);
    setError(null);

    try {
      const current = currentRoadmapOf(
        await fetchDashboard(),
        interviewFocus ? 'interview' : 'learning',
      );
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
            interviewFocus,
          },
          interviewFocus,
        };
        navigate('/roadmap', { state });
        return;
      }
    } catch {
      /* no answer: generate as if no roadmap were current */
    }
    if (!alive()) return;

    const email = getCurrentUserEmail();
    const request: RoadmapGenerationRequest = {
      selectedRole,
      ...convertTargetTimeline(preferences, total),
      skillsToSkip: knownSkills,
      interviewFocus,
      totalHours: total ?? null,
      ...(email ? { userEmail: email } : {}),
    };
    let jobId: string | null;
    try {
      jobId = await startRoadmapJob(request);
    } catch (failure) {
      if (!alive()) return;
      setGenerating(false);
      setError(generationFailureError(failure));
      return;
    }
    if (!alive()) return;
    if (jobId === null) {
      setGenerating(false);
      setError(GENERATE_FAILED_TEXT);
      return;
    }

    const answered = preferences;
    let finished = false;
    const finish = (next: WizardError) => {
      finished = true;
      pollRef.current?.stop();
      setGenerating(false);
      if (next) setError(next);
    };
    const onAnswer = (job: RoadmapJob | null, tick: number, handle: PollHandle) => {
      if (finished || !alive()) return;
      const roadmap = job?.result?.roadmap;
      if (job?.status === 'completed' && typeof roadmap === 'string') {
        finish(null);
        const roadmapId = job.result?.roadmapId;
        navigate('/roadmap', {
          state: {
            roadmap,
            roadmapId:
              typeof roadmapId === 'string' || typeof roadmapId === 'number' ? roadmapId : null,
            selectedRole,
            preferences: answered,
          } satisfies RoadmapViewState,
        });
        return;
      }
      if (job?.status === 'failed') {
        finish(typeof job.error === 'string' && job.error ? job.error : JOB_FAILED_TEXT);
        return;
      }
      if (tick > 0 && handle.ticks >= JOB_POLL_MAX_TICKS) finish(TIMED_OUT_TEXT);
    };
    pollRef.current = poll({
      immediately: true,
      everyMs: JOB_POLL_MS,
      maxTicks: JOB_POLL_MAX_TICKS,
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

  const renderRoadmapWizardStep = () => {
    const figures: HourFigures = { total: total ?? 0, days };
    switch (step) {
      case 1:
        return (
          <>
            <p className="wizard-subtitle">
              Select skills you&apos;ve mastered. We&apos;ll calculate timeline based on what you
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
            <p className="wizard-subtitle">This affects your learning timeline.</p>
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
            <p className="wizard-subtitle">This helps us recommend the right type of resources.</p>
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
            {(preferences.commitmentType === 'set-hours-daily' ||
              preferences.commitmentType === 'set-hours-weekly') && (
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
            )}
          </>
        );
      case 5:
        return renderAmountStep(figures);
    }
  };

  const renderAmountStep = (figures: HourFigures) => {
    const plan = preferences.commitmentType;
    const customExtra = {
      value: 'custom',
      content: (
        <CustomHoursField
          preferences={preferences}
          figures={figures}
          onChange={(value) => setField('customHours', value)}
        />
      ),
    };
    let options: WizardOption[];
    if (plan === 'set-hours-daily') {
      options = [1, 2, 3].map((hours) => ({
        value: `${hours}-hour${hours === 1 ? '' : 's'}-daily`,
        label: hours === 1 ? '1 hour/day' : hours === 3 ? '3+ hours/day' : '2 hours/day',
        detail: `~${hours * days} hrs/week ${finishLabel(total, hours * days)}`,
      }));
      options.push({ value: 'custom', label: 'Custom hours/day' });
    } else if (plan === 'set-hours-weekly') {
      options = [5, 10, 20].map((hours) => ({
        value: `${hours}-hours-weekly`,
        label: hours === 20 ? '20+ hours/week' : `${hours} hours/week`,
        detail: finishLabel(total, hours),
      }));
      options.push({ value: 'custom', label: 'Custom hours/week' });
    } else {
      options = [3, 6, 12].map((months) => ({
        value: `${months}-months-target`,
        label: `${months} Months`,
        detail: requiredLabel(figures.total, months, days),
      }));
      options.push({ value: 'custom', label: 'Custom Timeline' });
    }
    const showTargetSchedule =
      plan === 'set-target-date' &&
      (preferences.hoursAmount.includes('months-target') ||
        (preferences.hoursAmount === 'custom' && preferences.customHours !== ''));
    const saved = Math.floor((baseHours ?? 0) - figures.total + 0.5);
    return (
      <>
        <p className="wizard-subtitle">
          Total hours needed: <strong>{figures.total} hours</strong>
          {knownSkills.length > 0 && ` (saved ${saved}h from your existing skills!)`}
        </p>
        {figures.total > 1000 && (
          <p className="wizard-note">
            💡 This estimate includes comprehensive learning for {selectedRole}. You can reduce it
            by selecting more skills you already know or choosing premium resources.
          </p>
        )}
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

  if (estimateLoading) {
    return (
      <div className="roadmap-page wizard-page">
        <div className="wizard-loading" role="status">
          <span className="roadmap-spinner" aria-hidden="true" />
          <p>Analyzing {selectedRole}...</p>
        </div>
      </div>
    );
  }

  const errorText = wizardErrorText(error);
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
          <span className="wizard-role">{selectedRole}</span>
          <span>Question {step} of 5</span>
        </div>
        {step === 1 && skillsLoading ? (
          <div className="wizard-loading" role="status">
            <span className="roadmap-spinner" aria-hidden="true" />
            <p>Loading skills for {selectedRole}...</p>
          </div>
        ) : (
          <>
            <h2 id="wizard-question" ref={headingRef} tabIndex={-1}>
              {questionTitle(step, preferences.commitmentType)}
            </h2>
            {renderRoadmapWizardStep()}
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
              onClick={goNext}
            >
              Next →
            </button>
          ) : (
            <button
              type="button"
              className="wizard-button wizard-button--primary"
              disabled={!valid || generating}
              onClick={() => void generateRoadmap()}
            >
              {generating ? 'Generating...' : '🚀 Generate Roadmap'}
            </button>
          )}
        </div>
      </section>
      {generating && (
        <GeneratingDialog
          icon="🚀"
          title="Generating Your Roadmap..."
          line={`Creating a personalized ${selectedRole} roadmap tailored to your goals`}
          steps={[
            { mark: '✓', text: 'Analyzing your profile', active: true },
            { mark: '✓', text: 'Calculating timeline', active: true },
            { mark: '⏳', text: 'Crafting learning path', active: true },
            { mark: '○', text: 'Adding interview topics', active: false },
          ]}
          note="This usually takes 1–3 minutes. Please don't close this window."
        />
      )}
    </div>
  );
}
