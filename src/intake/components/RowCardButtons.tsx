/** A row card's Clear button, and Delete where the row may go (never the first). */
export function RowCardButtons({
  onClear,
  onDelete,
}: {
  onClear: () => void;
  onDelete?: () => void;
}) {
  return (
    <div className="intake-row-card__buttons">
      <button type="button" className="intake-button" onClick={onClear}>
        Clear
      </button>
      {onDelete ? (
        <button type="button" className="intake-button" onClick={onDelete}>
          Delete
        </button>
      ) : null}
    </div>
  );
}
