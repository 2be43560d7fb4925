import { monthOptions } from '../model/projectDetail';
import { OptionSelect } from './OptionSelect';

/** A month select and a year select for one date, named "<label> month" and "<label> year". */
export function MonthYearSelects({
  label,
  month,
  year,
  years,
  onMonthChange,
  onYearChange,
}: {
  label: string;
  month: string;
  year: string;
  years: readonly string[];
  onMonthChange: (month: string) => void;
  onYearChange: (year: string) => void;
}) {
  return (
    <>
      <OptionSelect
        label={`${label} month`}
        value={month}
        options={monthOptions}
        emptyLabel="Month"
        onChange={onMonthChange}
      />
      <OptionSelect
        label={`${label} year`}
        value={year}
        options={years}
        emptyLabel="Year"
        onChange={onYearChange}
      />
    </>
  );
}
