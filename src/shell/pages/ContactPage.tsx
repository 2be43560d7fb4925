/*
 * Shows the contact page: a mail link to the configured support address and a form whose submit is
 * cancelled. The inputs are uncontrolled, so the typed text lives only in the DOM and no state or
 * handler here reads it.
 */
import type { FormEvent } from 'react';
import { config } from '../config';
import '../../styles/public-pages.css';

/**
 * Without preventDefault the browser would submit the form itself and reload the page, losing the
 * typed text.
 */
export function ContactPage() {
  // The form only collects text for now: submitting keeps everything as typed and sends nothing.
  const ignoreSubmit = (event: FormEvent<HTMLFormElement>) => event.preventDefault();

  // The e-mail field is a plain text input, so the browser checks no format before the submit
  // event; inputMode only suggests a suitable on-screen keyboard.
  return (
    <section className="info-page contact" aria-labelledby="contact-title">
      <header className="contact__head">
        <p className="contact__kicker">Hire Talent</p>
        <h1 id="contact-title" className="info-page__title">
          Contact Us
        </h1>
        <p className="info-page__lead">
          Have questions or hiring requirements? Reach out to us at{' '}
          <a href={`mailto:${config.supportEmail}`}>{config.supportEmail}</a>
        </p>
      </header>
      <form className="contact__form" onSubmit={ignoreSubmit}>
        <input
          className="contact__field"
          type="text"
          name="name"
          placeholder="Your Name"
          aria-label="Your Name"
          autoComplete="name"
        />
        <input
          className="contact__field"
          type="text"
          name="email"
          placeholder="Your Email"
          aria-label="Your Email"
          autoComplete="email"
          inputMode="email"
        />
        <textarea
          className="contact__field contact__message"
          name="message"
          placeholder="Your Message"
          aria-label="Your Message"
          rows={5}
        />
        <button type="submit" className="button button--primary contact__submit">
          Send Message
        </button>
      </form>
    </section>
  );
}
