import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { failureReason } from '../model/failureReason';

/** How long the success notice stays before the next page opens. */
export const NEXT_PAGE_DELAY_MS = 2000;

interface PasswordSubmitOptions {
  /** The notice that replaces the form after a success. */
  doneMessage: string;
  /** Opened (a new history entry) once the notice has shown. */
  nextPath: string;
  /** The error line when a failure names no reason of its own. */
  failureFallback: string;
}

/**
 * The life of the reset and change forms: editing, busy while the request runs, then either the
 * done notice and the next page 2000 ms later, or editing again with the reason on the error
 * line (the fields keep their values). The first field takes the focus on entry.
 */
export function usePasswordSubmit({
  doneMessage,
  nextPath,
  failureFallback,
}: PasswordSubmitOptions) {
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [done, setDone] = useState(false);
  const firstField = useRef<HTMLInputElement>(null);

  useEffect(() => firstField.current?.focus(), []);

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => navigate(nextPath), NEXT_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [done, navigate, nextPath]);

  /**
   * One submit. `problem` is the first failing check of the form: it goes on the error line and
   * nothing is sent. `send` makes the request; it resolves false when it sent nothing because
   * the page is being left.
   */
  async function submit(
    event: FormEvent<HTMLFormElement>,
    problem: string | null,
    send: () => Promise<boolean>,
  ) {
    event.preventDefault();
    if (busy) return;
    setMessage(problem ?? '');
    if (problem) return;
    setBusy(true);
    try {
      if (await send()) {
        setDone(true);
        setMessage(doneMessage);
      }
    } catch (error) {
      setMessage(failureReason(error, failureFallback));
    } finally {
      setBusy(false);
    }
  }

  return { busy, message, done, firstField, submit };
}
