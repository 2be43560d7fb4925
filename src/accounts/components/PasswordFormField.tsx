/*
 * Renders a password input whose text the parent owns, while the choice between hidden and
 * readable text stays inside the component. Typing goes out through onChange as a plain string,
 * and the toggle only switches the input type, so the value survives each switch.
 */
import { useState, type Ref } from 'react';

interface PasswordFormFieldProps {
  /** The placeholder, also the field's accessible name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A password input with its own show/hide toggle at the right end. */
export function PasswordFormField({
  label,
  value,
  onChange,
  autoComplete,
  disabled,
  inputRef,
}: PasswordFormFieldProps) {
  // Starts hidden on each mount and is not reported to the parent.
  const [visible, setVisible] = useState(false);
  // Names the action the next click performs, not the present state.
  const toggleLabel = visible ? 'Hide password' : 'Show password';
  return (
    <div className="password-field">
      <input
        ref={inputRef}
        className="password-field-input"
        type={visible ? 'text' : 'password'}
        aria-label={label}
        placeholder={label}
        autoComplete={autoComplete}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className="password-field-toggle"
        aria-label={`${toggleLabel}: ${label}`}
        title={toggleLabel}
        onClick={() => setVisible((shown) => !shown)}
      >
        <span aria-hidden="true">{visible ? '🙈' : '👁️'}</span>
      </button>
    </div>
  );
}
