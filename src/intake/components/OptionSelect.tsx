interface OptionSelectProps {
  id?: string;
  label: string;
  value: string;
  options: readonly string[];
  /** Label of the empty choice. */
  emptyLabel: string;
  onChange: (value: string) => void;
}

/**
 * A select over a fixed list of texts, with an empty first choice. A value from elsewhere
 * (a draft) that is not in the list is offered too, so it shows as it is.
 */
export function OptionSelect({
  id,
  label,
  value,
  options,
  emptyLabel,
  onChange,
}: OptionSelectProps) {
  const choices = value !== '' && !options.includes(value) ? [value, ...options] : options;
  return (
    <select
      id={id}
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{emptyLabel}</option>
      {choices.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}
