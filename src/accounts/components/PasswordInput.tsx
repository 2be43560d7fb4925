import { useState, type ChangeEvent } from 'react';

export interface PasswordInputProps {
  id: string;
  name: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  placeholder: string;
  autoComplete: string;
  disabled?: boolean;
  invalid?: boolean;
  describedBy?: string;
}

/** A password input with the eye toggle that shows or hides the text. */
export function PasswordInput({
  id,
  name,
  value,
  onChange,
  placeholder,
  autoComplete,
  disabled,
  invalid,
  describedBy,
}: PasswordInputProps) {
  const [visible, setVisible] = useState(false);
  const toggleLabel = visible ? 'Hide password' : 'Show password';
  return (
    <div className="account-password">
      <input
        id={id}
        name={name}
        className={invalid ? 'account-input account-input--error' : 'account-input'}
        type={visible ? 'text' : 'password'}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        autoComplete={autoComplete}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        aria-required="true"
      />
      <button
        type="button"
        className="account-eye"
        title={toggleLabel}
        aria-label={toggleLabel}
        aria-controls={id}
        onClick={() => setVisible((shown) => !shown)}
      >
        <span aria-hidden="true">{visible ? '🙈' : '👁️'}</span>
      </button>
    </div>
  );
}

/** The asterisk of a required field. */
export function RequiredMark() {
  return (
    <span className="account-required" aria-hidden="true">
      *
    </span>
  );
}
