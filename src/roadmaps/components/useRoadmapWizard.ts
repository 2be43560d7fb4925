import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PollHandle } from '../../shell/poll';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { loadHoursEstimate, loadRoleSkills } from '../api/roadmapWizardApi';
import {
  freshRoadmapPreferences,
  rememberLearningPreference,
  type RoadmapPreferences,
  type RoadmapWizardViewState,
} from '../model/roadmapPreferences';
import { updateWizardField, type HoursEstimate, type WizardStep } from '../model/roadmapWizard';
import type { SetWizardField } from './HoursAmountStep';

export function scrollToTop(smooth = false): void {
  try {
    window.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
  } catch {
    /* no scrolling available (tests) */
  }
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
    loadRoleSkills({ selectedRole, userEmail: email, ...focus })
      .then((skills) => current && setRoleSkills(skills))
      .catch(() => current && setRoleSkills([]))
      .finally(() => current && setSkillsEndedFor(selectedRole));
    return () => {
      current = false;
    };
  }, [selectedRole, interviewSkills]);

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

  /** Starts a generation attempt; the answer says whether it may still act. */
  const beginAttempt = (): (() => boolean) => {
    const attempt = ++attemptRef.current;
    pollRef.current?.stop();
    return () => mountedRef.current && attemptRef.current === attempt;
  };

  /** The attempt's job poll, stopped by a newer attempt or when the page closes. */
  const trackPoll = (handle: PollHandle) => {
    pollRef.current = handle;
  };
  const stopPoll = () => pollRef.current?.stop();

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
    goBack,
    goForward,
    beginAttempt,
    trackPoll,
    stopPoll,
  };
}
