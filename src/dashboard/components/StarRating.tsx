/*
 * Renders one rating question whose value lives in the parent: a click reports the star's number,
 * and the new value comes back as a prop to light the stars and change the text.
 */
import { chosenRatingLabel, starButtonName } from '../model/reviewSubmission';

const STARS = [1, 2, 3, 4, 5];

interface StarRatingProps {
  question: string;
  /** 0 while unrated. */
  value: number;
  disabled: boolean;
  onChange: (value: number) => void;
}

/** One question of the feedback form: five star buttons and the chosen rating under them. */
export function StarRating({ question, value, disabled, onChange }: StarRatingProps) {
  // With a value of 3, stars 1 to 3 are lit but only star 3 is pressed, so assistive technology
  // hears one choice.
  return (
    <fieldset className="star-rating" disabled={disabled}>
      <legend>{question}</legend>
      <div className="star-rating-stars">
        {STARS.map((n) => (
          <button
            key={n}
            type="button"
            className={n <= value ? 'star-button is-lit' : 'star-button'}
            aria-pressed={n === value}
            onClick={() => onChange(n)}
          >
            <span aria-hidden="true">★</span>
            <span className="visually-hidden">{starButtonName(n)}</span>
          </button>
        ))}
      </div>
      <p className="star-rating-chosen">{chosenRatingLabel(value)}</p>
    </fieldset>
  );
}
