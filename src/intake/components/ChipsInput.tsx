/*
 * Shows a caller-owned list of chips and keeps only the half-typed text as its own state. Enter,
 * comma and blur go through one commit step, and a paste with separators adds several chips at
 * once. Changes are sent up as a whole new list, and the chips redraw when the caller passes it
 * back.
 */
import { useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { commitTypedChip, pasteChips } from '../model/chips';
import '../intake.css';

export interface ChipsInputProps {
  /** The chips shown; the caller owns the list. */
  value?: readonly string[];
  /** Receives each new whole list. */
  onChange: (next: string[]) => void;
  placeholder?: string;
  /** Names the whole element and its text field. */
  'aria-label'?: string;
}

/** A list of short texts as removable chips, with one field to add more. */
export function ChipsInput({
  value,
  onChange,
  placeholder = 'Add… (Enter)',
  'aria-label': ariaLabel = 'chips input',
}: ChipsInputProps) {
  const list = value ?? [];
  const [typed, setTyped] = useState('');

  // A null result means nothing to add, so the caller hears nothing, but the field is emptied
  // either way.
  const commit = () => {
    const next = commitTypedChip(list, typed);
    if (next) onChange(next);
    setTyped('');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ',') {
      // Keeps Enter from submitting a surrounding form and the comma from landing in the field
      // just cleared.
      event.preventDefault();
      commit();
    } else if (event.key === 'Backspace' && typed === '' && list.length > 0) {
      // Reached only with an empty field, so Backspace during typing deletes characters, not
      // chips.
      event.preventDefault();
      onChange(list.slice(0, -1));
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const next = pasteChips(list, event.clipboardData.getData('text'));
    // No separator in the text: the browser inserts it as ordinary typing.
    if (next === null) return;
    event.preventDefault();
    // Equal length means every pasted part was blank or a repeat, so no change is reported.
    if (next.length !== list.length) onChange(next);
    setTyped('');
  };

  // Keys and removal go by position, so if the caller's list holds the same text twice, × removes
  // just the one clicked.
  return (
    <div className="chips-input" role="group" aria-label={ariaLabel}>
      <ul className="chips-input__list">
        {list.map((chip, index) => (
          <li key={`${index}-${chip}`} className="chips-input__chip" aria-label={`chip ${chip}`}>
            <span>{chip}</span>
            <button
              type="button"
              className="chips-input__remove"
              aria-label={`remove ${chip}`}
              onClick={() => onChange(list.filter((_, position) => position !== index))}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
      <input
        className="chips-input__field"
        type="text"
        value={typed}
        placeholder={placeholder}
        aria-label={ariaLabel}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onBlur={commit}
      />
    </div>
  );
}
