/**
 * A field's message under its input. The polite live region is always there, empty until a
 * message arrives: screen readers announce text added to a region they already know, but
 * often miss a region that appears together with its text.
 */
export function FieldError({ message, id }: { message?: string | null; id?: string }) {
  return (
    <p className="account-field-error" id={id} aria-live="polite">
      {message || null}
    </p>
  );
}
