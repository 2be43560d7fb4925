import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import '../intake.css';

/** What the tips layer offers the elements inside it. */
export interface TipsContextValue {
  open: boolean;
  openTips: () => void;
  closeTips: () => void;
  tips: string[];
}

export const TipsContext = createContext<TipsContextValue>({
  open: false,
  openTips: () => {},
  closeTips: () => {},
  tips: [],
});

export function useTips(): TipsContextValue {
  return useContext(TipsContext);
}

interface TipsFrameProps {
  tips?: unknown;
  children?: ReactNode;
}

/** Holds the open flag of one page's tips dialog. */
export function TipsProvider({ tips, children }: TipsFrameProps) {
  const [open, setOpen] = useState(false);
  const list = useMemo(() => (Array.isArray(tips) ? tips.map((tip) => String(tip)) : []), [tips]);

  // While open: the page underneath does not scroll, and Escape anywhere closes the dialog.
  useEffect(() => {
    if (!open) return;
    // Focus goes back where it was (the Tips button) when the dialog closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const previousOverflow = body.style.overflow;
    body.style.overflow = 'hidden';
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
      // The Close button is the dialog's one control: Tab stays on it.
      if (event.key === 'Tab') {
        event.preventDefault();
        document.querySelector<HTMLButtonElement>('.tips-panel button')?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      body.style.overflow = previousOverflow;
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);

  const value = useMemo<TipsContextValue>(
    () => ({
      open,
      openTips: () => setOpen(true),
      closeTips: () => setOpen(false),
      tips: list,
    }),
    [open, list],
  );
  return <TipsContext.Provider value={value}>{children}</TipsContext.Provider>;
}

/** The floating "💡 Tips" button, drawn above the page. */
export function TipsButton() {
  const { openTips } = useTips();
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    openTips();
  };
  return createPortal(
    <button type="button" className="tips-button" aria-label="Open tips" onClick={onClick}>
      💡 Tips
    </button>,
    document.body,
  );
}

/** The modal list of the page's tips. */
export function TipsDialog() {
  const { open, closeTips, tips } = useTips();
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);

  // Focus goes into the dialog when it opens, so keyboard users land on its Close button.
  useEffect(() => {
    panel?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [panel]);

  if (!open) return null;
  return createPortal(
    // The backdrop is a pointer convenience; Escape and the Close button serve the keyboard.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="tips-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) closeTips();
      }}
    >
      <div ref={setPanel} className="tips-panel" role="dialog" aria-modal="true" aria-label="Tips">
        <div className="tips-panel__header">
          <strong>Tips</strong>
          <button
            type="button"
            className="intake-button"
            aria-label="Close tips"
            onClick={closeTips}
          >
            Close
          </button>
        </div>
        <ul className="tips-panel__list">
          {tips.length === 0 ? (
            <li>No tips available</li>
          ) : (
            tips.map((tip, index) => <li key={index}>{tip}</li>)
          )}
        </ul>
      </div>
    </div>,
    document.body,
  );
}

/** The frame of an intake page: its tips button and dialog, then the page itself. */
export function TipsLayout({ tips, children }: TipsFrameProps) {
  return (
    <TipsProvider tips={tips}>
      <TipsButton />
      <TipsDialog />
      {children}
    </TipsProvider>
  );
}
