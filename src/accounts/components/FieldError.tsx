/** A field's message under its input; a polite live region so screen readers hear it. */
export function FieldError({ message, id }: { message?: string | null; id?: string }) {
  if (!message) return null;
  return (
    <p className="account-field-error" id={id} aria-live="polite">
      {message}
    </p>
  );
}
