import { useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import { useLocationData } from '../model/locationData';
import { withLookedUpPlaces, type PlaceNames } from '../model/importedRows';
import { LocationPicker, type RowLocation } from './LocationPicker';
import { MonthRangePicker, type DateRangeValue } from './MonthRangePicker';
import { RowCardButtons } from './RowCardButtons';
import { StepRail } from './StepRail';
import { TipsLayout } from './TipsLayout';
import { usePlaceNameCodes } from './usePlaceNameCodes';

interface PlacedRow extends RowLocation {
  id: string;
}

/**
 * The rows of a row-list step (courses, jobs): changing one row, adding and removing rows
 * (never the last one), and the codes of places that arrived as names.
 */
export function useRowList<T extends PlacedRow>(
  initial: T[] | (() => T[]),
  pendingPlaces: ReadonlyMap<string, PlaceNames>,
  blankRow: () => T,
) {
  const [rows, setRows] = useState<T[]>(initial);
  const update = (id: string, change: (row: T) => T) =>
    setRows((current) => current.map((row) => (row.id === id ? change(row) : row)));
  usePlaceNameCodes(pendingPlaces, (id, codes) =>
    update(id, (row) => withLookedUpPlaces(row, codes)),
  );
  // Names of the rows' places, for the stored record.
  useLocationData(rows.map((row) => row.countryIso));
  return {
    rows,
    setRows,
    update,
    add: () => setRows((current) => [...current, blankRow()]),
    remove: (id: string) =>
      setRows((current) => (current.length > 1 ? current.filter((row) => row.id !== id) : current)),
  };
}

interface RowCardProps<T extends PlacedRow> {
  row: T;
  index: number;
  /** "Education" or "Experience": the legend and the place controls' names. */
  noun: string;
  /** The first fields of the card, before its place. */
  children: ReactNode;
  /** The fields after its dates. */
  after?: ReactNode;
  ukCityFallback: boolean;
  idPrefix: string;
  range: Partial<DateRangeValue>;
  onRange: (value: DateRangeValue) => void;
  onPlace: (place: RowLocation) => void;
  onClear: () => void;
  /** Offered on every row but the first while there are several. */
  onDelete?: () => void;
}

/** One row's card: its own fields, its place and dates, and the clear and delete buttons. */
export function RowCard<T extends PlacedRow>({
  row,
  index,
  noun,
  children,
  after,
  ukCityFallback,
  idPrefix,
  range,
  onRange,
  onPlace,
  onClear,
  onDelete,
}: RowCardProps<T>) {
  return (
    <fieldset className="intake-row-card">
      <legend className="intake-label">{`${noun} ${index + 1}`}</legend>
      {children}
      <LocationPicker
        countryIso={row.countryIso}
        stateIso={row.stateIso}
        cityName={row.cityName}
        cityControlLabel={noun}
        ukCityFallback={ukCityFallback}
        onChange={onPlace}
      />
      <MonthRangePicker idPrefix={`${idPrefix}-${row.id}`} value={range} onChange={onRange} />
      {after}
      <RowCardButtons onClear={onClear} onDelete={onDelete} />
    </fieldset>
  );
}

interface RowListPageProps {
  tips: string[];
  step: number;
  railLabel: string;
  onGo: (step: number) => void;
  headingRef: RefObject<HTMLHeadingElement | null>;
  title: string;
  error: string;
  loading: boolean;
  loadingText: string;
  /** Said while a row ends before it starts. */
  endsEarly: string | null;
  addLabel: string;
  onAdd: () => void;
  onBack: () => void;
  nextDisabled: boolean;
  /** Next as the submit of a form (Enter in a field moves on), else a plain button. */
  next: { submit: (event: FormEvent) => void } | { click: () => void };
  children: ReactNode;
}

/** The frame of a row-list step: rail, title, messages, the row cards, add, Back and Next. */
export function RowListPage({
  tips,
  step,
  railLabel,
  onGo,
  headingRef,
  title,
  error,
  loading,
  loadingText,
  endsEarly,
  addLabel,
  onAdd,
  onBack,
  nextDisabled,
  next,
  children,
}: RowListPageProps) {
  const body = (
    <>
      {endsEarly !== null ? (
        <p className="intake-warning" role="alert">
          {endsEarly}
        </p>
      ) : null}
      {children}
      <button type="button" className="intake-button" onClick={onAdd}>
        {addLabel}
      </button>
      <div className="intake-actions">
        <button type="button" className="intake-button" onClick={onBack}>
          Back
        </button>
        <button
          type={'submit' in next ? 'submit' : 'button'}
          className="intake-button intake-button--primary"
          disabled={nextDisabled}
          onClick={'click' in next ? next.click : undefined}
        >
          Next
        </button>
      </div>
    </>
  );
  return (
    <TipsLayout tips={tips}>
      <div className="intake-page">
        <StepRail current={step} label={railLabel} onGo={onGo} />
        <div className="intake-card">
          <h1 ref={headingRef} className="intake-title" tabIndex={-1}>
            {title}
          </h1>
          {error ? (
            <div className="intake-alert" role="alert">
              {error}
            </div>
          ) : null}
          {loading && !error ? <p className="intake-muted">{loadingText}</p> : null}
          {'submit' in next ? (
            <form onSubmit={next.submit} noValidate>
              {body}
            </form>
          ) : (
            body
          )}
        </div>
      </div>
    </TipsLayout>
  );
}
