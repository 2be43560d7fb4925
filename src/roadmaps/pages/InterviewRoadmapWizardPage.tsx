import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { ChoiceQuestion } from '../components/ChoiceQuestion';
import { GeneratingDialog } from '../components/GeneratingDialog';
import { HoursAmountStep, PLAN_OPTIONS, WeeklyScheduleBlock } from '../components/HoursAmountStep';
import { KnownSkillsStep } from '../components/KnownSkillsStep';
import { useRoadmapWizard } from '../components/useRoadmapWizard';
import type { WizardOption } from '../components/WizardChoices';
import { WizardFrame, WizardLoading } from '../components/WizardFrame';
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
import { readRoadmapWizardViewState } from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import {
  baseHoursOf,
  convertTargetTimeline,
  daysOf,
  LAST_STEP,
  type RoadmapGenerationRequest,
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

/** "/interview-roadmap-wizard": the interview twin of the questions wizard. */
export function InterviewRoadmapWizardPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // This page always builds an interview roadmap, whatever the state says.
  const { selectedRole, suggestions } = readRoadmapWizardViewState(location.state);

  const {
    step,
    preferences,
    setField,
    roleSkills,
    knownSkills,
    toggleSkill,
    estimate,
    estimateLoading,
    skillsLoading,
    skillsFailed,
    retrySkills,
    goBack,
    goForward,
    generating,
    errorText,
    generate,
  } = useRoadmapWizard({
    back: { selectedRole, interviewFocus: true, suggestions },
    interviewSkills: true,
  });
  const [adjustedHours, setAdjustedHours] = useState<number | null>(null);
  const targetCountryRef = useRef<string | null>(null);

  useEffect(() => {
    let current = true;
    void detectTargetCountry(browserCountryInputs()).then((country) => {
      if (current) targetCountryRef.current = country;
    });
    return () => {
      current = false;
    };
  }, []);

  const baseHours = baseHoursOf(estimate);
  const total = interviewShownTotal(adjustedHours, baseHours);
  const days = daysOf(preferences);
  const valid = isInterviewWizardStepValid(step, preferences);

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
    goForward();
  };

  const generateInterviewRoadmap = () => {
    const answered = preferences;
    const targetCountry = targetCountryRef.current;
    return generate({
      kind: 'interview',
      currentExtras: { interviewFocus: true, targetCountry },
      request: () => {
        const email = getCurrentUserEmail();
        const requestTotal = interviewRequestTotal(adjustedHours, baseHours);
        const request: RoadmapGenerationRequest & { targetCountry: string | null } = {
          selectedRole,
          ...convertTargetTimeline(answered, requestTotal),
          skillsToSkip: knownSkills,
          targetCountry,
          interviewFocus: true,
          totalHours: requestTotal,
          ...(email ? { userEmail: email } : {}),
        };
        return request;
      },
      failureError: interviewGenerationFailureText,
      noJobError: INTERVIEW_ENQUEUE_FAILED,
      everyMs: INTERVIEW_POLL_MS,
      outcome: interviewJobOutcome,
      openGenerated: ({ roadmap, roadmapId }) =>
        navigate('/roadmap', {
          state: {
            roadmap,
            roadmapId,
            selectedRole,
            preferences: { ...answered, interviewFocus: true, targetCountry },
          } satisfies RoadmapViewState,
        }),
    });
  };

  const renderInterviewWizardStep = () => {
    switch (step) {
      case 1:
        return (
          <KnownSkillsStep
            intro={
              <>
                Select skills you&apos;ve mastered that are commonly asked in interviews. We&apos;ll
                create a fast-track interview roadmap focusing only on the most critical topics you
                still need to learn.
              </>
            }
            roleSkills={roleSkills}
            knownSkills={knownSkills}
            onToggle={toggleSkill}
            loadFailed={skillsFailed}
            onRetry={retrySkills}
          />
        );
      case 2:
        return (
          <ChoiceQuestion
            intro="Choose resources that will help you prepare quickly for interviews. This affects your fast-track preparation timeline."
            field="resourceBudget"
            options={BUDGETS}
            preferences={preferences}
            setField={setField}
          />
        );
      case 3:
        return (
          <ChoiceQuestion
            intro="We will prioritize resources based on your learning style while keeping interview prep fast-track."
            field="learningPreference"
            options={STYLES}
            preferences={preferences}
            setField={setField}
          />
        );
      case 4:
        return (
          <ChoiceQuestion
            intro={
              <>
                You need <strong>~{total} hours</strong> total. Choose your approach:
              </>
            }
            field="commitmentType"
            options={PLAN_OPTIONS}
            preferences={preferences}
            setField={setField}
          />
        );
      case 5:
        return (
          <HoursAmountStep
            preferences={preferences}
            setField={setField}
            total={total}
            days={days}
            baseHours={baseHours ?? INTERVIEW_DEFAULT_BASE_HOURS}
            knownSkills={knownSkills.length}
            readiness={READY}
            leading={
              (preferences.commitmentType === 'set-hours-daily' ||
                preferences.commitmentType === 'set-hours-weekly') && (
                <WeeklyScheduleBlock preferences={preferences} setField={setField} />
              )
            }
          />
        );
    }
  };

  if (estimateLoading) {
    return (
      <div className="roadmap-page wizard-page">
        <WizardLoading
          text={`Analyzing ${selectedRole} and identifying most critical interview topics...`}
        />
      </div>
    );
  }

  return (
    <div className="roadmap-page wizard-page">
      <WizardFrame
        step={step}
        roleName={`🎯 Interview Prep: ${selectedRole}`}
        title={questionTitle(step, preferences.commitmentType)}
        loadingText={
          step === 1 && skillsLoading
            ? `Loading interview-relevant skills for ${selectedRole}...`
            : null
        }
        errorText={errorText}
        valid={valid}
        generating={generating}
        generateLabel="🎯 Generate Interview Roadmap"
        onBack={goBack}
        onNext={advanceInterviewWizardStep}
        onGenerate={() => void generateInterviewRoadmap()}
      >
        {renderInterviewWizardStep()}
      </WizardFrame>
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
