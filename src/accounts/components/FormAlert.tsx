/** The form-level message: an error box with the alert role. */
export function FormAlert({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <div className="account-form-alert" role="alert">
      {message}
    </div>
  );
}
