/*
 * Checks how a feedback comment is trimmed and cut: in the fourth case 2001 characters lose the
 * last one, so the text ends in b.
 */
import { describe, expect, it } from 'vitest';
import { buildReviewSubmission, UNRATED } from './reviewSubmission';

describe('buildReviewSubmission', () => {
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
