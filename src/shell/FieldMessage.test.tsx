/*
 * Checks when a message's text reaches its live region: at once while no pointer is down,
 * otherwise only after the release and the click that follows it. The region stays in the document
 * even when empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FieldMessage } from './FieldMessage';

function view(message: string) {
  return <FieldMessage id="m" message={message} />;
}

describe('FieldMessage', () => {
  it('is laid out while empty, as a polite live region', () => {
    render(view(''));
    const region = document.getElementById('m')!;
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
  });

  it('waits with a new text until a press under way has been released', async () => {
    const { rerender } = render(view(''));
    const region = document.getElementById('m')!;

    // The press lands on the body, outside the message, so a press anywhere on the page holds the
    // text back.
    fireEvent.pointerDown(document.body);
    rerender(view('Please enter your full name.'));
    expect(region).toBeEmptyDOMElement();

    fireEvent.pointerUp(document.body);
    // The click that follows a release comes in the same turn; the text only after it.
    expect(region).toBeEmptyDOMElement();
    // Real timers are used: the short wait lets the postponed update run, and act applies the
    // resulting render before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(region).toHaveTextContent('Please enter your full name.');
  });

  it('shows a change at once when nothing is pressed', () => {
    const { rerender } = render(view('First'));
    rerender(view('Second'));
    expect(screen.getByText('Second')).toBeInTheDocument();
    rerender(view(''));
    expect(document.getElementById('m')).toBeEmptyDOMElement();
  });
});
