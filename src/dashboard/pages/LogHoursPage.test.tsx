/*
 * Exercises the hour log from its date and validation rules up to the whole page. Page tests
 * render it in a memory router that starts with "/before" behind the page, so both a forward and a
 * backward navigation end on a readable location. Requests are answered by msw handlers registered
 * per test, and the bodies they record show what was sent, or that nothing was. A handler has to
 * be registered before the page submits.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { hoursRefusal, utcToday } from '../model/logHours';
import { renderPage } from '../testing/renderPage';
import { LogHoursPage } from './LogHoursPage';

setupMswServer();

const open = () => renderPage('/log-hours', <LogHoursPage />);
const hoursField = () => screen.getByRole('spinbutton', { name: '⏱️ Hours Studied' });
const dateField = () => screen.getByLabelText('📅 Date');

/**
 * Registers the answer for the log request and returns the list its handler fills, so a test can
 * read the bodies after acting. Each body is recorded before the answer is computed, which means
 * failed attempts count too. Without an argument every request gets an empty JSON success.
 */
function capture(answer: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/learning-tracker/log-hours', async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe('today for the hour log', () => {
  // Puts the real clock back even when an assertion fails, so a frozen date cannot reach the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('is the UTC date, also just after midnight east of UTC', () => {
    // 00:30 on 3 March in UTC+2 is still 2 March in UTC.
    expect(utcToday(new Date('2026-03-02T22:30:00Z'))).toBe('2026-03-02');
  });

  it('is the date field default and upper bound', () => {
    // Only Date is replaced; setTimeout and the other timers stay real, so nothing that waits on
    // them stalls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T22:30:00Z'));
    open();
    expect(dateField()).toHaveValue('2026-03-02');
    expect(dateField()).toHaveAttribute('max', '2026-03-02');
  });
});

describe('hoursRefusal', () => {
  // Both limits count as valid: 0.5 and 12 give null, while 12.5 gets its own message. Empty,
  // zero, negative and non-numeric text share the other message. The %j in the title prints the
  // input as JSON, which keeps the empty string visible as "".
  it.each([
    ['', 'Please enter valid hours (greater than 0)'],
    ['0', 'Please enter valid hours (greater than 0)'],
    ['-1', 'Please enter valid hours (greater than 0)'],
    ['abc', 'Please enter valid hours (greater than 0)'],
    ['12.5', 'Maximum 12 hours per day allowed. Please enter between 0.5 and 12.'],
    ['12', null],
    ['0.5', null],
  ])('%j', (text, expected) => {
    expect(hoursRefusal(text)).toBe(expected);
  });
});

describe('LogHoursPage', () => {
  it('focuses its heading and keeps the field constraints', () => {
    open();
    expect(screen.getByRole('heading', { name: '⏱️ Log Learning Hours' })).toHaveFocus();
    expect(hoursField()).toHaveAttribute('step', '0.5');
    expect(hoursField()).toHaveAttribute('min', '0.5');
    expect(hoursField()).toHaveAttribute('max', '12');
    expect(hoursField()).toBeRequired();
    expect(dateField()).toBeRequired();
  });

  it('sends "30 min" as 0.5 with the default date and empty notes, then opens the dashboard', async () => {
    const bodies = capture();
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: '30 min' }));
    // A number input reports its value as a number here, although the page keeps it as text.
    expect(hoursField()).toHaveValue(0.5);
    await user.click(screen.getByRole('button', { name: '✓ Log Hours' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(bodies).toEqual([{ date: utcToday(), hours: 0.5, notes: '' }]);
  });

  it('refuses hours the field lets through and sends nothing', async () => {
    const bodies = capture();
    open();
    fireEvent.change(hoursField(), { target: { value: '0' } });
    // Dispatching the submit event directly skips the browser's constraint check, which would stop
    // a 0 at min="0.5" before the page's own refusal could run.
    fireEvent.submit(hoursField().closest('form')!);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please enter valid hours (greater than 0)',
    );
    expect(screen.getByRole('alert')).toHaveFocus();
    expect(bodies).toEqual([]);
  });

  it('keeps the values after a failure, disables the button while sending, and a retry succeeds', async () => {
    // Read by the handler when it answers, not when it is registered, so flipping it later turns
    // the same handler from failure to success.
    let fail = true;
    const bodies = capture(async () => {
      // The pause keeps the request open long enough for the disabled "Logging..." button to be
      // observed.
      await delay(30);
      return fail
        ? HttpResponse.json({ detail: 'Tracker down' }, { status: 503 })
        : HttpResponse.json({});
    });
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: '2 hrs' }));
    await user.type(screen.getByPlaceholderText('What did you learn today?'), 'Joins');
    await user.click(screen.getByRole('button', { name: '✓ Log Hours' }));
    expect(screen.getByRole('button', { name: '⏳ Logging...' })).toBeDisabled();
    expect(await screen.findByRole('alert')).toHaveTextContent('API 503 Tracker down');
    expect(hoursField()).toHaveValue(2);
    expect(screen.getByPlaceholderText('What did you learn today?')).toHaveValue('Joins');
    fail = false;
    await user.click(screen.getByRole('button', { name: '✓ Log Hours' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/dashboard');
    expect(bodies).toHaveLength(2);
    // Nothing was typed again after the failure, so the second body proves that the kept values
    // are the ones sent.
    expect(bodies[1]).toMatchObject({ hours: 2, notes: 'Joins' });
  });

  it('a save answered after the user closed the page opens nothing', async () => {
    // Does nothing until the handler runs and stores the promise's resolver here; calling it then
    // lets the held answer go out.
    let release: () => void = () => {};
    capture(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({});
    });
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: '1 hr' }));
    await user.click(screen.getByRole('button', { name: '✓ Log Hours' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/before');
    release();
    // An absent navigation cannot be awaited, so the test gives the late answer 50 ms to arrive
    // and then checks that the location is unchanged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('location')).toHaveTextContent('/before');
  });

  it.each(['Cancel', 'Close'])('"%s" goes back and sends nothing', async (name) => {
    const bodies = capture();
    open();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/before');
    expect(bodies).toEqual([]);
  });
});
