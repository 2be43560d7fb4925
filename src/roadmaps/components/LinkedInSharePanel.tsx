/*
 * Shows one day's LinkedIn post with its skills, lets the user edit, post or copy it, and handles
 * connecting and disconnecting the account. Each change of `isOpen` to true raises an opening
 * count, which starts the connection check and, through a key built from the inputs, the load of
 * the post. That load takes the day's saved post, or composes one and saves it. The connection,
 * the post and the role skills come from separate requests, so they may arrive in any order. They
 * share one error text, which the connection check and the button handlers write and which also
 * decides whether connecting is blocked.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { config } from '../../shell/config';
import { loadPage } from '../../shell/loadPage';
import { sessionStore } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  disconnectLinkedIn,
  fetchLinkedInAuthUrl,
  fetchLinkedInStatus,
  fetchRoleSkills,
  fetchSavedPost,
  postToLinkedIn,
  savePost,
} from '../api/linkedinApi';
import { composeLinkedInPost } from '../model/composeLinkedInPost';
import { extractSkills } from '../model/extractSkills';
import {
  acceptedSignInUrl,
  blocksConnect,
  buildModalData,
  connectFailureText,
  disconnectFailureText,
  isGiven,
  LINKEDIN_MODAL_DATA_KEY,
  linkedInPeopleSearchUrl,
  linkedInSkillsEditorUrl,
  NO_AUTH_URL,
  offersReconnect,
  postDayOf,
  postFailureText,
  postRecord,
  professionalSearch,
  PROFILE_NOT_CONFIGURED,
  recruiterSearch,
  recruiterSearchHint,
  searchTarget,
  statusFailureText,
  type RoadmapIdValue,
} from '../model/linkedinShare';
import { DISCONNECTED_TIMING, POSTED_TIMING, showLinkedInToast, showNotice } from './LinkedInToast';
import { openInNewTab } from './LinkedInWindow';
import './LinkedInShare.css';

/**
 * Only `isOpen` and `onClose` are required. With an empty `dayContent` no post is loaded or
 * composed, and connecting does not store the day before the page is left.
 */
export interface LinkedInSharePanelProps {
  isOpen: boolean;
  onClose: () => void;
  dayContent?: string;
  dayNumber?: number | null;
  weekNumber?: number | null;
  selectedRole?: string;
  targetCountry?: string;
  roadmapId?: RoadmapIdValue | null;
  variant?: 'modal' | 'page';
  roadmap?: string;
  preferences?: Record<string, unknown>;
  weekId?: string | null;
}

/**
 * Keeps the non-empty strings of a stored list and drops the rest: `['SQL', '', 5]` gives
 * `['SQL']`. Anything but an array gives an empty list, which sends the post loader on to its next
 * source of skills.
 */
function savedSkills(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((skill): skill is string => typeof skill === 'string' && skill !== '')
    : [];
}

/**
 * The share panel of one roadmap day: the post (saved or composed), posting it, the LinkedIn
 * connection and three shortcuts into LinkedIn's site. Shown as the "/linkedin-share" page's
 * body or as a modal over the roadmap viewer.
 */
