import '../intake.css';

interface FormStepRailProps {
  /** The step shown now (1 to 5); it is marked and does nothing. */
  current: number;
  /** Opens another step. */
  onGo: (step: number) => void;
}

const STEPS = [1, 2, 3, 4, 5];

/** The column of step numbers beside an intake step. */
export function FormStepRail({ current, onGo }: FormStepRailProps) {
  return (
    <nav className="step-rail" aria-label="Steps">
      <span className="step-rail__title">STEP{current}</span>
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
            onClick={() => onGo(step)}
          >
            {step}
          </button>
        ),
      )}
    </nav>
  );
}
