import { useState } from 'react';
import { usePressInProgress } from './pressInProgress';
import '../styles/forms.css';

/**
 * A field's message under its input, shared by every form. A message often appears as its
 * field loses focus, which is when a press on the button below has begun and its release has
 * not come: if the button moved away in between, the press would be lost. So the message keeps
 * one line even while empty, and a change of text waits until a press under way is over (a
 * longer message would still grow the form). The polite live region is there from the start,
 * since screen readers often miss a region that appears together with its text.
 */
export function FieldMessage({ message, id }: { message?: string | null; id?: string }) {
  const pressing = usePressInProgress();
  const text = message || '';
  const [shown, setShown] = useState(text);
  if (!pressing && shown !== text) setShown(text);

  return (
    <p id={id} className="field-message" aria-live="polite">
      {shown || null}
    </p>
  );
}
