import { useEffect, useRef } from 'react';

export interface GeneratingStep {
  mark: string;
  text: string;
  active: boolean;
}

export interface GeneratingDialogProps {
  icon: string;
  title: string;
  line: string;
  steps: GeneratingStep[];
  note: string;
  /** Keep the page behind from scrolling while the dialog shows (default true). */
  lockScroll?: boolean;
}

/**
 * The full-window notice shown while a roadmap is generated. It has no close control (the job
 * ends it), takes the focus, and keeps the page behind it from scrolling.
 */
export function GeneratingDialog({
  icon,
  title,
  line,
  steps,
  note,
  lockScroll = true,
}: GeneratingDialogProps) {
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    panelRef.current?.focus();
    if (!lockScroll) return;
    const body = document.body;
    const before = body.style.overflow;
    body.style.overflow = 'hidden';
    return () => {
      body.style.overflow = before;
    };
  }, [lockScroll]);

  return (
    <div className="roadmap-generating">
      <div
        ref={panelRef}
        className="roadmap-generating__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="roadmap-generating-title"
        aria-describedby="roadmap-generating-line"
        tabIndex={-1}
      >
        <div className="roadmap-generating__icon" aria-hidden="true">
          <span className="roadmap-spinner" />
          <span>{icon}</span>
        </div>
        <h2 id="roadmap-generating-title">{title}</h2>
        <p id="roadmap-generating-line">{line}</p>
        <ul className="roadmap-generating__steps">
          {steps.map((step) => (
            <li key={step.text} className={step.active ? 'is-active' : undefined}>
              <span aria-hidden="true">{step.mark}</span> {step.text}
            </li>
          ))}
        </ul>
        <p className="roadmap-generating__note">{note}</p>
      </div>
    </div>
  );
}
