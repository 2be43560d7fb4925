/** The account forms' submit button: its label, or a spinner and the busy label while sending. */
export function AccountSubmitButton({
  disabled,
  submitting,
  label,
  busyLabel,
}: {
  disabled: boolean;
  submitting: boolean;
  label: string;
  busyLabel: string;
}) {
  return (
    <button type="submit" className="account-submit" disabled={disabled}>
      {submitting ? (
        <>
          <span className="account-spinner" aria-hidden="true" />
          {busyLabel}
        </>
      ) : (
        label
      )}
    </button>
  );
}
