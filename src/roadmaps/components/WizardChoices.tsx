/*
 * Turns a list of options into native radio inputs with card-like labels. The choice lives with
 * the caller: a click reports the option's value through `onChange`, and the mark moves only once
 * the new `value` prop arrives.
 */
import { useId, type ReactNode } from 'react';

export interface WizardOption {
  /**
   * Must be unique within a question: it is the React key, part of the input's id and what decides
   * which card is chosen.
   */
  value: string;
  label: string;
  detail?: string;
}

interface WizardChoicesProps {
  name: string;
  labelledBy: string;
  options: WizardOption[];
  value: string;
  onChange: (value: string) => void;
  /** Shown under the option whose value it names, while that option is chosen. */
  extra?: { value: string; content: ReactNode };
}

/** One question's options as a radio group of cards. */
export function WizardChoices({
  name,
  labelledBy,
  options,
  value,
  onChange,
  extra,
}: WizardChoicesProps) {
  // Keeps input ids apart when two groups on a page share option values, so each label still
  // points to its own input.
  const prefix = useId();
  return (
    <div className="wizard-choices" role="radiogroup" aria-labelledby={labelledBy}>
      {options.map((option) => {
        const id = `${prefix}-${option.value}`;
        const chosen = option.value === value;
        return (
          <div key={option.value} className={`wizard-choice${chosen ? ' is-chosen' : ''}`}>
            <input
              id={id}
              type="radio"
              name={name}
              value={option.value}
              checked={chosen}
              onChange={() => onChange(option.value)}
            />
            <label htmlFor={id}>
              <span className="wizard-choice__label">{option.label}</span>
              {option.detail && <span className="wizard-choice__detail">{option.detail}</span>}
            </label>
            {chosen && extra?.value === option.value && (
              <div className="wizard-choice__extra">{extra.content}</div>
            )}
          </div>
        );
      })}
    </div>
  );
}
