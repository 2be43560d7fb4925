/*
 * Builds the static about page from fixed text: a title and lead, three cards drawn by
 * InfoCardGrid, and a mission section written out by hand. It takes no props and holds no state,
 * so each render gives the same markup.
 */
import '../../styles/public-pages.css';
import { InfoCardGrid, type InfoCard } from './InfoCardGrid';

/**
 * InfoCardGrid uses each title as the React key, so two cards must not share one. The array order
 * is the order on the page.
 */
const POINTS: readonly InfoCard[] = [
  {
    title: 'AI-Powered Career Guidance',
    text: 'Our AI studies your background and suggests the roles where your strengths count most.',
  },
  {
    title: 'Personalized Recommendations',
    text: 'Every suggestion, roadmap and resource is shaped around your own skills, interests and goals.',
  },
  {
    title: 'Comprehensive Analysis',
    text: 'We weigh your education, experience, skills and the job market together, not one at a time.',
  },
];

export function AboutPage() {
  // Both sections get their accessible name from a heading through aria-labelledby, so each id
  // must stay equal to the reference that points to it.
  return (
    <section className="info-page" aria-labelledby="about-title">
      <h1 id="about-title" className="info-page__title">
        About BrenlowAI
      </h1>
      <p className="info-page__lead">
        BrenlowAI is an AI career guide. From your education, interests and goals it builds career
        paths that suit you, and then helps you walk them one step at a time.
      </p>
      <InfoCardGrid cards={POINTS} />
      <section className="info-page__mission" aria-labelledby="about-mission">
        <h2 id="about-mission" className="info-card__title">
          Our Mission
        </h2>
        <p className="info-card__text">
          Good career planning should not depend on who you know or what you can pay. We want to put
          expert-level career planning tools in the hands of everyone, wherever they are starting
          from.
        </p>
      </section>
    </section>
  );
}
