import '../intake.css';

export interface StepRailProps {
  /** The step shown (1 to 5). */
  current: number;
  /** The rail's accessible name. */
  label: string;
  /** Called with the number of a pressed step other than the current one. */
  onGo: (step: number) => void;
}

const STEPS = [1, 2, 3, 4, 5];

/** The five steps of the intake beside the form; every other step is a button. */
export function StepRail({ current, label, onGo }: StepRailProps) {
  return (
    <nav className="step-rail" aria-label={label}>
      <span className="step-rail__title">{`STEP${current}`}</span>
      {STEPS.map((step) =>
        step === current ? (
          <span key={step} className="step-rail__item" aria-current="step">
            {step}
          </span>
        ) : (
          <button
            key={step}
            type="button"
            className="step-rail__item"
            aria-label={`Go to step ${step}`}
            onClick={(event) => {
              event.preventDefault();
              onGo(step);
            }}
          >
            {step}
          </button>
        ),
      )}
    </nav>
  );
}
