/*
 * Runs the picker as a controlled component. Harness keeps the value in state and feeds back
 * whatever the picker hands on, so a refused choice leaves that state, and with it the selects, as
 * they were. The fixed clock makes the future months and the closing date predictable.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MonthRangePicker, type DateRangeValue } from './MonthRangePicker';

/**
 * Months count from 0, so 5 is June: July 2026 is the first future month.
 */
const NOW = new Date(2026, 5, 15);

function Harness({ initial, onChange }: { initial?: DateRangeValue; onChange?: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <MonthRangePicker
      idPrefix="edu-1"
      value={value}
      now={NOW}
      onChange={(next) => {
        onChange?.();
        setValue(next);
      }}
    />
  );
}

describe('MonthRangePicker', () => {
  it('snaps a refused choice back and disables future months of this year', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Harness
        onChange={onChange}
        initial={{
          from: { month: '05', year: '2020' },
          to: { month: '', year: '' },
          ongoing: false,
        }}
      />,
    );
    const toYear = screen.getByRole('combobox', { name: 'To year' });
    await user.selectOptions(toYear, '2019');
    // The range starts in May 2020, so an end in 2019 is refused and the select shows its empty
    // choice again.
    expect(toYear).toHaveValue('');
    expect(onChange).not.toHaveBeenCalled();

    await user.selectOptions(screen.getByRole('combobox', { name: 'From year' }), '2026');
    // Both rows list "Jul"; the From row is drawn first, so index 0 is its option.
    const july = screen.getAllByRole('option', { name: 'Jul' })[0]!;
    expect(july).toBeDisabled();
    expect(document.getElementById('edu-1-from-month')).not.toBeNull();
    expect(document.getElementById('edu-1-to-year')).toBe(toYear);
  });

  it('shows "Ongoing" in place of the To row while Current is ticked', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('checkbox', { name: 'Current' }));
    expect(screen.getByRole('status')).toHaveTextContent('Ongoing');
    expect(screen.queryByRole('combobox', { name: 'To year' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('checkbox', { name: 'Current' }));
    // Unticking brings the To row back filled with the month of NOW.
    expect(screen.getByRole('combobox', { name: 'To year' })).toHaveValue('2026');
    expect(screen.getByRole('combobox', { name: 'To month' })).toHaveValue('06');
  });
});
