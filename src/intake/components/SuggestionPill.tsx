/**
 * Draws one skill as a button whose pressed look comes entirely from the parent; a click only
 * reports the skill's text.
 */
interface SuggestionPillProps {
  skill: string;
  pressed?: boolean;
  onToggle: (skill: string) => void;
}

/** One suggested skill as a toggle button. */
export function SuggestionPill({ skill, pressed = false, onToggle }: SuggestionPillProps) {
  return (
    <button
      type="button"
      className="suggestion-pill"
      aria-pressed={pressed}
      onClick={() => onToggle(skill)}
    >
      {skill}
    </button>
  );
}
