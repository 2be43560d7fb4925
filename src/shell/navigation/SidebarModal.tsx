/*
 * Draws a notice with two ways out, dismissing it or going to the form, and reports both to its
 * owner through callbacks. It keeps no open state: it is on show for as long as it is mounted, so
 * the owner has to stop drawing it. One effect handles the focus on opening and closing, another
 * the keys while it is open.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface SidebarModalProps {
  icon: string;
  title: string;
  text: string;
  dismissLabel: string;
  onDismiss: () => void;
  onGoToForm: () => void;
}

/**
 * In this dialog it finds three buttons in document order: "×", the dismiss button and "Go to
 * Form".
 */
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A notice above the whole page: a modal dialog that takes the focus, keeps Tab inside,
 * closes on Escape, on its backdrop and on "×", and gives the focus back when it closes.
 */
export function SidebarModal({
  icon,
  title,
  text,
  dismissLabel,
  onDismiss,
  onGoToForm,
}: SidebarModalProps): ReactNode {
  const titleId = useId();
  const textId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const dismissRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Must be read before the focus moves on the next line, or the dialog's own button would be
    // remembered as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dismissRef.current?.focus();
    return () => {
      // The opener may have left the page in the meantime, and then there is nothing to return to.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // The key listener is installed once; through this ref it reaches the callback of the latest
  // drawing, as the owner may pass a new function each time.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Keeps the key from listeners further up, on the window; others on the document still
        // receive it.
        event.stopPropagation();
        onDismissRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusable = Array.from(cardRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) return;
      // False after the focus has slipped out of the card; the next Tab then brings it back in.
      const inside = cardRef.current?.contains(document.activeElement) ?? false;
      // Only the edges are handled, and the browser does the steps between. Tab on "Go to Form"
      // wraps to "×", Shift+Tab on "×" wraps to "Go to Form", and Tab on the dismiss button is
      // left alone.
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  return createPortal(
    // The backdrop is a pointer convenience; keyboard users close with Escape or the buttons.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="sidebar-modal-backdrop"
      onClick={(event) => {
        // Clicks inside the card bubble up to here too, but their target is an inner element, so
        // they do not dismiss.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={cardRef}
        className="sidebar-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <button
          type="button"
          className="sidebar-modal-x"
          aria-label="Close dialog"
          onClick={onDismiss}
        >
          ×
        </button>
        <div className="sidebar-modal-icon" aria-hidden="true">
          {icon}
        </div>
        <h2 id={titleId} className="sidebar-modal-title">
          {title}
        </h2>
        <p id={textId} className="sidebar-modal-text">
          {text}
        </p>
        <div className="sidebar-modal-actions">
          <button
            ref={dismissRef}
            type="button"
            className="sidebar-modal-secondary"
            onClick={onDismiss}
          >
            {dismissLabel}
          </button>
          <button type="button" className="sidebar-modal-primary" onClick={onGoToForm}>
            Go to Form
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
