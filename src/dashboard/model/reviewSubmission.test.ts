/*
 * Checks how ratings and a free comment become the submission, and when a set of ratings counts as
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { allRated, buildReviewSubmission, UNRATED, type ReviewRatings } from './reviewSubmission';

describe('buildReviewSubmission', () => {
  // The last row fixes the order of steps: blanks are trimmed before the cut to 2000 characters,
  // otherwise the two leading blanks would cost two letters.
  it.each([
    ['', null],
    ['   \n ', null],
    ['  fine  ', 'fine'],
    [`${'a'.repeat(1999)}bc`, `${'a'.repeat(1999)}b`],
    [`  ${'a'.repeat(2000)}`, 'a'.repeat(2000)],
  ])('sends the comment %j as %j', (comment, sent) => {
    expect(buildReviewSubmission(UNRATED, comment).comment).toBe(sent);
  });
});

describe('ratings', () => {
  // Every question a different value, so a rating sent under another question shows.
  const rated: ReviewRatings = {
    career_suggestions_relevance: 1,
    ai_guidance_helpfulness: 2,
    profile_analysis_accuracy: 3,
    roadmap_usefulness: 4,
    roadmap_structure: 5,
    recommendation: 4,
  };

  it('sends each rating under its own question, as a copy', () => {
    const sent = buildReviewSubmission(rated, '').ratings;
    expect(sent).toEqual(rated);
    // `toEqual` would also pass for the same object, so identity is tested separately.
    expect(sent).not.toBe(rated);
  });

  it.each([
    ['every question between 1 and 5', {}, true],
    ['one question unrated', { roadmap_structure: 0 }, false],
    ['the last question unrated', { recommendation: 0 }, false],
    ['a rating above 5', { ai_guidance_helpfulness: 6 }, false],
    ['a rating below 1', { career_suggestions_relevance: 0.5 }, false],
  ])('%s: all rated is %j', (_label, change, all) => {
    // Each row changes at most one rating of a complete set, so a false result comes from that
    // value alone.
    expect(allRated({ ...rated, ...change })).toBe(all);
  });
});
