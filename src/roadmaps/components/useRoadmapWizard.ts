import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  currentRoadmapOf,
  fetchDashboard,
  preferencesOf,
  type RoadmapKind,
} from '../../shared/dashboardApi';
import { poll, type PollHandle } from '../../shell/poll';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  fetchRoadmapJob,
  loadHoursEstimate,
  loadRoleSkills,
  startRoadmapJob,
} from '../api/roadmapWizardApi';
import {
  freshRoadmapPreferences,
  rememberLearningPreference,
  type RoadmapPreferences,
  type RoadmapWizardViewState,
} from '../../shared/roadmapPreferences';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import {
  updateWizardField,
  wizardErrorText,
  type HoursEstimate,
  type RoadmapGenerationRequest,
  type RoadmapJob,
  type RoadmapJobOutcome,
  type WizardError,
  type WizardStep,
} from '../model/roadmapWizard';
import type { SetWizardField } from './HoursAmountStep';

export function scrollToTop(smooth = false): void {
  try {
    window.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
  } catch {
    /* no scrolling available (tests) */
  }
}

/** How a page generates its roadmap: its kind, request, texts and reading of the job. */
export interface GenerationPlan {
  kind: RoadmapKind;
  /** Added to the answers a current roadmap opens with. */
  currentExtras: { interviewFocus: boolean; targetCountry?: string | null };
  /** Built once no current roadmap was found. */
  request: () => RoadmapGenerationRequest;
  failureError: (failure: unknown) => WizardError;
  noJobError: WizardError;
  everyMs: number;
  maxTicks?: number;
  outcome: (job: RoadmapJob | null, tick: number, ticks: number) => RoadmapJobOutcome;
  openGenerated: (outcome: { roadmap: string; roadmapId: string | number | null }) => void;
}

interface RoadmapWizardOptions {
  /** What going back from the first question hands the role choice. */
  back: Required<RoadmapWizardViewState>;
  /** Ask the estimate and the skills for interview preparation. */
  interviewSkills: boolean;
}

/**
 * The state both roadmap wizards share: the question shown, the answers, the role's estimate
 * and skills (loaded per role; a late answer for another role is dropped), moving between
 * questions, and the generation attempts, of which only the newest on a living page may act.
 */
