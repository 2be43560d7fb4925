/*
 * Checks that the contact form is inert: it can be filled in and submitted, yet nothing is sent,
 * cleared or reported as an error. The central test runs once per way of submitting and watches
 * from outside the component, through the mock server's request events and a submit listener on
 * the document. The other tests cover the mail link and a submit with empty fields.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { config } from '../config';
import { ContactPage } from './ContactPage';

// Any request at all fails the test: the form must not send anything.
setupMswServer();

describe('ContactPage', () => {
  it('offers the support address as a mail link', () => {
    render(<ContactPage />);
    expect(screen.getByText('Hire Talent')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: config.supportEmail })).toHaveAttribute(
      'href',
      `mailto:${config.supportEmail}`,
    );
  });

  it.each([
    [
      'the button',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Send Message' }));
      },
    ],
    [
      'Enter in a one-line field',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // Enter submits only from a one-line input; in the message textarea it would add a line
        // break instead.
        await user.type(screen.getByRole('textbox', { name: 'Your Email' }), '{Enter}');
      },
    ],
  ])('keeps the typed text and sends nothing when submitted with %s', async (_case, submit) => {
    const user = userEvent.setup();
    const requests: string[] = [];
    // Listening to request:start notes each request as it begins, before any handler answers it,
    // so even one that fails would be listed.
    server.events.on('request:start', ({ request }) => {
      requests.push(request.url);
    });
    // The browser must not submit the form itself (that would reload the page).
    const prevented: boolean[] = [];
    // React handles the event at its root container, below the document, so by the time it bubbles
    // up here the component's preventDefault has already taken effect and defaultPrevented can be
    // read.
    const onSubmit = (event: Event) => prevented.push(event.defaultPrevented);
    document.addEventListener('submit', onSubmit);
    render(<ContactPage />);

    await user.type(screen.getByRole('textbox', { name: 'Your Name' }), 'Ada');
    // A malformed address shows that no format check holds the submit back or raises an alert.
    await user.type(screen.getByRole('textbox', { name: 'Your Email' }), 'not-an-address');
    await user.type(screen.getByRole('textbox', { name: 'Your Message' }), 'Hello');
    await submit(user);

    expect(screen.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Ada');
    expect(screen.getByRole('textbox', { name: 'Your Email' })).toHaveValue('not-an-address');
    expect(screen.getByRole('textbox', { name: 'Your Message' })).toHaveValue('Hello');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // One entry means that exactly one submit event fired, and its value true that the browser's
    // own submission was cancelled. An empty list would mean the form was never submitted, which
    // would make the checks above meaningless.
    expect(prevented).toEqual([true]);
    expect(requests).toEqual([]);
    document.removeEventListener('submit', onSubmit);
  });

  it('does nothing with empty fields either', async () => {
    const user = userEvent.setup();
    render(<ContactPage />);
    await user.click(screen.getByRole('button', { name: 'Send Message' }));
    expect(screen.getByRole('textbox', { name: 'Your Name' })).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeInTheDocument();
  });
});
