import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { ChoiceQuestion } from '../components/ChoiceQuestion';
import { GeneratingDialog } from '../components/GeneratingDialog';
import { HoursAmountStep, PLAN_OPTIONS, WeeklyScheduleBlock } from '../components/HoursAmountStep';
import { KnownSkillsStep } from '../components/KnownSkillsStep';
import { useRoadmapWizard } from '../components/useRoadmapWizard';
import type { WizardOption } from '../components/WizardChoices';
import { WizardFrame, WizardLoading } from '../components/WizardFrame';
import { readRoadmapWizardViewState } from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import {
  baseHoursOf,
  computeAdjustedHours,
  convertTargetTimeline,
  daysOf,
  GENERATE_FAILED_TEXT,
  generationFailureError,
  isRoadmapWizardStepValid,
  JOB_POLL_MAX_TICKS,
  JOB_POLL_MS,
  LAST_STEP,
  roadmapJobOutcome,
  totalHoursOf,
  type WizardStep,
} from '../model/roadmapWizard';
import '../roadmaps.css';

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

/** "/roadmap-questions": five questions, then a generation job, then the viewer. */
export function RoadmapQuestionsPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const { selectedRole, interviewFocus, suggestions } = readRoadmapWizardViewState(location.state);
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
    back: { selectedRole, interviewFocus, suggestions },
    interviewSkills: false,
  });
  const [adjustedHours, setAdjustedHours] = useState<number | null>(null);

  const baseHours = baseHoursOf(estimate);
  const total = totalHoursOf(adjustedHours, baseHours);
  const days = daysOf(preferences);
  const valid = isRoadmapWizardStepValid(step, preferences);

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
    goForward();
  };

  const generateRoadmap = () => {
    const answered = preferences;
    return generate({
      kind: interviewFocus ? 'interview' : 'learning',
      currentExtras: { interviewFocus },
      request: () => {
        const email = getCurrentUserEmail();
        return {
          selectedRole,
          ...convertTargetTimeline(answered, total),
          skillsToSkip: knownSkills,
          interviewFocus,
          totalHours: total ?? null,
          ...(email ? { userEmail: email } : {}),
        };
      },
      failureError: generationFailureError,
      noJobError: GENERATE_FAILED_TEXT,
      everyMs: JOB_POLL_MS,
      maxTicks: JOB_POLL_MAX_TICKS,
      outcome: roadmapJobOutcome,
      openGenerated: ({ roadmap, roadmapId }) =>
        navigate('/roadmap', {
          state: {
            roadmap,
            roadmapId,
            selectedRole,
            preferences: answered,
          } satisfies RoadmapViewState,
        }),
    });
  };

  const renderRoadmapWizardStep = () => {
    switch (step) {
      case 1:
        return (
          <KnownSkillsStep
            intro={
              <>
                Select skills you&apos;ve mastered. We&apos;ll calculate timeline based on what you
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
            intro="This affects your learning timeline."
            field="resourceBudget"
            options={BUDGETS}
            preferences={preferences}
            setField={setField}
          />
        );
      case 3:
        return (
          <ChoiceQuestion
            intro="This helps us recommend the right type of resources."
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
          >
            {(preferences.commitmentType === 'set-hours-daily' ||
              preferences.commitmentType === 'set-hours-weekly') && (
              <WeeklyScheduleBlock preferences={preferences} setField={setField} />
            )}
          </ChoiceQuestion>
        );
      case 5: {
        const shownTotal = total ?? 0;
        return (
          <HoursAmountStep
            preferences={preferences}
            setField={setField}
            total={shownTotal}
            days={days}
            baseHours={baseHours ?? 0}
            knownSkills={knownSkills.length}
            note={
              shownTotal > 1000 && (
                <p className="wizard-note">
                  💡 This estimate includes comprehensive learning for {selectedRole}. You can
                  reduce it by selecting more skills you already know or choosing premium resources.
                </p>
              )
            }
          />
        );
      }
    }
  };

  if (estimateLoading) {
    return (
      <div className="roadmap-page wizard-page">
        <WizardLoading text={`Analyzing ${selectedRole}...`} />
      </div>
    );
  }

  return (
    <div className="roadmap-page wizard-page">
      <WizardFrame
        step={step}
        roleName={selectedRole}
        title={questionTitle(step, preferences.commitmentType)}
        loadingText={step === 1 && skillsLoading ? `Loading skills for ${selectedRole}...` : null}
        errorText={errorText}
        valid={valid}
        generating={generating}
        generateLabel="🚀 Generate Roadmap"
        onBack={goBack}
        onNext={goNext}
        onGenerate={() => void generateRoadmap()}
      >
        {renderRoadmapWizardStep()}
      </WizardFrame>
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
