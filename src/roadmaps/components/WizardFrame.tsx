/*
 * Draws the frame of a wizard step and moves the keyboard focus when the step or the error
 * changes. The caller owns the step, the validity and the texts, and the buttons only report back
 * through callbacks. While a loading text is set the question and its children are unmounted, but
 * the progress, error panel and footer stay.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LAST_STEP, type WizardStep } from '../model/roadmapWizard';

/** A spinner with its status line. */
export function WizardLoading({ text }: { text: string }) {
  return (
    <div className="wizard-loading" role="status">
      <span className="roadmap-spinner" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

interface WizardFrameProps {
  /**
   * Fills the bar by its share of `LAST_STEP`: if that were 5, step 2 would fill 40%. On the last
   * step Generate replaces Next.
   */
  step: WizardStep;
  roleName: ReactNode;
  title: string;
  /** While set, shown in place of the question (its skills are still loading). */
  loadingText: string | null;
  /**
   * An empty string means no error and removes the panel.
   */
  errorText: string;
  /**
   * Gates Next and Generate; Back stays usable with an invalid answer.
   */
  valid: boolean;
  generating: boolean;
  generateLabel: string;
  onBack: () => void;
  onNext: () => void;
  onGenerate: () => void;
  children: ReactNode;
}

/**
 * The card around one wizard question: progress, role, the question, the error panel and the
 * back / next / generate buttons. A new question takes the focus (not the first one, which
 * the page opens on), as does a new error.
 */
export function WizardFrame({
  step,
  roleName,
  title,
  loadingText,
  errorText,
  valid,
  generating,
  generateLabel,
  onBack,
  onNext,
  onGenerate,
  children,
}: WizardFrameProps) {
  // The heading and the error panel carry `tabIndex={-1}`, which lets a script focus them without
  // adding them to the Tab order.
  const headingRef = useRef<HTMLHeadingElement>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, so clearing it causes no extra render.
  const firstStepRef = useRef(true);

  useEffect(() => {
    if (firstStepRef.current) {
      firstStepRef.current = false;
      return;
    }
    // The heading is absent while a loading text is shown, hence the optional call.
    headingRef.current?.focus();
  }, [step]);

  useEffect(() => {
    // Clearing the error also runs this effect; the check leaves the focus where it is then.
    if (errorText) errorRef.current?.focus();
  }, [errorText]);

  return (
    <section className="wizard-card" aria-labelledby="wizard-question">
      <div
        className="wizard-progress"
        role="progressbar"
        aria-label="Questions answered"
        aria-valuemin={0}
        aria-valuemax={LAST_STEP}
        aria-valuenow={step}
      >
        <span style={{ width: `${(step / LAST_STEP) * 100}%` }} />
      </div>
      <div className="wizard-meta">
        <span className="wizard-role">{roleName}</span>
        <span>
          Question {step} of {LAST_STEP}
        </span>
      </div>
      {loadingText !== null ? (
        <WizardLoading text={loadingText} />
      ) : (
        <>
          <h2 id="wizard-question" ref={headingRef} tabIndex={-1}>
            {title}
          </h2>
          {children}
        </>
      )}
      {errorText && (
        <div ref={errorRef} className="wizard-error" role="alert" tabIndex={-1}>
          {errorText}
        </div>
      )}
      <div className="wizard-footer">
        <button type="button" className="wizard-button" onClick={onBack}>
          ← Back
        </button>
        {step < LAST_STEP ? (
          <button
            type="button"
            className="wizard-button wizard-button--primary"
            disabled={!valid}
            onClick={onNext}
          >
            Next →
          </button>
        ) : (
          <button
            type="button"
            className="wizard-button wizard-button--primary"
            disabled={!valid || generating}
            onClick={onGenerate}
          >
            {generating ? 'Generating...' : generateLabel}
          </button>
        )}
      </div>
    </section>
  );
}
