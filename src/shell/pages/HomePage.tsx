/*
 * Renders the public landing page and switches on a class on the document root shortly after
 * mounting, for as long as the page is shown. The root lies outside React's tree, so the effect
 * adds and removes the class by hand. The button both navigates to the dashboard and names that
 * path in data-page, which lets the intent watcher fetch its chunk before the click.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import '../../styles/public-pages.css';

/** The assistant picture that ships with the static files. */
export const botImageUrl = `${import.meta.env.BASE_URL}bot1.png`;

/** Class on the document root while the home page is open: it starts the entrance and the background. */
export const CV_READY_CLASS = 'cv-ready';
/**
 * Counted from the mount effect, so the page's elements are in the document without the class
 * first.
 */
const CV_READY_DELAY_MS = 30;

export function HomePage() {
  const navigate = useNavigate();

  useEffect(() => {
    const root = document.documentElement;
    const timer = window.setTimeout(() => root.classList.add(CV_READY_CLASS), CV_READY_DELAY_MS);
    return () => {
      // Leaving within the 30 ms would otherwise let the timer add the class after the cleanup had
      // removed it, and it would stay on the root for other pages.
      window.clearTimeout(timer);
      root.classList.remove(CV_READY_CLASS);
    };
  }, []);

  return (
    <section className="home" aria-labelledby="home-title">
      <div className="home__card">
        <div className="home__copy">
          <p className="home__kicker">AI Powered Career Platform</p>
          <h1 id="home-title" className="home__title">
            {/* The spaces keep the accessible name readable; the lines are blocks visually. */}
            <span className="home__title-line">Your AI GPS</span>{' '}
            <span className="home__title-line">for Career</span>{' '}
            <span className="home__title-line">Success</span>
          </h1>
          <p className="home__headline">
            Discover your ideal role with AI coaching and personalized job recommendations
          </p>
          <p className="home__text">
            Brenlow AI turns career uncertainty into clear action. Tell us about your background,
            get roles that fit you, and follow a step-by-step roadmap that guides you from where you
            are today to the job you want.
          </p>
          <button
            type="button"
            className="button home__cta"
            data-page="/dashboard"
            onClick={() => navigate('/dashboard')}
          >
            Get Started
          </button>
        </div>
        <div className="home__visual">
          <img
            className="home__bot"
            src={botImageUrl}
            alt="Brenlow AI assistant"
            width={420}
            height={420}
          />
        </div>
      </div>
    </section>
  );
}
