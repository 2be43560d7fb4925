/*
 * Finds the role for an address, fetches its details if needed, and renders one of four views:
 * unknown, preparing, incomplete or full. The item comes from navigation state, else from the
 * stored suggestions. A complete item is put in shown during render, while any other goes through
 * loadRoleDetail in an effect, which then sets shown and loadedFor together. Items are compared by
 * object identity throughout, so equal data in a new object counts as a new item and loads again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { getRoleDetails } from '../../shell/apiServices';
import { getCurrentUserEmail, readStoredUser } from '../../shell/storedUser';
import { readSession } from '../../shell/session';
import { DetailSection, MatchRing } from '../components/RoleDetailParts';
import { useFocusOnMount } from '../components/useFocusOnMount';
import {
  cleanRoleDetail,
  isRoleDetailComplete,
  lineText,
  mergeRoleDetail,
  missingFieldsText,
  needsRoleDetails,
  normalizeRoleDetail,
  type RoleRecord,
} from '../model/roleDetail';
import { normalizeSuggestions } from '../model/normalizeSuggestions';
import { readCareerResults } from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';
import '../components/choiceCommon.css';
import './RoleDetailPage.css';

/** The navigation state of "/career/:id". */
export interface RoleDetailViewState {
  item?: RoleRecord;
}

/**
 * A state of the wrong shape is treated like no state at all, which leads to the lookup in the
 * stored list.
 */
function itemOf(state: unknown): RoleRecord | null {
  return isRecord(state) && isRecord(state.item) ? state.item : null;
}

/**
 * Opened without a role (a typed or reloaded address): the role of the stored list whose id is
 * the address's, or whose position (from 1) it names; null when the list has none such.
 */
function storedRoleAt(id: string): RoleRecord | null {
  const roles = normalizeSuggestions(readCareerResults(getCurrentUserEmail()));
  // The first role in list order that matches either way is taken. Both sides are compared as
  // strings, so a numeric id 3 matches the address "3".
  const found = roles.find((role, index) => String(role.id) === id || String(index + 1) === id);
  return found ? (found as RoleRecord) : null;
}

