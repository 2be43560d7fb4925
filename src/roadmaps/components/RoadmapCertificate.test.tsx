/*
 * Checks the certificate block while weeks are missing, during a save and after a failed one. The
 * PNG writer is mocked, so the tests cover only the block's own behaviour and what it hands over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoadmapCertificate } from './RoadmapCertificate';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted as well.
 */
const saveCertificatePng = vi.hoisted(() => vi.fn());
vi.mock('./certificatePng', () => ({ saveCertificatePng }));

const SECTIONS = [{ id: 'week-1' }, { id: 'week-2' }];

afterEach(() => {
  // Removes the implementation one test set, so a pending or rejected save does not carry over to
  // the next.
  saveCertificatePng.mockReset();
  vi.restoreAllMocks();
});

describe('RoadmapCertificate', () => {
  it('shows nothing until every week is complete', () => {
    const { container } = render(
      <RoadmapCertificate sections={SECTIONS} completedWeeks={[1]} programName="QA" />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('holds the certificate off-screen and hands the element and base to the renderer', async () => {
    localStorage.setItem('user', JSON.stringify({ fullName: 'Ann Lee' }));
    // Will hold the promise's resolve function. The save stays pending until the test calls it,
    // which leaves time to see the disabled button.
    let finish = () => {};
    saveCertificatePng.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RoadmapCertificate sections={SECTIONS} completedWeeks={[1, 2]} programName="Data Analyst" />,
    );
    const print = document.getElementById('roadmap-certificate-print')!;
    expect(print.parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(print).toHaveTextContent('Ann Lee');
    expect(print).toHaveTextContent('Personalized by Brenlow AI for Aspiring Data Analyst');
    await userEvent.click(screen.getByRole('button', { name: '📥 Download Certificate' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(saveCertificatePng).toHaveBeenCalledWith(
      print,
      'Brenlow-Certificate-Ann-Lee-Data-Analyst',
    );
    finish();
    expect(await screen.findByRole('button', { name: '📥 Download Certificate' })).toBeEnabled();
  });

  it('alerts when the picture cannot be made and lets the user try again', async () => {
    saveCertificatePng.mockRejectedValue(new Error('renderer failed to load'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The weeks are given as text here and as numbers above; both must count as complete.
    render(<RoadmapCertificate sections={SECTIONS} completedWeeks={['1', '2']} programName="QA" />);
    await userEvent.click(screen.getByRole('button', { name: '📥 Download Certificate' }));
    expect(alert).toHaveBeenCalledWith(
      'Could not save the PNG. Try refreshing the page, then try again.',
    );
    expect(screen.getByRole('button', { name: '📥 Download Certificate' })).toBeEnabled();
  });
});
