/*
 * Renders the wizard's time questions: the amount of hours or months, its custom entry, and the
 * days studied per week. Nothing is stored here; every answer is read from preferences and written
 * back through setField, so a change shows only once the parent passes new preferences. The chosen
 * commitmentType decides which amounts are offered, which limits the custom entry has, and whether
 * the schedule question appears under the amounts.
 */
import type { ReactNode } from 'react';
import type { RoadmapPreferences } from '../../shared/roadmapPreferences';
import { customFieldValue, customHoursDetail, hoursAmountOptions } from '../model/roadmapWizard';
import { WizardChoices, type WizardOption } from './WizardChoices';

/**
 * The type parameter ties the value to the field, so a call that pairs a field with another
 * field's type does not compile.
 */
export type SetWizardField = <K extends keyof RoadmapPreferences>(
  field: K,
  value: RoadmapPreferences[K],
) => void;

/**
 * These values are the strings that commitmentType is compared with below. An hours plan renamed
 * only here would fall through to the months entry in CustomHoursField.
 */
export const PLAN_OPTIONS: WizardOption[] = [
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

/**
 * Holds the same two values as SCHEDULES, since both questions fill weeklySchedule; only the
 * wording differs.
 */
const TARGET_SCHEDULES: WizardOption[] = [
  { value: '5-days', label: '5 Days (Mon–Fri)', detail: 'Study weekdays only • Weekends off' },
  { value: '7-days', label: '7 Days (Full Week)', detail: 'Study every day • Faster completion' },
];

interface FieldProps {
  preferences: RoadmapPreferences;
  setField: SetWizardField;
}

/** The days-a-week question that goes with a daily or weekly plan. */
export function WeeklyScheduleBlock({ preferences, setField }: FieldProps) {
  return (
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
}

/**
 * The entry shown inside the "custom" choice, with a line under it worked out from the typed
 * amount when there is one.
 */
function CustomHoursField({
  preferences,
  total,
  days,
  readiness,
  onChange,
}: {
  preferences: RoadmapPreferences;
  total: number;
  days: number;
  readiness?: string;
  onChange: (value: string) => void;
}) {
  const plan = preferences.commitmentType;
  // The last branch is also the fallback: a plan that is neither daily nor weekly, even an unset
  // one, gets the months entry. The weekly maximum of 168 is 24 hours times 7 days.
  const field =
    plan === 'set-hours-daily'
      ? { min: 0.5, max: 24, step: 0.5, placeholder: 'Enter hours per day' }
      : plan === 'set-hours-weekly'
        ? { min: 1, max: 168, step: 1, placeholder: 'Enter hours per week' }
        : { min: 1, max: 36, step: 1, placeholder: 'Enter months (e.g., 9)' };
  const detail = customHoursDetail(preferences, total, days, readiness);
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
          // The min, max and step attributes do not stop a user from typing other numbers, so the
          // text goes through customFieldValue first. On null nothing is reported, and customHours
          // keeps its earlier text.
          const next = customFieldValue(plan, event.target.value);
          if (next !== null) onChange(next);
        }}
      />
      {detail && <p className="wizard-choice__detail">{detail}</p>}
    </>
  );
}

interface HoursAmountStepProps extends FieldProps {
  total: number;
  days: number;
  /** The hours before known skills were taken off, for the "saved" line. */
  baseHours: number;
  /**
   * Only switches the "saved" phrase on when above zero; the count takes no part in the arithmetic
   * here.
   */
  knownSkills: number;
  /** Word for the finish line ("Job-ready" unless told). */
  readiness?: string;
  /** Shown above the total line. */
  leading?: ReactNode;
  /** Shown under the total line. */
  note?: ReactNode;
}

/** The last question: how many hours (or months), with the custom field and target schedule. */
export function HoursAmountStep({
  preferences,
  setField,
  total,
  days,
  baseHours,
  knownSkills,
  readiness,
  leading,
  note,
}: HoursAmountStepProps) {
  const plan = preferences.commitmentType;
  // The plan is tested first so that an amount left over from another plan cannot bring up this
  // question. A custom target counts only once something is typed: "custom" with an empty
  // customHours hides the block, with "9" it shows.
  const showTargetSchedule =
    plan === 'set-target-date' &&
    (preferences.hoursAmount.includes('months-target') ||
      (preferences.hoursAmount === 'custom' && preferences.customHours !== ''));
  // Rounds to the nearest whole hour, halves upwards: 120 base hours with 97.5 left gives 22.5,
  // then floor(23) shows 23.
  const saved = Math.floor(baseHours - total + 0.5);
  return (
    <>
      {leading}
      <p className="wizard-subtitle">
        Total hours needed: <strong>{total} hours</strong>
        {knownSkills > 0 && ` (saved ${saved}h from your existing skills!)`}
      </p>
      {note}
      <WizardChoices
        name="hoursAmount"
        labelledBy="wizard-question"
        options={hoursAmountOptions(plan, total, days, readiness)}
        value={preferences.hoursAmount}
        onChange={(value) => setField('hoursAmount', value)}
        extra={{
          value: 'custom',
          content: (
            <CustomHoursField
              preferences={preferences}
              total={total}
              days={days}
              readiness={readiness}
              onChange={(value) => setField('customHours', value)}
            />
          ),
        }}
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
}
