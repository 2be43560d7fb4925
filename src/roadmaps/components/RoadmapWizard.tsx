/*
 * Runs the five-question flow that gathers preferences for one role, starts a generation job and
 * opens the result in the viewer. The role comes from the navigation state, while
 * `useRoadmapWizard` holds the answers, the current step, the hours estimate and the job. `texts`
 * and `rules` carry what differs between wizards, so this component itself does not ask which one
 * it is. The estimate is turned once into adjusted hours after the question named in the rules,
 * and that figure feeds both the totals on screen and the request.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  readRoadmapWizardViewState,
  type RoadmapPreferences,
} from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import {
  baseHoursOf,
  convertTargetTimeline,
  daysOf,
  LAST_STEP,
  type AdjustedHoursInput,
  type RoadmapGenerationRequest,
  type WizardStep,
} from '../model/roadmapWizard';
import { browserCountryInputs, detectTargetCountry } from '../model/targetCountry';
import { ChoiceQuestion } from './ChoiceQuestion';
import { GeneratingDialog, type GeneratingDialogProps } from './GeneratingDialog';
import { HoursAmountStep, PLAN_OPTIONS, WeeklyScheduleBlock } from './HoursAmountStep';
import { KnownSkillsStep } from './KnownSkillsStep';
import { useRoadmapWizard, type GenerationPlan } from './useRoadmapWizard';
import type { WizardOption } from './WizardChoices';
import { WizardFrame, WizardLoading } from './WizardFrame';

/** What a wizard says: every text that differs between the two wizards. */
export interface WizardTexts {
  analyzing: (role: string) => string;
  badge: (role: string) => string;
  loadingSkills: (role: string) => string;
  /**
   * The last question has three titles because what it asks depends on the plan chosen in question
   * 4.
   */
  titles: Record<1 | 2 | 3 | 4, string> & { 5: Record<'daily' | 'weekly' | 'target', string> };
  knownSkillsIntro: string;
  budgetIntro: string;
  budgets: WizardOption[];
  styleIntro: string;
  styles: WizardOption[];
  /** The word of the finish lines ("Job-ready" unless told). */
  readiness?: string;
  /** Shown under the total of the last question when the total is above 1000 hours. */
  largeTotalNote?: (role: string) => string;
  generateLabel: string;
  /**
   * `line` is a function of the role here and is resolved to a plain string before the dialog gets
   * it.
   */
  dialog: Omit<GeneratingDialogProps, 'line'> & { line: (role: string) => string };
}

/** How a wizard decides: its hour arithmetic, its answered questions and its job. */
export interface WizardRules {
  /** Always an interview roadmap (else as the navigation state says), with interview skills. */
  interviewOnly: boolean;
  /** Finds the user's country, sends it with the job and hands it to the viewer. */
  targetCountry: boolean;
  /**
   * Decides whether the current question is answered; `goNext` does not move on while it is false.
   */
  isStepValid: (step: WizardStep, preferences: RoadmapPreferences) => boolean;
  /** The question after which the adjusted hours are worked out (once). */
  adjustAfter: WizardStep;
  /** The adjusted hours, or null to stay on the question (no estimate to adjust). */
  adjust: (
    input: Omit<AdjustedHoursInput, 'baseHours'> & { baseHours: number | null },
  ) => number | null;
  /**
   * The total on screen and the total sent are separate rules, so a wizard may treat missing hours
   * differently in each.
   */
  shownTotal: (adjusted: number | null, base: number | null) => number | null;
  requestTotal: (adjusted: number | null, base: number | null) => number | null;
  /** The base hours the "saved" figure starts from when there is no estimate. */
  savedFromWithoutEstimate: number;
  /** Where the days-a-week choice of a daily or weekly plan is asked. */
  scheduleOn: 4 | 5;
  job: Pick<GenerationPlan, 'failureError' | 'noJobError' | 'everyMs' | 'maxTicks' | 'outcome'>;
}

/**
 * Every plan other than the daily and weekly ones, including one not chosen yet, gets the target
 * title.
 */
function titleOf(texts: WizardTexts, step: WizardStep, plan: string): string {
  if (step !== 5) return texts.titles[step];
  if (plan === 'set-hours-daily') return texts.titles[5].daily;
  if (plan === 'set-hours-weekly') return texts.titles[5].weekly;
  return texts.titles[5].target;
}

/** The country found for the page, read when a job is asked for (null until found). */
function useTargetCountry(enabled: boolean) {
  // A ref, not state: finding the country need not redraw the wizard, and the value is read only
  // when the user asks for the roadmap.
  const countryRef = useRef<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void detectTargetCountry(browserCountryInputs()).then((country) => {
      if (current) countryRef.current = country;
    });
    // Keeps an answer that arrives after the wizard has gone, or after the rule was switched off,
    // from being stored.
    return () => {
      current = false;
    };
  }, [enabled]);
  return countryRef;
}