export function useRoadmapWizard({ back, interviewSkills }: RoadmapWizardOptions) {
  const navigate = useNavigate();
  const { selectedRole } = back;
  const [step, setStep] = useState<WizardStep>(1);
  const [preferences, setPreferences] = useState<RoadmapPreferences>(freshRoadmapPreferences);
  const [roleSkills, setRoleSkills] = useState<string[]>([]);
  const [knownSkills, setKnownSkills] = useState<string[]>([]);
  const [estimate, setEstimate] = useState<HoursEstimate | null>(null);
  // The role whose estimate (skills) request has ended; another role means still loading.
  const [estimateEndedFor, setEstimateEndedFor] = useState<string | null>(null);
  const [skillsEndedFor, setSkillsEndedFor] = useState<string | null>(null);
  /** The role whose skills call failed (said on the first question, with Try Again). */
  const [skillsFailedFor, setSkillsFailedFor] = useState<string | null>(null);
  const [skillsRound, setSkillsRound] = useState(0);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<WizardError>(null);

  const mountedRef = useRef(true);
  const attemptRef = useRef(0);
  const pollRef = useRef<PollHandle | null>(null);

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
    const focus = interviewSkills ? { interviewFocus: true as const } : {};
    loadHoursEstimate({ selectedRole, userEmail: email ?? '', ...focus })
      .then((answer) => current && setEstimate(answer))
      .catch(() => current && setEstimate(null))
      .finally(() => current && setEstimateEndedFor(selectedRole));
    return () => {
      current = false;
    };
  }, [selectedRole, interviewSkills]);

  useEffect(() => {
    let current = true;
    const email = getCurrentUserEmail();
    const focus = interviewSkills ? { interviewFocus: true as const } : {};
    loadRoleSkills({ selectedRole, userEmail: email, ...focus })
      .then((skills) => {
        if (!current) return;
        setRoleSkills(skills);
        setSkillsFailedFor(null);
      })
      .catch(() => {
        if (!current) return;
        setRoleSkills([]);
        setSkillsFailedFor(selectedRole);
      })
      .finally(() => current && setSkillsEndedFor(selectedRole));
    return () => {
      current = false;
    };
  }, [selectedRole, interviewSkills, skillsRound]);

  const retrySkills = useCallback(() => {
    setSkillsEndedFor(null);
    setSkillsRound((round) => round + 1);
  }, []);

  const setField = useCallback<SetWizardField>((field, value) => {
    if (field === 'learningPreference') rememberLearningPreference(String(value));
    setPreferences((current) => updateWizardField(current, field, value));
  }, []);

  const toggleSkill = (skill: string) =>
    setKnownSkills((known) =>
      known.includes(skill) ? known.filter((entry) => entry !== skill) : [...known, skill],
    );

  const goBack = () => {
    if (step === 1) {
      navigate('/select-designation', { state: back });
      return;
    }
    setStep((step - 1) as WizardStep);
    scrollToTop();
  };

  const goForward = () => {
    setStep((step + 1) as WizardStep);
    scrollToTop();
  };

  /**
   * One generation: a current roadmap of the kind opens as it is; else the job starts and is
   * polled until its outcome opens the viewer or shows an error. Only the newest attempt on a
   * living page acts on an answer.
   */
  const generate = async (plan: GenerationPlan) => {
    const attempt = ++attemptRef.current;
    const alive = () => mountedRef.current && attemptRef.current === attempt;
    pollRef.current?.stop();
    const answered = preferences;
    scrollToTop(true);
    setGenerating(true);
    setError(null);

    try {
      const current = currentRoadmapOf(await fetchDashboard(), plan.kind);
      if (!alive()) return;
      if (current) {
        setGenerating(false);
        const state: RoadmapViewState = {
          roadmap: typeof current.content === 'string' ? current.content : current.roadmap,
          roadmapId: current.id,
          selectedRole: current.role,
          preferences: {
            ...preferencesOf(current),
            ...answered,
            skillsToSkip: knownSkills,
            ...plan.currentExtras,
          },
          interviewFocus: plan.currentExtras.interviewFocus,
        };
        navigate('/roadmap', { state });
        return;
      }
    } catch {
      /* no answer: generate as if no roadmap were current */
    }
    if (!alive()) return;

    let jobId: string | null;
    try {
      jobId = await startRoadmapJob(plan.request());
    } catch (failure) {
      if (!alive()) return;
      setGenerating(false);
      setError(plan.failureError(failure));
      return;
    }
    if (!alive()) return;
    if (jobId === null) {
      setGenerating(false);
      setError(plan.noJobError);
      return;
    }

    let finished = false;
    const onAnswer = (job: RoadmapJob | null, tick: number, handle: PollHandle) => {
      if (finished || !alive()) return;
      const outcome = plan.outcome(job, tick, handle.ticks);
      if (outcome.kind === 'running') return;
      finished = true;
      handle.stop();
      setGenerating(false);
      if (outcome.kind === 'failed') setError(outcome.text);
      else plan.openGenerated(outcome);
    };
    pollRef.current = poll({
      immediately: true,
      everyMs: plan.everyMs,
      ...(plan.maxTicks === undefined ? {} : { maxTicks: plan.maxTicks }),
      run: ({ tick, handle }) => {
        fetchRoadmapJob(jobId).then(
          (job) => onAnswer(job, tick, handle),
          () => onAnswer(null, tick, handle),
        );
      },
    });
  };

  return {
    step,
    preferences,
    setField,
    roleSkills,
    knownSkills,
    toggleSkill,
    estimate,
    estimateLoading: estimateEndedFor !== selectedRole,
    skillsLoading: skillsEndedFor !== selectedRole,
    skillsFailed: skillsEndedFor === selectedRole && skillsFailedFor === selectedRole,
    retrySkills,
    goBack,
    goForward,
    generating,
    errorText: wizardErrorText(error),
    generate,
  };
}
