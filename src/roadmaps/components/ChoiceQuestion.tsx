import type { ReactNode } from 'react';
import type { RoadmapPreferences } from '../../shared/roadmapPreferences';
import type { SetWizardField } from './HoursAmountStep';
import { WizardChoices, type WizardOption } from './WizardChoices';

type TextField = {
  [K in keyof RoadmapPreferences]: RoadmapPreferences[K] extends string ? K : never;
}[keyof RoadmapPreferences];

/** A question answered by one of its options, which sets the answer field of that name. */
export function ChoiceQuestion({
  intro,
  field,
  options,
  preferences,
  setField,
  children,
}: {
  intro: ReactNode;
  field: TextField;
  options: WizardOption[];
  preferences: RoadmapPreferences;
  setField: SetWizardField;
  /** Shown under the options. */
  children?: ReactNode;
}) {
  return (
    <>
      <p className="wizard-subtitle">{intro}</p>
      <WizardChoices
        name={field}
        labelledBy="wizard-question"
        options={options}
        value={preferences[field]}
        onChange={(value) => setField(field, value)}
      />
      {children}
    </>
  );
}
