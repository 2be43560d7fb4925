/*
 * Supplies the wording and the rules for one use of `RoadmapWizard`, to which the page component
 * hands them unchanged. `TEXTS` holds what the visitor reads along with the option values, and
 * `RULES` holds what checks a step, works out the hours and judges a job. The calculations and
 * poll limits come from the `roadmapWizard` model, so a change to the numbers belongs there. Both
 * objects are built once at module level and keep their identity across renders.
 */
import { RoadmapWizard, type WizardRules, type WizardTexts } from '../components/RoadmapWizard';
import {
  computeAdjustedHours,
  GENERATE_FAILED_TEXT,
  generationFailureError,
  isRoadmapWizardStepValid,
  JOB_POLL_MAX_TICKS,
  JOB_POLL_MS,
  roadmapJobOutcome,
  totalHoursOf,
} from '../model/roadmapWizard';
import '../roadmaps.css';

/**
 * A budget or style `value` is what goes out in the request, for example `free-only` as
 * `resourceBudget`, while `label` and `detail` are display text. `mixed` occurs in both lists with
 * separate meanings.
 */
const TEXTS: WizardTexts = {
  analyzing: (role) => `Analyzing ${role}...`,
  badge: (role) => role,
  loadingSkills: (role) => `Loading skills for ${role}...`,
  titles: {
    1: 'Which skills do you already know?',
    2: "What's your learning budget?",
    3: 'How do you learn best?',
    4: 'How do you want to plan?',
    5: {
      daily: 'How many hours per day can you study?',
      weekly: 'How many hours per week can you study?',
      target: 'In how many months do you want to be job-ready?',
    },
  },
  knownSkillsIntro:
    "Select skills you've mastered. We'll calculate timeline based on what you still need to learn.",
  budgetIntro: 'This affects your learning timeline.',
  budgets: [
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
  ],
  styleIntro: 'This helps us recommend the right type of resources.',
  styles: [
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
  ],
  largeTotalNote: (role) =>
    `💡 This estimate includes comprehensive learning for ${role}. You can reduce it by selecting more skills you already know or choosing premium resources.`,
  generateLabel: '🚀 Generate Roadmap',
  dialog: {
    icon: '🚀',
    title: 'Generating Your Roadmap...',
    line: (role) => `Creating a personalized ${role} roadmap tailored to your goals`,
    steps: [
      { mark: '✓', text: 'Analyzing your profile', active: true },
      { mark: '✓', text: 'Calculating timeline', active: true },
      { mark: '⏳', text: 'Crafting learning path', active: true },
      { mark: '○', text: 'Adding interview topics', active: false },
    ],
    note: "This usually takes 1–3 minutes. Please don't close this window.",
  },
};

/**
 * The shown and the requested total use the same function, so the number the visitor reads and the
 * one sent for the job follow one calculation.
 */
const RULES: WizardRules = {
  interviewOnly: false,
  targetCountry: false,
  isStepValid: isRoadmapWizardStepValid,
  // Without an estimate there is nothing to adjust: the page stays on the style question.
  adjustAfter: 3,
  // The check narrows `baseHours` to a number before it is put back beside the other inputs. Null
  // passes through as null rather than as 0 hours, which would look like a real total.
  adjust: ({ baseHours, ...input }) =>
    baseHours === null ? null : computeAdjustedHours({ baseHours, ...input }),
  shownTotal: totalHoursOf,
  requestTotal: totalHoursOf,
  savedFromWithoutEstimate: 0,
  scheduleOn: 4,
  job: {
    failureError: generationFailureError,
    noJobError: GENERATE_FAILED_TEXT,
    everyMs: JOB_POLL_MS,
    maxTicks: JOB_POLL_MAX_TICKS,
    outcome: roadmapJobOutcome,
  },
};

/** "/roadmap-questions": five questions, then a generation job, then the viewer. */
export function RoadmapQuestionsPage() {
  return <RoadmapWizard texts={TEXTS} rules={RULES} />;
}
