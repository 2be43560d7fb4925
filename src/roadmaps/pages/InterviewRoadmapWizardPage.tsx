/*
 * Configures the shared RoadmapWizard for interview preparation by giving it one object of wording
 * and one of rules. The page holds no state and makes no requests itself. Step validation, hour
 * adjustment, totals and job outcomes come from the interviewWizard model and are passed in as
 * functions and constants, so behaviour changes belong there or in the wizard, and wording changes
 * belong here.
 */
import { RoadmapWizard, type WizardRules, type WizardTexts } from '../components/RoadmapWizard';
import {
  interviewAdjustedHours,
  INTERVIEW_DEFAULT_BASE_HOURS,
  INTERVIEW_ENQUEUE_FAILED,
  interviewGenerationFailureText,
  interviewJobOutcome,
  INTERVIEW_POLL_MS,
  interviewRequestTotal,
  interviewShownTotal,
  isInterviewWizardStepValid,
} from '../model/interviewWizard';
import '../roadmaps.css';

/**
 * All wording that differs for interviews. Titles are keyed by step number, and step 5 has three
 * variants because its question depends on whether the user plans by day, by week or by target
 * date. The percentages in the budget details are plain text: the calculation is supplied
 * separately through RULES, so a change to one does not update the other.
 */
const TEXTS: WizardTexts = {
  analyzing: (role) => `Analyzing ${role} and identifying most critical interview topics...`,
  badge: (role) => `🎯 Interview Prep: ${role}`,
  loadingSkills: (role) => `Loading interview-relevant skills for ${role}...`,
  titles: {
    1: 'Which interview-relevant skills do you already know?',
    2: "What's your learning budget for interview prep?",
    3: 'How do you prefer to learn for interviews?',
    4: 'How do you want to plan your interview prep?',
    5: {
      daily: 'How many hours per day can you study for interview prep?',
      weekly: 'How many hours per week can you study for interview prep?',
      target: 'In how many months do you want to be interview-ready?',
    },
  },
  knownSkillsIntro:
    "Select skills you've mastered that are commonly asked in interviews. We'll create a fast-track interview roadmap focusing only on the most critical topics you still need to learn.",
  budgetIntro:
    'Choose resources that will help you prepare quickly for interviews. This affects your fast-track preparation timeline.',
  budgets: [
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
    {
      value: 'premium',
      label: 'Premium Courses',
      detail: 'Structured bootcamps (-10% time saved)',
    },
  ],
  styleIntro:
    'We will prioritize resources based on your learning style while keeping interview prep fast-track.',
  styles: [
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
  ],
  readiness: 'Interview-ready',
  generateLabel: '🎯 Generate Interview Roadmap',
  dialog: {
    icon: '🎯',
    title: 'Generating Your Interview Roadmap...',
    // The steps below have fixed marks and active flags; nothing in this object ties them to the
    // progress of the job.
    line: (role) => `Creating a fast-track interview preparation roadmap for ${role}`,
    steps: [
      { mark: '✓', text: 'Analyzing interview requirements', active: true },
      { mark: '✓', text: 'Prioritizing critical topics', active: true },
      { mark: '⏳', text: 'Crafting fast-track learning path', active: true },
      { mark: '○', text: 'Adding interview practice exercises', active: false },
    ],
    note: "This usually takes 1–3 minutes. Please don't close this window.",
    lockScroll: false,
  },
};

/**
 * Step numbers here refer to the same steps as the titles above, where 4 asks how to plan and 5
 * asks for the amount of time. Reordering the steps means changing both objects together.
 */
const RULES: WizardRules = {
  // An interview roadmap whatever the navigation state says.
  interviewOnly: true,
  targetCountry: true,
  isStepValid: isInterviewWizardStepValid,
  adjustAfter: 4,
  adjust: interviewAdjustedHours,
  shownTotal: interviewShownTotal,
  requestTotal: interviewRequestTotal,
  savedFromWithoutEstimate: INTERVIEW_DEFAULT_BASE_HOURS,
  scheduleOn: 5,
  job: {
    failureError: interviewGenerationFailureText,
    noJobError: INTERVIEW_ENQUEUE_FAILED,
    everyMs: INTERVIEW_POLL_MS,
    outcome: interviewJobOutcome,
  },
};

/** "/interview-roadmap-wizard": the interview twin of the questions wizard. */
export function InterviewRoadmapWizardPage() {
  // Both objects are module constants, so the wizard receives the same references on every render
  // and effects or memos that depend on them are not retriggered.
  return <RoadmapWizard texts={TEXTS} rules={RULES} />;
}
