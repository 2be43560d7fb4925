/**
 * The share panel's notices. They are placed straight in the document, not in a React screen,
 * so one raised just before a page change (a post that closes the share page) stays visible
 * on the next page. The text is set as text only: it may hold a role or a country from
 * outside.
 */

export const LINKEDIN_BLUE = '#0a66c2';
export const NOTICE_GREEN = '#15803d';

const FADE_MS = 300;

export interface NoticeTiming {
  colour: string;
  shownMs: number;
  /** When the notice leaves the document, counted from the start of its fade. */
  removeAfterFadeMs: number;
}

export const TOAST_TIMING: NoticeTiming = {
  colour: LINKEDIN_BLUE,
  shownMs: 4000,
  removeAfterFadeMs: 400,
};
export const POSTED_TIMING: NoticeTiming = {
  colour: LINKEDIN_BLUE,
  shownMs: 3000,
  removeAfterFadeMs: 400,
};
export const DISCONNECTED_TIMING: NoticeTiming = {
  colour: NOTICE_GREEN,
  shownMs: 3000,
  removeAfterFadeMs: 400,
};
export const CONNECTED_TIMING: NoticeTiming = {
  colour: NOTICE_GREEN,
  shownMs: 3000,
  removeAfterFadeMs: 300,
};

export function showNotice(message: string, timing: NoticeTiming): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'linkedin-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = message;
  Object.assign(notice.style, {
    position: 'fixed',
    top: '20px',
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: '2147483647',
    background: timing.colour,
    color: '#ffffff',
    padding: '12px 20px',
    borderRadius: '8px',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
    fontSize: '14px',
    fontWeight: '600',
    maxWidth: 'min(90vw, 480px)',
    textAlign: 'center',
    opacity: '1',
    transition: `opacity ${FADE_MS / 1000}s ease`,
  });
  document.body.appendChild(notice);
  setTimeout(() => {
    notice.style.opacity = '0';
    setTimeout(() => notice.remove(), timing.removeAfterFadeMs);
  }, timing.shownMs);
  return notice;
}

/** The notice of the skills and search buttons. */
export function showLinkedInToast(message: string): HTMLElement {
  return showNotice(message, TOAST_TIMING);
}
