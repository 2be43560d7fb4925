/*
 * Shows a code as a row of single-digit inputs, with the digits held by the parent. Each edit
 * sends a fresh array up, and the component itself keeps only the input elements, which it needs
 * for moving focus.
 */
import { useRef, type KeyboardEvent } from 'react';

export const CODE_LENGTH = 6;

interface VerificationCodeBoxesProps {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  labelId: string;
  disabled?: boolean;
  /** Enter in a box: the panel's confirm action. */
  onEnter?: () => void;
}

/** Six one-digit boxes; focus moves on after a digit and back on Backspace in an empty box. */
export function VerificationCodeBoxes({
  digits,
  onChange,
  labelId,
  disabled,
  onEnter,
}: VerificationCodeBoxesProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  function enter(index: number, typed: string) {
    // Drops non-digits and keeps the first digit left: "a7" gives "7", and a lone letter gives an
    // empty string, which clears the box.
    const digit = typed.replace(/\D/g, '').charAt(0);
    const next = [...digits];
    next[index] = digit;
    onChange(next);
    // The last box, index 5, keeps the focus.
    if (digit && index < CODE_LENGTH - 1) boxes.current[index + 1]?.focus();
  }

  function handleKeyDown(index: number, event: KeyboardEvent<HTMLInputElement>) {
    // A filled box lets Backspace delete its own digit first. Empty boxes must be '' in digits to
    // match here.
    if (event.key === 'Backspace' && digits[index] === '' && index > 0) {
      boxes.current[index - 1]?.focus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onEnter?.();
    }
  }

  return (
    <div className="profile-code-boxes" role="group" aria-labelledby={labelId}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className="profile-code-box"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${index + 1}`}
          value={digits[index] ?? ''}
          disabled={disabled}
          onChange={(event) => enter(index, event.target.value)}
          onKeyDown={(event) => handleKeyDown(index, event)}
        />
      ))}
    </div>
  );
}
