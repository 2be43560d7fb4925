interface SelectWithOtherProps {
  label: string;
  /** Label of the empty choice. */
  emptyLabel: string;
  options: readonly string[];
  /** The value of the "Other" choice, which opens a text field for the person's own text. */
  otherValue: string;
  choice: string;
  text: string;
  customLabel: string;
  customPlaceholder: string;
  /** A new choice and text: a listed choice is its own text, "Other" starts empty. */
  onChange: (choice: string, text: string) => void;
}

/** A select over a list with an "Other" choice at the end that asks for a text instead. */
export function SelectWithOther({
  label,
  emptyLabel,
  options,
  otherValue,
  choice,
  text,
  customLabel,
  customPlaceholder,
  onChange,
}: SelectWithOtherProps) {
  return (
    <>
      <select
        aria-label={label}
        value={choice}
        onChange={(event) => {
          const value = event.target.value;
          onChange(value, value === otherValue ? '' : value);
        }}
      >
        <option value="">{emptyLabel}</option>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
        <option value={otherValue}>Other</option>
      </select>
      {choice === otherValue ? (
        <input
          type="text"
          aria-label={customLabel}
          placeholder={customPlaceholder}
          value={text}
          onChange={(event) => onChange(otherValue, event.target.value)}
        />
      ) : null}
    </>
  );
}