function storedUserId(): string | number | null {
  const id = readStoredUser()?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * loadRoleDetail: the role's details from the server, merged into the item and cleaned. A
 * failure shows the item as it came, cleaned (usually the incomplete view).
 */
async function loadRoleDetail(item: RoleRecord): Promise<RoleRecord> {
  try {
    // A blank location is sent as "United States"; the item itself is not changed by this.
    const answer = await getRoleDetails(
      lineText(item.title),
      lineText(item.location) || 'United States',
      storedUserId(),
    );
    // Normalizing and merging happen inside the try as well, so an answer that makes them throw is
    // handled like a failed request.
    return cleanRoleDetail(mergeRoleDetail(item, normalizeRoleDetail(answer)));
  } catch {
    return cleanRoleDetail(item);
  }
}

/** "/career/:id": one suggested role in full, or the reason it is not shown. */
export function RoleDetailPage() {
  const { id = '' } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const stateItem = itemOf(location.state);
  // The memo keeps one object between renders. A new object from each lookup would differ from
  // seenItem every time, and the state updates during render below would repeat without end.
  const storedItem = useMemo(() => (stateItem ? null : storedRoleAt(id)), [stateItem, id]);
  const item = stateItem ?? storedItem;

  const [shown, setShown] = useState<RoleRecord | null>(null);
  // The item whose load has finished, not the loaded role itself; loading is derived by comparing
  // it with the current item.
  const [loadedFor, setLoadedFor] = useState<RoleRecord | null>(null);
  // Starts as undefined, which differs from both null and a role, so the first render always
  // enters the block below.
  const [seenItem, setSeenItem] = useState<RoleRecord | null | undefined>(undefined);
  // Only the load for the current item may change the page; an earlier one still runs out.
  const currentItem = useRef<RoleRecord | null>(null);
  // Keeps a repeated effect run for the same item, as in StrictMode, from sending a second
  // request.
  const requestedFor = useRef<RoleRecord | null>(null);

  // A new navigation state: an item complete as it is shows at once; without an item none shows.
  if (item !== seenItem) {
    // Recording the item first ends the repetition: React renders again at once, and the
    // comparison is then equal. An item that needs details leaves shown alone, so the preparing
    // view can still name the role shown before.
    setSeenItem(item);
    if (!item) setShown(null);
    else if (!needsRoleDetails(item)) setShown(cleanRoleDetail(item));
  }
  const loading = item !== null && needsRoleDetails(item) && loadedFor !== item;

  useEffect(() => {
    window.scrollTo(0, 0);
    // The address is passed along as the place to return to after signing in.
    if (readSession() === null) {
      navigate('/login', { replace: true, state: { from: `/career/${id}` } });
    }
  }, [id, navigate]);

  useEffect(() => {
    // Must come before the early returns. Moving to a complete role, or to none, then also makes
    // the answer to an earlier request stale.
    currentItem.current = item;
    if (!item || !needsRoleDetails(item) || readSession() === null) return;
    if (requestedFor.current === item) return;
    requestedFor.current = item;
    const email = getCurrentUserEmail();
    void loadRoleDetail(item).then((role) => {
      // Details meant for a user who has since signed out or changed are not shown.
      if (currentItem.current !== item || getCurrentUserEmail() !== email) return;
      setShown(role);
      // Until this is set for the current item, the view stays at preparing; a dropped answer
      // therefore leaves it there.
      setLoadedFor(item);
    });
  }, [item]);

  // The order matters: shown may still hold the previous role while a new one loads, so loading is
  // tested before completeness.
  const view = !item
    ? 'unknown'
    : loading || !shown
      ? 'preparing'
      : isRoleDetailComplete(shown)
        ? 'full'
        : 'incomplete';

  return (
    <div className="choice-page role-detail-page">
      <div className="choice-topbar">
        <Link to="/career" className="choice-back-link">
          ← Back to Suggestions
        </Link>
      </div>
      {view === 'unknown' && <UnknownRoleView />}
      {view === 'preparing' && <PreparingView shown={shown} />}
      {view === 'incomplete' && shown && <IncompleteView role={shown} />}
      {view === 'full' && shown && <FullView role={shown} />}
    </div>
  );
}

/**
 * Each view is a component of its own, so switching views mounts a new heading and the focus hook
 * runs again for it.
 */
function UnknownRoleView() {
  const headingRef = useFocusOnMount<HTMLHeadingElement>();
  return (
    <section className="choice-card" aria-labelledby="role-unknown-heading">
      <h1 id="role-unknown-heading" ref={headingRef} tabIndex={-1} className="choice-title">
        Role not found
      </h1>
      <p>This role is not among your suggestions. Open it from your list of suggestions.</p>
      <Link to="/career" className="choice-back-link">
        Back to Suggestions
      </Link>
    </section>
  );
}

function PreparingView({ shown }: { shown: RoleRecord | null }) {
  const headingRef = useFocusOnMount<HTMLHeadingElement>();
  // Null means no role has been shown yet and gives the general text. A shown role with a blank
  // title becomes "this role".
  const title = shown ? lineText(shown.title) || 'this role' : null;
  return (
    <section className="choice-card" aria-labelledby="role-preparing-heading">
      <div className="choice-waiting" role="status">
        <span className="choice-spinner" aria-hidden="true" />
        <h1
          id="role-preparing-heading"
          ref={headingRef}
          tabIndex={-1}
          className="choice-title choice-waiting-title"
        >
          Preparing role details...
        </h1>
        <p>
          {title !== null ? `Loading full details for ${title}...` : 'Loading role information...'}
        </p>
      </div>
    </section>
  );
}

/**
 * Names the missing fields only; whatever details did arrive are held back.
 */
function IncompleteView({ role }: { role: RoleRecord }) {
  const headingRef = useFocusOnMount<HTMLHeadingElement>();
  return (
    <section className="choice-card" aria-labelledby="role-incomplete-heading">
      <h1 id="role-incomplete-heading" ref={headingRef} tabIndex={-1} className="choice-title">
        Role details incomplete
      </h1>
      <p>
        We couldn&apos;t retrieve all the required information for this role. To avoid showing
        potentially misleading claims, this role is not displayed.
      </p>
      <p>
        <strong>Missing:</strong> {missingFieldsText(role)}
      </p>
      <p>
        <Link to="/career" className="choice-button">
          Back to Suggestions
        </Link>
      </p>
    </section>
  );
}

function FullView({ role }: { role: RoleRecord }) {
  const headingRef = useFocusOnMount<HTMLHeadingElement>();
  // A blank visa text only removes its paragraph, whereas the three badges are rendered
  // regardless.
  const visa = lineText(role.visa);
  return (
    <article className="choice-card role-detail-card" aria-labelledby="role-title">
      <div className="role-detail-head">
        <MatchRing match={role.match} />
        <div className="role-detail-head-text">
          <h1 id="role-title" ref={headingRef} tabIndex={-1} className="choice-title">
            {lineText(role.title)}
          </h1>
          <ul className="role-detail-badges" aria-label="Role facts">
            <li className="role-detail-badge">{`📍\u00a0${lineText(role.location)}`}</li>
            <li className="role-detail-badge">{`📈\u00a0${lineText(role.demand)}`}</li>
            <li className="role-detail-badge">{`💷\u00a0${lineText(role.salary)}`}</li>
          </ul>
        </div>
      </div>
      {visa.trim() !== '' && <p className="role-detail-visa">{visa}</p>}
      <DetailSection title="Why you fit" lines={role.whyFit} />
      <DetailSection title="Typical requirements" lines={role.requirements} />
      <DetailSection title="Key responsibilities" lines={role.keyResponsibilities} />
      <DetailSection title="Similar roles you may apply" lines={role.similarRoles} />
    </article>
  );
}

export default RoleDetailPage;
