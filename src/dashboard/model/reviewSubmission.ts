/** The feedback form: its questions, the body it sends and the labels of its stars. */

export type RatingKey =
  | 'career_suggestions_relevance'
  | 'ai_guidance_helpfulness'
  | 'profile_analysis_accuracy'
  | 'roadmap_usefulness'
  | 'roadmap_structure'
  | 'recommendation';

export interface ReviewQuestion {
  key: RatingKey;
  text: string;
}

export const REVIEW_QUESTIONS: readonly ReviewQuestion[] = [
  {
    key: 'career_suggestions_relevance',
    text: 'How relevant were the career suggestions for your profile?',
  },
  { key: 'ai_guidance_helpfulness', text: 'How helpful was the AI career guidance?' },
  { key: 'profile_analysis_accuracy', text: 'How accurate was the profile analysis?' },
  {
    key: 'roadmap_usefulness',
    text: 'How useful was the learning roadmap for your career path?',
  },
  {
    key: 'roadmap_structure',
    text: 'How well-structured was the roadmap content and resources?',
  },
  { key: 'recommendation', text: 'Would you recommend Brenlow to others?' },
];

export const MAX_REVIEW_COMMENT = 2000;

/** 0 means unrated. */
export type ReviewRatings = Record<RatingKey, number>;

export interface ReviewSubmission {
  ratings: ReviewRatings;
  comment: string | null;
}

export const UNRATED: ReviewRatings = {
  career_suggestions_relevance: 0,
  ai_guidance_helpfulness: 0,
  profile_analysis_accuracy: 0,
  roadmap_usefulness: 0,
  roadmap_structure: 0,
  recommendation: 0,
};

export function allRated(ratings: ReviewRatings): boolean {
  return REVIEW_QUESTIONS.every(({ key }) => ratings[key] >= 1 && ratings[key] <= 5);
}

/** The comment is trimmed and cut to its limit; nothing left is sent as null. */
export function buildReviewSubmission(ratings: ReviewRatings, comment: string): ReviewSubmission {
  const trimmed = comment.trim().slice(0, MAX_REVIEW_COMMENT);
  return { ratings: { ...ratings }, comment: trimmed === '' ? null : trimmed };
}

/** The accessible name of star n. */
export function starButtonName(n: number): string {
  return n === 1 ? 'Rate 1 star' : `Rate ${n} stars`;
}

/** The chosen rating under a question; nothing while unrated. */
export function chosenRatingLabel(n: number): string {
  if (n < 1) return '';
  return n === 1 ? '1 Star' : `${n} Stars`;
}
