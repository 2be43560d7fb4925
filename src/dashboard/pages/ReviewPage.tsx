/*
 * Lets an eligible user rate every question, add a comment and send the review. The eligibility
 * query decides which notice appears and whether the form reacts at all, while the stored sent
 * flag independently decides between the form and the thank-you block, so a notice can stand above
 * the thanks. Sending reads the ratings and comment from state, stores the sent flag and then
 * swaps the form for the thanks. A failure leaves the answers in place and moves the focus to the
 * error box.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { errorMessageOf } from '../../shell/errorText';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { feedbackEligibilityQuery, submitReview } from '../api/reviewApi';
import { StarRating } from '../components/StarRating';
import { markFeedbackSubmitted, readFeedbackSubmitted } from '../model/feedbackEligibility';
import {
  allRated,
  buildReviewSubmission,
  MAX_REVIEW_COMMENT,
  REVIEW_QUESTIONS,
  UNRATED,
  type RatingKey,
  type ReviewRatings,
} from '../model/reviewSubmission';
import './ReviewPage.css';

type Eligibility = 'checking' | 'eligible' | 'not-eligible' | 'check-failed';

/** "/review": six star ratings and a comment, sent once per sign-in. */
export function ReviewPage() {
  const navigate = useNavigate();
  // The function form reads storage on the first render only; later changes come from a successful
  // send.
  const [submitted, setSubmitted] = useState(() => readFeedbackSubmitted(getCurrentUserEmail()));
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [ratings, setRatings] = useState<ReviewRatings>(UNRATED);
  const [comment, setComment] = useState('');
  const headingRef = useRef<HTMLHeadingElement>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Held from the first render, so the eligibility query keeps asking about the same user while
  // the page is open.
  const [email] = useState(getCurrentUserEmail);

  useEffect(() => {
    // Needed besides the initial true: in development, Strict Mode runs the cleanup and then this
    // effect again, and the flag would otherwise stay false.
    mounted.current = true;
    headingRef.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useQuery(feedbackEligibilityQuery(email));
  // Stays at this value during any request, even when an earlier result or error is still held.
  // Try Again therefore replaces the failure notice with "Checking..." until the new answer is in.
  let eligibility: Eligibility = 'checking';
  if (!check.isFetching && check.isError) eligibility = 'check-failed';
  else if (!check.isFetching && check.isSuccess)
    eligibility = check.data ? 'eligible' : 'not-eligible';
  const checkAgain = () => void check.refetch();

  useEffect(() => {
    // The handler empties the error before each send, so the same message twice in a row still
    // counts as a change and takes the focus again.
    if (error) errorRef.current?.focus();
  }, [error]);

  const eligible = eligibility === 'eligible';
  const inert = !eligible;
  // Drives both the button and the guard in the submit handler. For example, five rated questions
  // out of six give false, and so does a complete form while a request is running.
  const canSubmit = eligible && allRated(ratings) && !sending;

  async function handleReviewSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!canSubmit) return;
    // Read afresh at submit time and compared after the request; it hides the outer value, which
    // dates from the first render.
    const email = getCurrentUserEmail();
    setSending(true);
    setError('');
    try {
      // Builds the body from the state of the render in which the form was submitted. Anything
      // thrown here or by the request lands in the catch below, so the sent flag is written only
      // after success.
      await submitReview(buildReviewSubmission(ratings, comment));
      // Written even when the page was left meanwhile, so that the review is not sent twice,
      // but never for a user who signed in since.
      if (getCurrentUserEmail() === email) markFeedbackSubmitted(email);
      // State is touched only while the page is shown, whereas the stored flag above does not
      // depend on that.
      if (mounted.current) setSubmitted(true);
    } catch (failure) {
      if (mounted.current) setError(errorMessageOf(failure, 'Failed to submit review.'));
    } finally {
      if (mounted.current) setSending(false);
    }
  }

  // Starts from the previous ratings instead of those of this render, so two quick changes to
  // different questions both survive.
  const setRating = (key: RatingKey, value: number) =>
    setRatings((previous) => ({ ...previous, [key]: value }));

  // The default covers every state that is not eligible, including a running or failed check.
  // Sending is tested first because the user is normally still eligible at that moment, and the
  // other label would win.
  let buttonText = 'Complete Form First';
  if (sending) buttonText = 'Submitting...';
  else if (eligible) buttonText = 'Submit Review';

  return (
    <div className="review-page">
      <section className="review-card" aria-labelledby="review-heading">
        <h1 id="review-heading" ref={headingRef} tabIndex={-1}>
          Share Your Review
        </h1>
        {eligibility === 'checking' && (
          <p className="review-intro" role="status">
            Checking...
          </p>
        )}
        {eligible && !submitted && (
          <p className="review-intro">
            We value your feedback! Please answer the questions below and help us improve.
          </p>
        )}
        {eligibility === 'not-eligible' && (
          <div className="review-notice" role="status">
            <p className="review-notice-title">⚠️ Complete Your Form First</p>
            <p>
              Please complete your profile form and get career suggestions before submitting
              feedback.
            </p>
            <button type="button" className="review-button" onClick={() => navigate('/form')}>
              Go to Form
            </button>
          </div>
        )}

        {eligibility === 'check-failed' && (
          <div className="review-notice" role="alert">
            <p className="review-notice-title">⚠️ Could not check your profile</p>
            <p>We could not find out whether your career suggestions are ready.</p>
            <button type="button" className="review-button" onClick={checkAgain}>
              Try Again
            </button>
          </div>
        )}

        {submitted ? (
          <div className="review-thanks" role="status">
            <p className="review-thanks-title">Thank you for your review!</p>
            <p>Your feedback is valuable to us and helps us continuously improve our service.</p>
            <button type="button" className="review-button" onClick={() => navigate('/career')}>
              Back to Suggestions
            </button>
          </div>
        ) : (
          <>
            {error && (
              <div ref={errorRef} className="review-error" role="alert" tabIndex={-1}>
                {error}
              </div>
            )}
            <form
              className={inert ? 'review-form is-inert' : 'review-form'}
              onSubmit={handleReviewSubmit}
            >
              {REVIEW_QUESTIONS.map((question) => (
                <StarRating
                  key={question.key}
                  question={question.text}
                  value={ratings[question.key]}
                  disabled={inert}
                  onChange={(value) => setRating(question.key, value)}
                />
              ))}
              <label className="visually-hidden" htmlFor="review-comment">
                Additional comments (optional)
              </label>
              <textarea
                id="review-comment"
                className="review-comment"
                placeholder="Additional comments (optional)"
                maxLength={MAX_REVIEW_COMMENT}
                value={comment}
                disabled={inert}
                onChange={(event) => setComment(event.target.value.slice(0, MAX_REVIEW_COMMENT))}
                rows={4}
              />
              <p className="review-counter">{`${comment.length}/${MAX_REVIEW_COMMENT} characters`}</p>
              <button type="submit" className="review-button review-submit" disabled={!canSubmit}>
                {buttonText}
              </button>
            </form>
          </>
        )}
      </section>
    </div>
  );
}
