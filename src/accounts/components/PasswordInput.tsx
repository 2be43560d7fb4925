import { useState, type Ref } from 'react';

export interface PasswordInputProps {
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * The accessible name of a field without a visible label; it also names the field's toggle,
   * so that several toggles on one form can be told apart. Also the default placeholder.
   */
  label?: string;
  placeholder?: string;
  id?: string;
  name?: string;
  disabled?: boolean;
  invalid?: boolean;
  describedBy?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A password input with the eye toggle that shows or hides the text. */
export function PasswordInput({
  value,
  onChange,
  autoComplete,
  label,
  placeholder = label,
  id,
  name,
  disabled,
  invalid,
  describedBy,
  inputRef,
}: PasswordInputProps) {
  const [visible, setVisible] = useState(false);
  const toggleTitle = visible ? 'Hide password' : 'Show password';
  return (
    <div className="account-password">
      <input
        ref={inputRef}
        id={id}
        name={name}
        className={invalid ? 'account-input account-input--error' : 'account-input'}
        type={visible ? 'text' : 'password'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        autoComplete={autoComplete}
        disabled={disabled}
        aria-label={label}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        aria-required="true"
      />
      <button
        type="button"
        className="account-eye"
        title={toggleTitle}
        aria-label={label ? `${toggleTitle}: ${label}` : toggleTitle}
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
