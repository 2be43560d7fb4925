/*
 * Builds the static features page: a title above three fixed cards, which InfoCardGrid draws in
 * array order.
 */
import '../../styles/public-pages.css';
import { InfoCardGrid, type InfoCard } from './InfoCardGrid';

/**
 * Titles serve as React keys in the grid, so they must differ from one another.
 */
const FEATURES: readonly InfoCard[] = [
  {
    title: 'AI Career Suggestions',
    text: 'Get role recommendations drawn from your education, experience and career goals.',
  },
  {
    title: 'Learning Roadmaps',
    text: 'Follow step-by-step learning paths that lead you towards the career you choose.',
  },
  {
    title: 'Resume Builder',
    text: 'Build a resume that lines up with your career recommendations.',
  },
];

export function FeaturesPage() {
  // The section takes its accessible name from the h1 through the shared id.
  return (
    <section className="info-page" aria-labelledby="features-title">
      <h1 id="features-title" className="info-page__title">
        Features
      </h1>
      <InfoCardGrid cards={FEATURES} />
    </section>
  );
}
