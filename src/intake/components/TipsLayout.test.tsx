/*
 * Drives the tips frame as a user would: through the floating button, the keyboard and the
 * backdrop. The first test walks one page through three openings, each closed in another way, and
 * checks the scroll lock and the focus along the way. The second covers tips that are not a list.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TipsLayout } from './TipsLayout';

describe('TipsLayout', () => {
  it('opens the tips, locks body scroll, and closes by Escape, Close and the backdrop', async () => {
    const user = userEvent.setup();
    // The surrounding form shows whether pressing the Tips button submits the page.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    // A value other than the default tells restoring the old overflow apart from merely clearing
    // it.
    document.body.style.overflow = 'scroll';
    render(
      <form onSubmit={onSubmit}>
        <TipsLayout tips={['First tip', 'Second tip']}>
          <p>Page</p>
        </TipsLayout>
      </form>,
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open tips' }));
    const dialog = screen.getByRole('dialog', { name: 'Tips' });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'First tip',
      'Second tip',
    ]);
    expect(document.body.style.overflow).toBe('hidden');
    expect(onSubmit).not.toHaveBeenCalled();

    // This click bubbles to the backdrop, which closes only when it is itself the target.
    await user.click(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe('scroll');

    await user.click(screen.getByRole('button', { name: 'Open tips' }));
    expect(screen.getByRole('button', { name: 'Close tips' })).toHaveFocus();
    // The page behind must not take focus while the dialog is open, so Tab stays on Close.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close tips' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Close tips' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open tips' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Open tips' }));
    // The dialog's parent element is the backdrop.
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows "No tips available" when the page has none', async () => {
    const user = userEvent.setup();
    // Anything but an array counts as no tips.
    render(<TipsLayout tips={'not a list'}>content</TipsLayout>);
    await user.click(screen.getByRole('button', { name: 'Open tips' }));
    expect(screen.getByRole('listitem')).toHaveTextContent('No tips available');
  });
});
