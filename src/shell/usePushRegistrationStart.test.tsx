/*
 * Mounts the hook in an empty component and counts calls to a mocked registration function. Token,
 * e-mail, sign-in event and window focus are varied in turn, showing that a trigger leads to a
 * call only while a token is stored.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent, APP_EVENTS } from './appEvents';
import { registerPushNotifications } from './notifications/pushRegistration';
import { usePushRegistrationStart } from './usePushRegistrationStart';

// Vitest hoists this above the imports, so the hook receives the mock as well.
vi.mock('./notifications/pushRegistration', () => ({
  registerPushNotifications: vi.fn(() => Promise.resolve()),
}));

const register = vi.mocked(registerPushNotifications);

function Probe({ email }: { email: string | null }) {
  usePushRegistrationStart(email);
  return null;
}

describe('usePushRegistrationStart', () => {
  beforeEach(() => {
    register.mockClear();
    // `mockClear` resets the recorded calls but keeps the implementation, so the rejecting one set
    // by the last case has to be replaced here.
    register.mockImplementation(() => Promise.resolve());
  });

  it('starts at mount, on a new e-mail, on sign-in and on focus while a token is stored', () => {
    localStorage.setItem('authToken', 'test-token-ada');
    const { rerender } = render(<Probe email="ada@example.com" />);
    expect(register).toHaveBeenCalledTimes(1);

    // The same e-mail leaves the effect's dependency unchanged, so the count stays at 1.
    rerender(<Probe email="ada@example.com" />);
    expect(register).toHaveBeenCalledTimes(1);

    rerender(<Probe email="lin@example.com" />);
    expect(register).toHaveBeenCalledTimes(2);

    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    // Two calls so far, plus one for the sign-in event and one for focus.
    expect(register).toHaveBeenCalledTimes(4);
  });

  it('does nothing without a stored token, and starts once one arrives with a sign-in', () => {
    render(<Probe email={null} />);
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(register).not.toHaveBeenCalled();

    // Storing the token triggers nothing by itself; the event that follows does.
    localStorage.setItem('authToken', 'test-token-ada');
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing registration', async () => {
    localStorage.setItem('authToken', 'test-token-ada');
    register.mockImplementation(() => Promise.reject(new Error('no plug-in')));
    expect(() => render(<Probe email="ada@example.com" />)).not.toThrow();
    // Lets the rejected promise settle inside the test, where an uncaught rejection would surface.
    await act(async () => {});
    expect(register).toHaveBeenCalledTimes(1);
  });
});
