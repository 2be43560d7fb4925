/*
 * Renders the two static pages without a router or any mocks and compares their level 1 title and
 * level 2 headings with fixed lists.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AboutPage } from './AboutPage';
import { FeaturesPage } from './FeaturesPage';

describe('static public pages', () => {
  it.each([
    [
      'AboutPage',
      AboutPage,
      'About BrenlowAI',
      [
        'AI-Powered Career Guidance',
        'Personalized Recommendations',
        'Comprehensive Analysis',
        'Our Mission',
      ],
    ],
    [
      'FeaturesPage',
      FeaturesPage,
      'Features',
      ['AI Career Suggestions', 'Learning Roadmaps', 'Resume Builder'],
    ],
  ])('%s shows its title and card headings', (_name, Page, title, cards) => {
    render(<Page />);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The whole list is compared in document order, so an added, dropped or moved card fails. In
    // the AboutPage row the fourth entry comes from the mission section, not from the card grid.
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(cards);
  });
});