export function LinkedInSharePanel({
  isOpen,
  onClose,
  dayContent = '',
  dayNumber = null,
  weekNumber = null,
  selectedRole = '',
  targetCountry = '',
  roadmapId = null,
  variant = 'modal',
  roadmap,
  preferences,
  weekId = null,
}: LinkedInSharePanelProps) {
  const [postText, setPostText] = useState('');
  const [skills, setSkills] = useState<string[]>([]);
  const [connected, setConnected] = useState(false);
  const [posting, setPosting] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [roleSkills, setRoleSkills] = useState<string[]>([]);
  // Set when reconnecting may help. The button also needs `connected`, so this flag alone does not
  // show it.
  const [reconnectOffered, setReconnectOffered] = useState(false);

  const headingId = useId();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Guards against a second post at once. The `posting` state changes only with the next render,
  // so two quick clicks could both read it as false; the ref changes immediately.
  const postingRef = useRef(false);
  // The role skills as they stand when the post task runs; a later arrival does not redo it.
  const roleSkillsRef = useRef<string[]>([]);
  // Declared before the post effect on purpose: effects of one commit run in order, so the post
  // task reads the role skills of that same commit.
  useEffect(() => {
    roleSkillsRef.current = roleSkills;
  }, [roleSkills]);

  // The modal takes the focus when it opens; the page moves it to its own title.
  useEffect(() => {
    if (isOpen && variant === 'modal') headingRef.current?.focus();
  }, [isOpen, variant]);

  // Each opening counts: the connection check and the post load belong to one opening.
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  // Adjusts state during render, so the new opening is counted before anything is shown. `wasOpen`
  // is set along with it, which makes the condition false on the repeated render and ends the
  // loop. A panel mounted open goes from 0 to 1 openings at once.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setOpenings((count) => count + 1);
      setErrorText('');
      setReconnectOffered(false);
    }
  }

  // Connection check, at every opening. A late answer still sets the connection state.
  const [checkedOpening, setCheckedOpening] = useState(0);
  // Derived, not stored: on the first opening `openings` is 1 and `checkedOpening` 0, so the check
  // counts as running until its end sets 1. Reopening makes it 2 against 1, and the waiting text
  // returns without a reset.
  const checking = checkedOpening !== openings;
  useEffect(() => {
    // Zero means the panel has not been opened yet, so there is nothing to check.
    if (openings === 0) return;
    fetchLinkedInStatus()
      .then((status) => {
        const isConnected = status?.connected === true;
        setConnected(isConnected);
        // An account can be connected and still lack the person URN. Then the post buttons stay,
        // but the user is told and offered a reconnect.
        if (isConnected && status?.has_person_urn !== true) {
          setErrorText(PROFILE_NOT_CONFIGURED);
          setReconnectOffered(true);
        }
      })
      .catch((error: unknown) => {
        setConnected(false);
        const text = statusFailureText(error);
        // An empty text means the failure is not worth showing; an error already on screen is then
        // left alone.
        if (text !== '') setErrorText(text);
      })
      .finally(() => setCheckedOpening(openings));
  }, [openings]);

  // The role's skills from the back end.
  useEffect(() => {
    if (!isOpen || selectedRole === '') return;
    let current = true;
    // A failed request becomes an empty list, so the panel goes on without role skills and shows
    // no error.
    fetchRoleSkills(selectedRole)
      .catch(() => [])
      .then((list) => {
        if (current) setRoleSkills(list);
      });
    // Drops the answer for a role that has since changed, or for a panel that has closed, so it
    // cannot overwrite the current role's skills.
    return () => {
      current = false;
    };
  }, [isOpen, selectedRole]);

  // The post: the saved one of this day, else a composed one (saved for next time).
  // Generating lasts until the post task of the current inputs has ended.
  const postKey = JSON.stringify([
    openings,
    dayContent,
    dayNumber,
    weekNumber,
    selectedRole,
    roadmapId,
  ]);
  // The key of the last inputs whose post task ended. Comparing it with `postKey` makes
  // `generating` true in the very render where an input changes, so the old post is not shown as
  // if it belonged to the new day.
  const [settledPostKey, setSettledPostKey] = useState<string | null>(null);
  const generating = isOpen && dayContent !== '' && settledPostKey !== postKey;
  // Carries the inputs to the post effect, which depends only on `isOpen` and `postKey`. The
  // string key compares by content, so a new but equal value from the parent does not restart the
  // task and overwrite the user's edits.
  const postInputs = useRef({ dayContent, dayNumber, weekNumber, selectedRole, roadmapId });
  // Has no dependency list, so it runs after every commit. It must stay above the post effect,
  // which would otherwise read the inputs of the previous render.
  useEffect(() => {
    postInputs.current = { dayContent, dayNumber, weekNumber, selectedRole, roadmapId };
  });
  useEffect(() => {
    if (!isOpen || postInputs.current.dayContent === '') return;
    let current = true;
    const { dayContent, dayNumber, weekNumber, selectedRole: role, roadmapId } = postInputs.current;
    // When this is null there is no record to address: the lookup and the save are both skipped,
    // and the post is composed straight away.
    const day = postDayOf(roadmapId, weekNumber, dayNumber);
    const loadOrComposeLinkedInPost = async () => {
      if (day !== null) {
        // A failed lookup counts as no saved post, so the user still gets a composed one.
        const saved = await fetchSavedPost(day).catch(() => null);
        // The inputs may have changed during the wait. Without this check, a slow answer for day 3
        // could replace the post of day 4. Nothing after it waits again, so one check is enough.
        if (!current) return;
        const content = saved?.postContent;
        if (typeof content === 'string' && content !== '') {
          const list = savedSkills(saved?.skills);
          // Skills come from the first source that has some: the saved list, then the saved post's
          // text, then the day's content.
          const fromPost = extractSkills(content, role, roleSkillsRef.current);
          setPostText(content);
          setSkills(
            list.length > 0
              ? list
              : fromPost.length > 0
                ? fromPost
                : extractSkills(dayContent, role, roleSkillsRef.current),
          );
          return;
        }
      }
      // Reached when the day has no record or its saved post is missing or empty.
      const composed = composeLinkedInPost(
        dayContent,
        dayNumber,
        weekNumber,
        role,
        roleSkillsRef.current,
      );
      const composedSkills = extractSkills(dayContent, role, roleSkillsRef.current);
      setPostText(composed);
      setSkills(composedSkills);
      if (day !== null) {
        // Saving runs in the background and its failure is swallowed: the post is already on
        // screen, and a later opening can compose it again.
        savePost(postRecord(day, role, composed, composedSkills)).catch(() => {});
      }
    };
    // Runs after the early returns too, so a loaded post also ends the generating state. A
    // cancelled task must not settle its old key, because the newer task is still running.
    void loadOrComposeLinkedInPost().finally(() => {
      if (current) setSettledPostKey(postKey);
    });
    return () => {
      current = false;
    };
  }, [isOpen, postKey]);

  // A post written by hand (or one that gave no skills) gets its skills from its own text.
  const skillsFromPost = useMemo(
    () =>
      isOpen && postText !== '' && skills.length === 0
        ? extractSkills(postText, selectedRole, roleSkills)
        : [],
    [isOpen, postText, skills.length, selectedRole, roleSkills],
  );
  // Sets state during render and stops by itself: once `skills` is filled, the memo gives an empty
  // list. It therefore fills in missing skills only; editing a post that already has skills leaves
  // them as they are.
  if (skillsFromPost.length > 0) setSkills(skillsFromPost);

  const target = searchTarget(selectedRole, targetCountry);
  // Used only to choose the search button's label, so a role of blanks reads as "professionals".
  const trimmedRole = selectedRole.trim();

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!isOpen) return null;

  // Posts the text as it stands in the box. On success it stores the edited version for the day,
  // closes the panel and raises a notice; on failure the panel stays open with the text intact.
  const handlePostToLinkedIn = async () => {
    if (postText.trim() === '' || postingRef.current) return;
    postingRef.current = true;
    setPosting(true);
    setErrorText('');
    try {
      await postToLinkedIn(postText);
      const day = postDayOf(roadmapId, weekNumber, dayNumber);
      if (day !== null) {
        // Stores the edited text, so the next opening of this day loads it in place of the
        // composed one. The post is already out, so a failed save is not reported.
        savePost(postRecord(day, selectedRole, postText.trim(), skills)).catch(() => {});
      }
      onClose();
      showNotice('✅ Posted to LinkedIn!', POSTED_TIMING);
    } catch (error) {
      const text = postFailureText(error);
      setErrorText(text);
      // The wording of the failure decides whether a reconnect is offered, so changing those texts
      // can change the buttons.
      if (offersReconnect(text)) setReconnectOffered(true);
    } finally {
      postingRef.current = false;
      setPosting(false);
    }
  };

  // The `catch` also covers browsers without `navigator.clipboard`, where the access itself
  // throws.
  const handleCopyPost = async () => {
    try {
      await navigator.clipboard.writeText(postText);
      window.alert('Post copied to clipboard! You can now paste it on LinkedIn.');
    } catch {
      window.alert('Failed to copy. Please select and copy manually.');
    }
  };

  // Signing in leaves this page and loses its state, so the day's data goes into session storage
  // first. The email is stored with it as `owner`.
  const handleConnectLinkedIn = async () => {
    if (dayContent !== '' && isGiven(dayNumber)) {
      sessionStore.setJson(
        LINKEDIN_MODAL_DATA_KEY,
        buildModalData({
          dayContent,
          dayNumber,
          weekNumber,
          selectedRole,
          page: variant === 'page',
          roadmap,
          roadmapId,
          preferences,
          weekId,
          owner: getCurrentUserEmail(),
        }),
      );
    }
    setErrorText('');
    try {
      const answer = await fetchLinkedInAuthUrl();
      // The address comes from the back end and is loaded only if this check returns it. A missing
      // address and a refused one end in the same message.
      const url = acceptedSignInUrl(answer?.url, {
        linkedInUrl: config.linkedInUrl,
        developmentBuild: config.developmentBuild,
        pageOrigin: window.location.origin,
      });
      if (url !== null) loadPage(url);
      else setErrorText(NO_AUTH_URL);
    } catch (error) {
      setErrorText(connectFailureText(error));
    }
  };

  const handleCopySkillsAndOpenLinkedIn = async () => {
    const editor = linkedInSkillsEditorUrl(config.linkedInUrl);
    if (skills.length === 0) {
      openInNewTab(editor);
      showLinkedInToast("✅ Opened LinkedIn Skills. Add skills from this day's learning!");
      return;
    }
    // Copying comes before opening the tab, because browsers can refuse a clipboard write once the
    // page has lost the focus. A failed copy still opens LinkedIn, and only the toast's advice
    // changes.
    let copied = true;
    try {
      await navigator.clipboard.writeText(skills.join('\n'));
    } catch {
      copied = false;
    }
    openInNewTab(editor);
    showLinkedInToast(
      copied
        ? '✅ Skills copied! On LinkedIn, click + to add a skill, then paste (Ctrl+V) to add them quickly.'
        : '✅ Opened LinkedIn Skills. Copy each skill from the list above and add them on LinkedIn.',
    );
  };

  const handleSearchRecruiters = () => {
    const { keywords, notice } = recruiterSearch(target);
    openInNewTab(linkedInPeopleSearchUrl(config.linkedInUrl, keywords));
    showLinkedInToast(notice);
  };

  const handleSearchProfessionals = () => {
    const { keywords, notice } = professionalSearch(selectedRole, target);
    openInNewTab(linkedInPeopleSearchUrl(config.linkedInUrl, keywords));
    showLinkedInToast(notice);
  };

  // Resets the error and the reconnect offer only after the back end has agreed, which brings the
  // connect button back. After a failure the connection still counts as present, so the user can
  // try again.
  const handleDisconnectLinkedIn = async () => {
    try {
      await disconnectLinkedIn();
      setConnected(false);
      setErrorText('');
      setReconnectOffered(false);
      showNotice('✅ LinkedIn disconnected. You can reconnect now.', DISCONNECTED_TIMING);
    } catch (error) {
      setErrorText(disconnectFailureText(error));
    }
  };

  const bothNumbers = isGiven(weekNumber) && isGiven(dayNumber);
  const postDisabled = generating || postText === '' || posting;

  // The same card serves both variants. Only the modal gets the dialog role, the close button and,
  // below, the overlay.
  const card = (
    <section
      className={`linkedin-panel linkedin-panel--${variant}`}
      aria-labelledby={headingId}
      {...(variant === 'modal' ? { role: 'dialog', 'aria-modal': true } : {})}
    >
      {variant === 'modal' && (
        <button type="button" className="linkedin-panel-close" aria-label="Close" onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
      )}
      <header className="linkedin-panel-header">
        <span className="linkedin-panel-icon" aria-hidden="true">
          💼
        </span>
        <h2 id={headingId} ref={headingRef} tabIndex={-1}>
          Share Your Learning on LinkedIn!
        </h2>
        <p>
          Celebrate completing Day {String(dayNumber ?? '')} by sharing your progress with your
          network!
        </p>
      </header>

      {generating ? (
        <div className="linkedin-generating" role="status">
          <span className="linkedin-spinner" aria-hidden="true" />
          Generating your post...
        </div>
      ) : (
        <textarea
          className="linkedin-post-text"
          aria-label="LinkedIn post"
          value={postText}
          placeholder="Your LinkedIn post will appear here..."
          onChange={(event) => setPostText(event.target.value)}
          rows={14}
        />
      )}

      <div className="linkedin-actions">
        {checking ? (
          <p className="linkedin-checking" role="status">
            Checking LinkedIn…
          </p>
        ) : connected ? (
          <>
            <button
              type="button"
              className="linkedin-button linkedin-button--primary"
              disabled={postDisabled}
              onClick={() => void handlePostToLinkedIn()}
            >
              {posting ? '⏳ Posting…' : '📤 Post'}
            </button>
            <button
              type="button"
              className="linkedin-button"
              disabled={generating || postText === ''}
              onClick={() => void handleCopyPost()}
            >
              📋 Copy to Clipboard
            </button>
          </>
        ) : (
          <button
            type="button"
            className="linkedin-button linkedin-button--primary"
            disabled={blocksConnect(errorText)}
            onClick={() => void handleConnectLinkedIn()}
          >
            🔗 Connect LinkedIn
          </button>
        )}
      </div>

      <div className="linkedin-box">
        <h3>
          <span aria-hidden="true">🎯 </span>
          {skills.length > 0
            ? `Verified skills for this role${bothNumbers ? ` (Week ${String(weekNumber)}, Day ${String(dayNumber)})` : ''}`
            : 'Add Skills to LinkedIn'}
        </h3>
        {skills.length > 0 ? (
          <>
            <ul className="linkedin-skill-chips" aria-label="Skills">
              {skills.map((skill) => (
                <li key={skill} className="linkedin-skill-chip">
                  {skill}
                </li>
              ))}
            </ul>
            <p>
              One click: we&apos;ll copy role-relevant skills and open LinkedIn. Click + on
              LinkedIn, then paste (Ctrl+V) to add each skill.
            </p>
          </>
        ) : (
          <p>
            Update your LinkedIn profile with skills from this day&apos;s learning so recruiters can
            find you.
          </p>
        )}
        <button
          type="button"
          className="linkedin-button"
          onClick={() => void handleCopySkillsAndOpenLinkedIn()}
        >
          {skills.length > 0 ? '📋 Copy Skills & Open LinkedIn' : '📋 Open LinkedIn to Add Skills'}
        </button>
      </div>

      <div className="linkedin-box">
        <h3>
          <span aria-hidden="true">🤝 </span>Connect with recruiters in your field
        </h3>
        <p>{recruiterSearchHint(target)}</p>
        <button type="button" className="linkedin-button" onClick={handleSearchRecruiters}>
          🔍 Search recruiters on LinkedIn
        </button>
      </div>

      <div className="linkedin-box">
        <h3>
          <span aria-hidden="true">👥 </span>Connect with professionals in your target role
        </h3>
        <p>
          {selectedRole !== ''
            ? `Find people already working as ${selectedRole} on LinkedIn. Send connection requests to ask for guidance, career advice, or references—learning from those in the role you're pursuing.`
            : 'Find professionals in your target field on LinkedIn. Connect and ask for guidance or references.'}
        </p>
        <button type="button" className="linkedin-button" onClick={handleSearchProfessionals}>
          🔍 Search {trimmedRole !== '' ? selectedRole : 'professionals'} on LinkedIn
        </button>
      </div>

      {errorText !== '' && (
        <div className="linkedin-error" role="alert">
          <p>{errorText}</p>
          {reconnectOffered && connected && (
            <button
              type="button"
              className="linkedin-button"
              onClick={() => void handleDisconnectLinkedIn()}
            >
              🔌 Disconnect & Reconnect LinkedIn
            </button>
          )}
        </div>
      )}

      <p className="linkedin-tip">
        💡 Tip: You can edit the post before sharing. Don&apos;t forget to update your skills on
        LinkedIn!
      </p>
    </section>
  );

  if (variant === 'page') return card;
  return (
    // The overlay is a pointer convenience; keyboard users close with the "×" button.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="linkedin-overlay"
      onClick={(event) => {
        // Clicks inside the card bubble up to the overlay with another `target`, so only a click
        // on the overlay itself closes the panel.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      {card}
    </div>
  );
}
