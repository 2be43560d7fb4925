/*
 * Draws the partners page from four cached server reads and a little local state, with a single
 * panel shown at a time. The Find list, connections and leaderboard are computed on each render
 * from the latest answers, while the privacy switches are a local copy that can be edited before
 * saving. Messages are outside the query cache: choosing a conversation triggers their load, and
 * they are kept per connection. An action calls the server first, then reads the affected lists
 * again, so the cards show the server's view and not a local guess. Window, storage and app events
 * feed the same list refresh.
 */
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { APP_EVENTS, emitAppEvent, onAppEvent } from '../../shell/appEvents';
import { errorMessageOf } from '../../shell/errorText';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  connectionsQuery,
  leaderboardQuery,
  learningPartnersApi as api,
  partnersToFindQuery,
  privacyQuery,
} from '../api/learningPartnersApi';
import { PartnerToast, type PartnerToastMessage } from '../components/PartnerToast';
import {
  buildFindList,
  cardStateOf,
  DEFAULT_FIND_EMPTY_TEXT,
  findEmptyTextOf,
  initialOf,
  leaderboardLine,
  leaderboardPercent,
  listField,
  markSending,
  messageTime,
  nameOf,
  normaliseConnectionId,
  PRIVACY_OFF,
  PRIVACY_SWITCHES,
  privacyFrom,
  sendableConnectionId,
  type LeaderboardEntry,
  type PartnerConnection,
  type PartnerId,
  type PartnerMessage,
  type PartnerPrivacySettings,
} from '../model/partnerRecords';
import './LearningPartnersPage.css';

type PartnerTab = 'find' | 'connections' | 'messages' | 'leaderboard' | 'privacy';

/**
 * In milliseconds, so 30 seconds between polls.
 */
export const CONNECTIONS_POLL_MS = 30_000;
/**
 * Each event starts its own timer, so two events 100 ms apart lead to two refreshes, at 300 ms and
 * 400 ms after the first.
 */
const EVENT_REFRESH_DELAY_MS = 300;
const STORAGE_REFRESH_DELAY_MS = 100;

/**
 * The second argument is the fallback wording handed to errorMessageOf. The Find tab shows the
 * result as it is, while the action handlers put their own prefix before it.
 */
const failureText = (failure: unknown) => errorMessageOf(failure, 'Request failed');

/**
 * Hidden from screen readers because the full name stands next to it as text wherever it is used.
 * The name is unknown because it is passed straight from server records.
 */
function Avatar({ name }: { name: unknown }) {
  return (
    <span className="partner-avatar" aria-hidden="true">
      {initialOf(name)}
    </span>
  );
}

