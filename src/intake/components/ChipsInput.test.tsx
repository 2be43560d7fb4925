/*
 * Checks the chip list at two levels. The rule functions are called directly with a list and a
 * text, where a null result means there is nothing to apply. The component is then driven with
 * real typing, clicks and pastes inside a small stateful parent. That parent prints its list as
 * JSON, which the tests read back after each action, so they check what reached the parent and not
 * only what the field shows.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChipsInput } from './ChipsInput';
import { commitTypedChip, pasteChips } from '../model/chips';

/**
 * ChipsInput takes its list from value and reports changes through onChange, so a parent has to
 * store each new list for the next action to build on it.
 */
function Harness({ initial = [] as string[] }) {
  const [list, setList] = useState(initial);
  return (
    <>
      <ChipsInput value={list} onChange={setList} aria-label="Technical skills" />
      <output data-testid="list">{JSON.stringify(list)}</output>
    </>
  );
}

const shown = () => JSON.parse(screen.getByTestId('list').textContent ?? '[]') as string[];

describe('chip list rules', () => {
  it.each([
    [['React'], '  Vue  ', ['React', 'Vue']],
    [['React'], 'react', null],
    [['React'], '   ', null],
  ])('commit %j + %j', (list, typed, expected) => {
    expect(commitTypedChip(list, typed)).toEqual(expected);
  });

  // Null is kept for text without a separator. ' , ;' does split, but into blanks only, so the
  // result is the old list and not null.
  it.each([
    // first and third equal, second equal to a chip but for case: only the first is added
    [['Go'], 'Rust, go;Rust', ['Go', 'Rust']],
    [[], 'a\nb\tc', ['a', 'b', 'c']],
    [['a'], ' , ;', ['a']],
    [['a'], 'no separator', null],
    // a single separator already splits
    [[], 'a,b', ['a', 'b']],
    [['a'], 'b;', ['a', 'b']],
  ])('paste %j + %j', (list, pasted, expected) => {
    expect(pasteChips(list, pasted)).toEqual(expected);
  });
});

describe('ChipsInput', () => {
  it('commits on Enter, comma and blur; ignores a case-insensitive repeat', async () => {
    const user = userEvent.setup();
    render(<Harness initial={['SQL']} />);
    const field = screen.getByRole('textbox', { name: 'Technical skills' });
    await user.type(field, 'React{Enter}Vue,');
    expect(shown()).toEqual(['SQL', 'React', 'Vue']);
    // 'sql' differs from 'SQL' only in case, so the list stays as it is, yet the field is still
    // emptied.
    await user.type(field, 'sql{Enter}');
    expect(shown()).toEqual(['SQL', 'React', 'Vue']);
    expect(field).toHaveValue('');
    await user.type(field, 'Go');
    await user.tab();
    expect(shown()).toEqual(['SQL', 'React', 'Vue', 'Go']);
  });

  it('removes with × and with Backspace in an empty field', async () => {
    const user = userEvent.setup();
    render(<Harness initial={['A', 'B', 'C']} />);
    expect(screen.getByLabelText('chip B')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'remove B' }));
    expect(shown()).toEqual(['A', 'C']);
    // With A and C left and nothing typed, Backspace takes the last chip, C.
    await user.type(screen.getByRole('textbox'), '{Backspace}');
    expect(shown()).toEqual(['A']);
  });

  it('splits a paste with separators and keeps a plain paste as typed text', async () => {
    const user = userEvent.setup();
    render(<Harness initial={['Go']} />);
    const field = screen.getByRole('textbox');
    await user.type(field, 'half');
    // The paste goes to the focused field. 'half' was never committed, and afterwards it is
    // neither a chip nor still in the field.
    await user.paste('Rust, GO; Zig');
    expect(shown()).toEqual(['Go', 'Rust', 'Zig']);
    expect(field).toHaveValue('');
    await user.paste('Kotlin');
    expect(field).toHaveValue('Kotlin');
    expect(shown()).toEqual(['Go', 'Rust', 'Zig']);
  });
});