/** Five questions on one role, then a generation job, then the viewer. */
export function RoadmapWizard({ texts, rules }: { texts: WizardTexts; rules: WizardRules }) {
  const location = useLocation();
  const navigate = useNavigate();
  const viewState = readRoadmapWizardViewState(location.state);
  const { selectedRole, suggestions } = viewState;
  // The rules can force the interview focus; otherwise the navigation state decides.
  const interviewFocus = rules.interviewOnly || viewState.interviewFocus;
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
    interviewSkills: rules.interviewOnly,
  });
  // Stays null until the adjusting question is passed. It lives here, not in the hook, because the
  // rules do the arithmetic.
  const [adjustedHours, setAdjustedHours] = useState<number | null>(null);
  const targetCountryRef = useTargetCountry(rules.targetCountry);

  const baseHours = baseHoursOf(estimate);
  const total = rules.shownTotal(adjustedHours, baseHours);
  const valid = rules.isStepValid(step, preferences);
  const dailyOrWeekly =
    preferences.commitmentType === 'set-hours-daily' ||
    preferences.commitmentType === 'set-hours-weekly';
  // False for a target plan, which React renders as nothing, so both places that use it need no
  // check of their own.
  const schedule = dailyOrWeekly && (
    <WeeklyScheduleBlock preferences={preferences} setField={setField} />
  );

  // Refuses to move past an unanswered question or the last one. The hours must be worked out
  // before `goForward`, because later questions show the total.
  const goNext = () => {
    if (!valid || step === LAST_STEP) return;
    // Hours already worked out are kept, so going back and forward again does not adjust them
    // twice.
    if (step === rules.adjustAfter && !adjustedHours) {
      const adjusted = rules.adjust({
        baseHours,
        resourceBudget: preferences.resourceBudget,
        knownSkills: knownSkills.length,
        roleSkills: roleSkills.length,
        interviewFocus,
      });
      // With no adjusted figure the wizard stays on this question; a later press of the button
      // tries again.
      if (adjusted === null) return;
      setAdjustedHours(adjusted);
    }
    goForward();
  };

  // Passes the job its request, its timing and texts from the rules, and the step that opens the
  // viewer.
  const generateRoadmap = () => {
    const answered = preferences;
    // Read once per press, so the request, the job's extras and the viewer all get the same
    // country. It is null when detection has not finished, and the key is left out altogether when
    // the rule is off.
    const country = rules.targetCountry ? { targetCountry: targetCountryRef.current } : {};
    return generate({
      kind: interviewFocus ? 'interview' : 'learning',
      currentExtras: { interviewFocus, ...country },
      // Built when called, so the email is the one stored at that moment. The fields after the
      // timeline spread win over fields of the same name in it.
      request: (): RoadmapGenerationRequest => {
        const email = getCurrentUserEmail();
        // The same total goes into the timeline conversion and into `totalHours`, which keeps the
        // two in agreement.
        const requestTotal = rules.requestTotal(adjustedHours, baseHours);
        return {
          selectedRole,
          ...convertTargetTimeline(answered, requestTotal),
          skillsToSkip: knownSkills,
          ...country,
          interviewFocus,
          totalHours: requestTotal,
          ...(email ? { userEmail: email } : {}),
        };
      },
      ...rules.job,
      // The viewer gets the answers as the user gave them, not the converted timeline of the
      // request. Focus and country are added only for wizards that look up a country.
      openGenerated: ({ roadmap, roadmapId }) =>
        navigate('/roadmap', {
          state: {
            roadmap,
            roadmapId,
            selectedRole,
            preferences: rules.targetCountry
              ? { ...answered, interviewFocus, ...country }
              : answered,
          } satisfies RoadmapViewState,
        }),
    });
  };

  const renderStep = () => {
    switch (step) {
      case 1:
        return (
          <KnownSkillsStep
            intro={texts.knownSkillsIntro}
            roleSkills={roleSkills}
            knownSkills={knownSkills}
            onToggle={toggleSkill}
            loadFailed={skillsFailed}
            onRetry={retrySkills}
          />
        );
      case 2:
      case 3: {
        // Questions 2 and 3 differ only in intro, field and options, so they share one rendering.
        // `as const` keeps the field names as literal types.
        const [intro, field, options] =
          step === 2
            ? [texts.budgetIntro, 'resourceBudget' as const, texts.budgets]
            : [texts.styleIntro, 'learningPreference' as const, texts.styles];
        return (
          <ChoiceQuestion
            intro={intro}
            field={field}
            options={options}
            preferences={preferences}
            setField={setField}
          />
        );
      }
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
            {rules.scheduleOn === 4 && schedule}
          </ChoiceQuestion>
        );
      case 5: {
        // Without a total the last question works with 0, which also keeps the large-total note
        // hidden. The note needs more than 1000 hours: 1000 does not show it, 1001 does.
        const shownTotal = total ?? 0;
        return (
          <HoursAmountStep
            preferences={preferences}
            setField={setField}
            total={shownTotal}
            days={daysOf(preferences)}
            baseHours={baseHours ?? rules.savedFromWithoutEstimate}
            knownSkills={knownSkills.length}
            readiness={texts.readiness}
            leading={rules.scheduleOn === 5 && schedule}
            note={
              texts.largeTotalNote &&
              shownTotal > 1000 && (
                <p className="wizard-note">{texts.largeTotalNote(selectedRole)}</p>
              )
            }
          />
        );
      }
    }
  };

  // Replaces the whole page while the estimate loads, so no question can be answered against
  // missing hours. It stands after all the hooks, which must run on every render.
  if (estimateLoading) {
    return (
      <div className="roadmap-page wizard-page">
        <WizardLoading text={texts.analyzing(selectedRole)} />
      </div>
    );
  }

  // Takes `line` out of the dialog texts, so the spread below does not pass the function where the
  // dialog expects a string.
  const { line, ...dialog } = texts.dialog;
  return (
    <div className="roadmap-page wizard-page">
      <WizardFrame
        step={step}
        roleName={texts.badge(selectedRole)}
        title={titleOf(texts, step, preferences.commitmentType)}
        loadingText={step === 1 && skillsLoading ? texts.loadingSkills(selectedRole) : null}
        errorText={errorText}
        valid={valid}
        generating={generating}
        generateLabel={texts.generateLabel}
        onBack={goBack}
        onNext={goNext}
        onGenerate={() => void generateRoadmap()}
      >
        {renderStep()}
      </WizardFrame>
      {generating && <GeneratingDialog {...dialog} line={line(selectedRole)} />}
    </div>
  );
}