/** "/learning-partners": find learners, answer requests, talk to partners, compare progress. */
export function LearningPartnersPage() {
  const [tab, setTab] = useState<PartnerTab>('find');
  // The function itself is passed, so React calls it once, on the first render. All four queries
  // are therefore built from the same email for as long as the page is mounted.
  const [email] = useState(getCurrentUserEmail);
  /** Partners a request is being sent to (shown as "Sending..." until the list is read again). */
  const [sendingTo, setSendingTo] = useState<readonly PartnerId[]>([]);
  // Keyed by the normalised connection id as text. A load replaces the whole list of its own
  // connection and leaves the others in place.
  const [messagesById, setMessagesById] = useState<Record<string, PartnerMessage[]>>({});
  // What the switches show, including edits not saved yet. It begins with PRIVACY_OFF until an
  // answer arrives that privacyFrom can read.
  const [privacy, setPrivacy] = useState<PartnerPrivacySettings>(PRIVACY_OFF);
  // Can hold an id as the server sent it (chosen from the Connections tab) or a normalised one
  // (chosen from the conversation list), so code that compares it or looks messages up by it must
  // normalise first.
  const [selectedId, setSelectedId] = useState<PartnerId | null>(null);
  const [draft, setDraft] = useState('');
  // One toast at most; a newer message replaces the one on show.
  const [toast, setToast] = useState<PartnerToastMessage | null>(null);
  // Handlers keep running after the page is left, since awaiting a request does not stop on
  // unmount. They ask this ref, through pageOpen, before going on.
  const alive = useRef(true);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // State updates after leaving are dropped by React; what else an answer would do (tell the
  // header, open a tab and load it) happens only while the page is open.
  const pageOpen = useCallback(() => alive.current, []);

  const client = useQueryClient();
  /**
   * Reads a list again. Every refresh asks the server: a read still in flight is given up for
   * the new one (its answer is not shown), even before the first answer came.
   */
  const reread = useCallback(
    async (queryKey: QueryKey): Promise<void> => {
      // Cancelling has to come first: without it, a refetch can join a first read that is still
      // running and bring back an answer from before the change. With exact, other queries whose
      // keys merely start the same are untouched.
      await client.cancelQueries({ queryKey, exact: true });
      // Resolves even when the read fails; the failure shows up in the query's own state. Callers
      // that await this therefore do not land in their catch blocks because of a failed refresh.
      await client.refetchQueries({ queryKey, exact: true });
    },
    [client],
  );

  // The Find list; a failed read empties it and says why in its place.
  const findRead = useQuery(partnersToFindQuery(email));
  // After a failed refetch the query still holds its older data, so the error must be checked
  // before the data; otherwise old cards would stay on screen beside a failure.
  const findFailure = findRead.isError ? findRead.error : null;
  // The sending marks are laid over the server's list on each render and not stored in it. With
  // sendingTo as [7, 9], the built list is marked for 7 first, and that result is then marked for
  // 9.
  const findList =
    findFailure !== null || findRead.data === undefined
      ? []
      : sendingTo.reduce(
          (list, id) => markSending(list, id, true),
          buildFindList(
            listField<Record<string, unknown>>(findRead.data.found, 'partners'),
            listField<PartnerConnection>(findRead.data.known, 'connections'),
          ),
        );
  const findEmptyText =
    findFailure !== null
      ? failureText(findFailure)
      : findRead.data === undefined
        ? DEFAULT_FIND_EMPTY_TEXT
        : findEmptyTextOf(findRead.data.found);
  // Goes through reread and not the query's own refetch, so a request just sent or answered cannot
  // be hidden by a read that began before it.
  const loadPartners = useCallback(
    () => reread(partnersToFindQuery(email).queryKey),
    [reread, email],
  );

  // A failed leaderboard read leaves the previous rows.
  const leaderboardRead = useQuery(leaderboardQuery(email));
  const leaderboard = listField<LeaderboardEntry>(leaderboardRead.data, 'leaderboard');
  // React Query keeps refetch the same function between renders. The load callbacks stay the same
  // too, so the effect that registers the listeners does not run again on each render.
  const { refetch: refetchLeaderboard } = leaderboardRead;
  const loadLeaderboard = useCallback(
    (): Promise<void> => refetchLeaderboard().then(() => undefined),
    [refetchLeaderboard],
  );

  // Each privacy answer that is a record sets the switches (edits made meanwhile give way); a
  // failed read leaves them as they are.
  const privacyRead = useQuery(privacyQuery(email));
  // The last answer already copied into the switches, kept so that each answer is applied once and
  // later edits are not overwritten on the next render.
  const [privacyAnswer, setPrivacyAnswer] = useState<unknown>(undefined);
  // Setting state during render makes React render again at once, so this comparison is what ends
  // the cycle. The answer is recorded even if privacyFrom finds no settings in it; otherwise the
  // condition would stay true and the render would loop.
  if (privacyRead.data !== undefined && privacyRead.data !== privacyAnswer) {
    setPrivacyAnswer(privacyRead.data);
    const settings = privacyFrom(privacyRead.data);
    if (settings) setPrivacy(settings);
  }
  const { refetch: refetchPrivacy } = privacyRead;
  const loadPrivacySettings = useCallback(
    (): Promise<void> => refetchPrivacy().then(() => undefined),
    [refetchPrivacy],
  );

  // The connections are polled only while their tab is open, one request at a time.
  const connectionsRead = useQuery(
    connectionsQuery(email, tab === 'connections' ? CONNECTIONS_POLL_MS : false),
  );
  // A failed read empties the list even if older data is cached, so the tab label falls to
  // "Connections (0)" and the conversation list is empty until a read succeeds.
  const connections = connectionsRead.isError
    ? []
    : listField<PartnerConnection>(connectionsRead.data, 'connections');
  // Opening the tab, the refresh triggers and the request handlers use this on top of the polling.
  const { refetch: refetchConnections } = connectionsRead;
  const loadConnections = useCallback(
    (): Promise<void> => refetchConnections().then(() => undefined),
    [refetchConnections],
  );

  // The header checks its reminders at once after each answer, so an answered request shows
  // there too (only while the page is open: the effect ends with it).
  const answers = connectionsRead.isSuccess ? connectionsRead.dataUpdatedAt : 0;
  // Depends on the time of the last successful answer, so it runs for each new answer even when
  // the connections in it are unchanged.
  useEffect(() => {
    // Zero stands for no answer yet or a failed last read; neither notifies the header.
    if (answers === 0) return;
    emitAppEvent(APP_EVENTS.checkNotifications);
  }, [answers]);

  // Both outcomes end in a stored list, so the promise does not reject and callers need no catch.
  // Since each answer is filed under its own connection, a slow answer for a conversation left
  // meanwhile cannot appear in the one now open.
  const loadMessages = useCallback((id: PartnerId): Promise<void> => {
    const normal = normaliseConnectionId(id);
    const store = (list: PartnerMessage[]) =>
      setMessagesById((previous) => ({ ...previous, [String(normal)]: list }));
    return api.messages(normal).then(
      (answer) => store(listField<PartnerMessage>(answer, 'messages')),
      () => store([]),
    );
  }, []);

  // Opening the page: everything at once (each list read by its query as it starts), the Find
  // tab open.
  useEffect(() => {
    // Set here and not only by the ref's initial value, because StrictMode in development runs the
    // cleanup and then the effect again; without this line the ref would stay false on an open
    // page.
    alive.current = true;
    // Moves keyboard and screen reader users to the start of the new page. The heading can take
    // focus only because of its tabIndex of -1.
    headingRef.current?.focus();
    return () => {
      alive.current = false;
    };
  }, []);

  // Refresh triggers while the page is open.
  useEffect(() => {
    // Holds the timers still waiting. Each one removes itself when it fires, so the cleanup clears
    // just those that have not run.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Reads the three lists only. Privacy is left out, so coming back to the window does not reset
    // switches that are edited but not saved.
    const refresh = () => {
      void loadConnections();
      void loadPartners();
      void loadLeaderboard();
    };
    // Returns a handler and starts nothing by itself; the timer begins when that handler is
    // called. That is why onStorage calls the result straight away, while the app events receive
    // it as their listener.
    const later = (ms: number) => () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        refresh();
      }, ms);
      timers.add(timer);
    };
    // The event also fires when the page becomes hidden, and that case is ignored.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    const onStorage = (event: StorageEvent) => {
      // Browsers send storage events to the other tabs of the site, not to the one that wrote. A
      // null key means the whole storage was cleared, which removes the user entry as well.
      if (event.key === 'user' || event.key === null) later(STORAGE_REFRESH_DELAY_MS)();
    };
    // Each onAppEvent call gives back the function that ends its subscription; the cleanup calls
    // them.
    const stops = [
      onAppEvent(APP_EVENTS.profileUpdated, later(EVENT_REFRESH_DELAY_MS)),
      onAppEvent(APP_EVENTS.userLoggedIn, later(EVENT_REFRESH_DELAY_MS)),
    ];
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', refresh);
    // Also fires when the browser restores the page from its back/forward cache, where the
    // component is still mounted and its opening effects do not run again.
    window.addEventListener('pageshow', refresh);
    window.addEventListener('storage', onStorage);
    // Removal works only with the same function objects that were added, so the handlers are
    // constants inside this effect. Clearing the timers prevents a refresh after leaving.
    return () => {
      stops.forEach((stop) => stop());
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', refresh);
      window.removeEventListener('pageshow', refresh);
      window.removeEventListener('storage', onStorage);
      timers.forEach((timer) => clearTimeout(timer));
    };
  }, [loadConnections, loadPartners, loadLeaderboard]);

  // Runs when the selected id changes, so clicking the conversation that is already selected does
  // not load it again.
  useEffect(() => {
    if (selectedId !== null) void loadMessages(selectedId);
  }, [selectedId, loadMessages]);

  // Shows the tab at once with the data at hand and reads its list in the background. Messages are
  // loaded by the effect on the selected id, and privacy is not read again, so unsaved switches
  // survive a change of tab.
  const openTab = (next: PartnerTab) => {
    setTab(next);
    if (next === 'connections') void loadConnections();
    else if (next === 'leaderboard') void loadLeaderboard();
    else if (next === 'find') void loadPartners();
  };

  const showError = (message: string) => setToast({ type: 'error', message });
  // Both lists depend on the state of a request, so they are read together. The promise waits for
  // both and does not reject when a read fails.
  const reloadRequests = () => Promise.all([loadPartners(), loadConnections()]);

  async function handleSendRequest(partnerId: PartnerId) {
    // An updater that takes this partner off the list. It works on the list React passes in, so
    // requests to several partners can overlap without undoing each other's marks.
    const sent = (list: readonly PartnerId[]) => list.filter((id) => id !== partnerId);
    // Removing the id before adding it keeps it from appearing twice: [3, 5] with partner 3
    // becomes [5, 3].
    setSendingTo((list) => [...sent(list), partnerId]);
    try {
      await api.sendRequest(partnerId);
      // The mark is lifted only after the lists are read again. Lifting it earlier would briefly
      // show "Send Request" again on a request already sent.
      await reloadRequests();
      setSendingTo(sent);
    } catch (failure) {
      // Takes the mark away, so the card returns to the state in the server's list and the request
      // can be tried again.
      setSendingTo(sent);
      showError(`Error sending request: ${failureText(failure)}`);
    }
  }

  async function handleAcceptRequest(connectionId: PartnerId | null) {
    try {
      await api.acceptRequest(connectionId ?? '');
      await reloadRequests();
      // The reads above may finish after the user has left, and openTab would then start another
      // read for a page that is gone.
      if (pageOpen()) openTab('connections');
    } catch (failure) {
      showError(`Error accepting request: ${failureText(failure)}`);
    }
  }

  // Stays on the current tab, unlike accepting; the toast confirms the answer once the lists have
  // been read again.
  async function handleDeclineRequest(connectionId: PartnerId | null) {
    try {
      await api.declineRequest(connectionId ?? '');
      await reloadRequests();
      setToast({ type: 'success', message: 'Request declined' });
    } catch (failure) {
      showError(`Error declining request: ${failureText(failure)}`);
    }
  }

  async function handleSendMessage() {
    // Text of spaces or line breaks alone counts as empty, and what is sent has no blanks at
    // either end.
    const text = draft.trim();
    if (text === '' || selectedId === null) return;
    // A selected id that cannot be sent gives null, and the handler stops with a toast before any
    // request is made.
    const id = sendableConnectionId(selectedId);
    if (id === null) {
      setToast({ type: 'error', message: 'Error: Invalid connection ID' });
      return;
    }
    try {
      const answer = await api.sendMessage(id, text);
      // The draft is cleared only on an explicit success of true. After an error or any other
      // answer, the typed text stays in the box.
      if (answer?.success === true && pageOpen()) {
        setDraft('');
        // Reads the conversation again, so the new message appears as the server stored it and is
        // not added locally.
        await loadMessages(id);
      }
    } catch (failure) {
      showError(`Error sending message: ${failureText(failure)}`);
    }
  }

  async function handleSavePrivacy() {
    try {
      await api.savePrivacy(privacy);
    } catch (failure) {
      // Returning here keeps the edited switches as they are, so the user can save again without
      // setting them anew.
      showError(`Error updating privacy: ${failureText(failure)}`);
      return;
    }
    // The switches take the server's stored values first; then the partner list and the
    // leaderboard are read together. The success toast comes after all three reads, and a failed
    // read among them does not hold it back.
    await loadPrivacySettings();
    await Promise.all([loadPartners(), loadLeaderboard()]);
    setToast({ type: 'success', message: 'Privacy settings updated!' });
  }

  // Used by the tab label, the cards and the conversation list, so they agree. With three
  // connections of which two are accepted, the label reads "Connections (2)".
  const accepted = connections.filter((connection) => connection.status === 'accepted');

  const tabs: { id: PartnerTab; label: string }[] = [
    { id: 'find', label: 'Find Partners' },
    { id: 'connections', label: `Connections (${accepted.length})` },
    { id: 'messages', label: 'Messages' },
    { id: 'leaderboard', label: 'Leaderboard' },
    { id: 'privacy', label: 'Privacy' },
  ];

  function renderFind() {
    return (
      <>
        <h2>Potential Learning Partners</h2>
        {findList.length === 0 ? (
          <p className="partners-empty">{findEmptyText}</p>
        ) : (
          <ul className="partner-cards">
            {findList.map((candidate, index) => {
              // One state decides both the badge and the buttons, so a card cannot offer actions
              // from two states. The index in the item key keeps keys distinct if two candidates
              // share an id.
              const state = cardStateOf(candidate);
              const name = nameOf(candidate.full_name);
              return (
                <li key={`${String(candidate.id)}-${index}`} className="partner-card">
                  <Avatar name={candidate.full_name} />
                  <div className="partner-card-text">
                    <p className="partner-name">{name}</p>
                    <p className="partner-role">{String(candidate.role ?? '')}</p>
                  </div>
                  {state === 'incoming' && <span className="partner-badge">Wants to connect</span>}
                  {(state === 'sending' || state === 'sent') && (
                    <span className="partner-badge">Pending</span>
                  )}
                  <div className="partner-card-actions">
                    {state === 'incoming' && (
                      <>
                        <button
                          type="button"
                          className="partners-button"
                          // eslint-disable-next-line react-hooks/refs -- read on click, not in render
                          onClick={() => void handleAcceptRequest(candidate.connection_id)}
                        >
                          Accept
                        </button>
                        <button
                          type="button"
                          className="partners-button is-secondary"
                          onClick={() => void handleDeclineRequest(candidate.connection_id)}
                        >
                          Decline
                        </button>
                      </>
                    )}
                    {state === 'sending' && (
                      <button type="button" className="partners-button" disabled>
                        Sending...
                      </button>
                    )}
                    {state === 'sent' && (
                      <button type="button" className="partners-button" disabled>
                        Request Sent
                      </button>
                    )}
                    {state === 'none' && (
                      <button
                        type="button"
                        className="partners-button"
                        onClick={() => void handleSendRequest(candidate.id)}
                      >
                        Send Request
                      </button>
                    )}
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </>
    );
  }

  function renderConnections() {
    return (
      <>
        <h2>Your Connections</h2>
        {accepted.length === 0 ? (
          <p className="partners-empty">No connections yet. Find partners to connect with!</p>
        ) : (
          <ul className="partner-cards">
            {accepted.map((connection) => (
              <li key={String(connection.id)} className="partner-card">
                <Avatar name={connection.partner_name} />
                <div className="partner-card-text">
                  <p className="partner-name">{nameOf(connection.partner_name)}</p>
                  <p className="partner-role">{String(connection.role ?? '')}</p>
                </div>
                <span className="partner-badge is-accepted">{String(connection.status)}</span>
                <div className="partner-card-actions">
                  <button
                    type="button"
                    className="partners-button"
                    onClick={() => {
                      // Selecting the connection is what loads its messages, through the effect on
                      // selectedId; openTab only switches the view here.
                      setSelectedId(connection.id);
                      openTab('messages');
                    }}
                  >
                    Message
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // Messages are stored under the normalised id, while the selected id may still be in its
  // original form, so both forms are tried. A conversation with nothing stored gives an empty
  // list.
  function renderMessageList() {
    const messages =
      selectedId === null
        ? []
        : (messagesById[String(selectedId)] ??
          messagesById[String(normaliseConnectionId(selectedId))] ??
          []);
    // The same text appears while the first load is running, after a failed load and for a
    // conversation that really is empty, as all three give an empty list.
    if (messages.length === 0)
      return <p className="partners-empty">No messages yet. Start the conversation!</p>;
    return (
      <ol className="partner-messages" aria-label="Messages">
        {messages.map((message, index) => (
          <li
            key={`${String(message.id)}-${index}`}
            className={message.is_own === true ? 'partner-message is-own' : 'partner-message'}
          >
            {message.is_own !== true && <Avatar name={message.sender_name} />}
            <div className="partner-message-bubble">
              <p className="partner-message-sender">
                {message.is_own === true ? 'You' : nameOf(message.sender_name)}
              </p>
              <p className="partner-message-text">{String(message.message ?? '')}</p>
              <p className="partner-message-time">{messageTime(message.created_at)}</p>
            </div>
          </li>
        ))}
      </ol>
    );
  }

  function renderMessages() {
    // Both sides are normalised and compared as text, so a conversation opened from the
    // Connections tab is highlighted here as well.
    const selectedText = selectedId === null ? null : String(normaliseConnectionId(selectedId));
    return (
      <div className="partner-conversations">
        <div className="partner-conversation-list">
          <h2>Conversations</h2>
          {accepted.length === 0 ? (
            <p className="partners-empty">No accepted connections yet</p>
          ) : (
            <ul>
              {accepted.map((connection) => {
                const current =
                  selectedText !== null &&
                  selectedText === String(normaliseConnectionId(connection.id));
                return (
                  <li key={String(connection.id)}>
                    <button
                      type="button"
                      className={
                        current ? 'partner-conversation is-selected' : 'partner-conversation'
                      }
                      aria-pressed={current}
                      onClick={() => setSelectedId(normaliseConnectionId(connection.id))}
                    >
                      <Avatar name={connection.partner_name} />
                      <span className="partner-card-text">
                        <span className="partner-name">{nameOf(connection.partner_name)}</span>
                        <span className="partner-role">{String(connection.role ?? '')}</span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
        <div className="partner-conversation-main">
          {selectedId === null ? (
            <p className="partners-empty">Select a conversation to start messaging</p>
          ) : (
            <>
              {renderMessageList()}
              <div className="partner-compose">
                <label className="visually-hidden" htmlFor="partner-draft">
                  Type your message...
                </label>
                <textarea
                  id="partner-draft"
                  placeholder="Type your message..."
                  value={draft}
                  rows={3}
                  onChange={(event) => setDraft(event.target.value)}
                />
                <button
                  type="button"
                  className="partners-button"
                  disabled={draft.trim() === ''}
                  onClick={() => void handleSendMessage()}
                >
                  Send
                </button>
              </div>
            </>
          )}
        </div>
      </div>
    );
  }

  function renderLeaderboard() {
    return (
      <>
        <h2>Leaderboard</h2>
        {leaderboard.length === 0 ? (
          <p className="partners-empty">No leaderboard data available</p>
        ) : (
          <ol className="partner-leaderboard">
            {leaderboard.map((entry, index) => {
              // The bar uses the exact value and assistive technology the rounded one: 66.6 gives
              // a width of 66.6% and a reported value of 67. The rank is the position in the
              // server's list, so equal scores still get different numbers.
              const percent = leaderboardPercent(entry);
              return (
                <li key={`${String(entry.user_id)}-${index}`} className="partner-leaderboard-row">
                  <span className="partner-rank">{`#${index + 1}`}</span>
                  <Avatar name={entry.name} />
                  <div className="partner-card-text">
                    <p className="partner-name">{nameOf(entry.name)}</p>
                    <p className="partner-role">{leaderboardLine(entry)}</p>
                    <div
                      className="partner-progress"
                      role="progressbar"
                      aria-label={`${nameOf(entry.name)} progress`}
                      aria-valuemin={0}
                      aria-valuemax={100}
                      aria-valuenow={Math.round(percent)}
                    >
                      <div className="partner-progress-fill" style={{ width: `${percent}%` }} />
                    </div>
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </>
    );
  }

  function renderPrivacy() {
    return (
      <>
        <h2>Privacy Settings</h2>
        <ul className="partner-privacy">
          {PRIVACY_SWITCHES.map(({ key, label }) => (
            <li key={key}>
              <label className="partner-switch">
                <input
                  type="checkbox"
                  role="switch"
                  checked={privacy[key]}
                  onChange={(event) => {
                    // Read before the update is queued, because React may run the updater function
                    // later, when the checkbox could already have changed.
                    const on = event.target.checked;
                    // Changes this switch alone and only on the page; nothing reaches the server
                    // until Save Settings is pressed.
                    setPrivacy((previous) => ({ ...previous, [key]: on }));
                  }}
                />
                <span>{label}</span>
              </label>
            </li>
          ))}
        </ul>
        <button type="button" className="partners-button" onClick={() => void handleSavePrivacy()}>
          Save Settings
        </button>
      </>
    );
  }

  // Only the active panel is mounted, but the draft, selection and switches live in the page and
  // survive a change of tab. The toast's key is its text, so a different message mounts a new
  // toast, while a repeat of the same text on show reuses the mounted one.
  return (
    <div className="partners-page">
      <header className="partners-header">
        <h1 ref={headingRef} tabIndex={-1}>
          Learning Partners
        </h1>
        <p>Connect with others learning the same role and stay motivated together!</p>
      </header>
      <div className="partners-tabs" role="group" aria-label="Sections">
        {tabs.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            className={tab === id ? 'partners-tab is-active' : 'partners-tab'}
            aria-pressed={tab === id}
            onClick={() => openTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      <section className="partners-panel">
        {tab === 'find' && renderFind()}
        {tab === 'connections' && renderConnections()}
        {tab === 'messages' && renderMessages()}
        {tab === 'leaderboard' && renderLeaderboard()}
        {tab === 'privacy' && renderPrivacy()}
      </section>
      {toast && <PartnerToast key={toast.message} toast={toast} onClose={() => setToast(null)} />}
    </div>
  );
}
