/*
 * Shows a failed LinkedIn sign-in as an alert card with a title, a message and, when the card
 * carries a link, a way to open it. The card holds no open or closed state: both of its buttons
 * only call onClose, and the parent has to stop rendering it.
 */
import { useEffect, useId, useRef } from 'react';
import type { LinkedInErrorCard } from '../model/linkedinShare';
import './LinkedInShare.css';

/** The sign-in error card over the roadmap viewer. Every text in it is shown as text. */
export function LinkedInErrorCardView({
  card,
  onClose,
}: {
  card: LinkedInErrorCard;
  onClose: () => void;
}) {
  const titleId = useId();
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Focus moves to the heading on mount and again for each new card object. A parent that builds a
  // new object on every render would keep pulling the focus back here.
  useEffect(() => {
    titleRef.current?.focus();
  }, [card]);

  return (
    <div className="linkedin-error-card" role="alert" aria-labelledby={titleId}>
      <div className="linkedin-error-card-title">
        <h2 id={titleId} ref={titleRef} tabIndex={-1}>
          ⚠️ {card.title}
        </h2>
        <button type="button" className="linkedin-panel-close" aria-label="Close" onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <p className="linkedin-error-card-message">{card.message}</p>
      {card.link !== undefined && (
        <div className="linkedin-error-card-actions">
          <a
            className="linkedin-button linkedin-button--primary linkedin-error-card-link"
            href={card.link}
            target="_blank"
            rel="noopener noreferrer"
          >
            {card.linkText ?? 'Open Link'}
          </a>
          <button type="button" className="linkedin-button" onClick={onClose}>
            Dismiss
          </button>
        </div>
      )}
    </div>
  );
}
