import { useEffect, useRef } from 'react';

export interface PartnerToastMessage {
  type: 'success' | 'error';
  message: string;
}

interface PartnerToastProps {
  toast: PartnerToastMessage;
  onClose: () => void;
}

/** The result of an action: a modal popup that stays until "OK" or a click beside it. */
export function PartnerToast({ toast, onClose }: PartnerToastProps) {
  const okRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    okRef.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    // A click beside the popup closes it; keyboard users have "OK", which holds the focus.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="partner-toast-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className={`partner-toast is-${toast.type}`}
        role="dialog"
        aria-modal="true"
        aria-live="polite"
        aria-label={toast.type === 'error' ? 'Error' : 'Done'}
      >
        <p className="partner-toast-message">{toast.message}</p>
        <button ref={okRef} type="button" className="partners-button" onClick={onClose}>
          OK
        </button>
      </div>
    </div>
  );
}
