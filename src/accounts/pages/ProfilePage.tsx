import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { APP_EVENTS, onAppEvent } from '../../shell/appEvents';
import { useAuth } from '../../shell/AuthProvider';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { currentSessionOwner, isCurrentSession } from '../model/sessionOwner';
import { readStoredUser, type StoredUser } from '../../shell/storedUser';
import { fetchProfile } from '../api/profileApi';
import { ProfileAvatar } from '../components/ProfileAvatar';
import { mergeProfileIntoUser, profileView } from '../model/profileView';
import '../accounts.css';
import '../profile.css';

/** "/profile": the signed-in user's photo, names and address, refreshed from the server. */
export function ProfilePage() {
  const { user: sessionUser } = useAuth();
  const navigate = useNavigate();
  const [profileUser, setProfileUser] = useState<StoredUser | null>(null);
  const [shownFor, setShownFor] = useState<StoredUser | null | undefined>(undefined);

  // Whenever the session's user changes (and on entry) the page first shows what it knows.
  if (shownFor !== sessionUser) {
    setShownFor(sessionUser);
    const known = sessionUser ?? readStoredUser();
    if (known) setProfileUser(known);
  }

  // loadProfileIntoUser: the server's profile merged into the stored user.
  useEffect(() => {
    const owner = currentSessionOwner();
    if (!owner) return;
    let current = true;
    fetchProfile(owner.token)
      .then((profile) => {
        // Another account may have signed in meanwhile (another tab): its record stays.
        if (!current || !profile || !isCurrentSession(owner)) return;
        const base = sessionUser ?? readStoredUser();
        const merged = mergeProfileIntoUser(base ?? {}, profile);
        setProfileUser(merged);
        // Without a known user there is no e-mail to keep: storing the bare merge would
        // leave a session whose per-user keys have no owner.
        if (base) localStore.setJson(STORAGE_KEYS.user, merged);
      })
      .catch(() => {
        /* the page keeps what it shows */
      });
    return () => {
      current = false;
    };
  }, [sessionUser]);

  useEffect(() => {
    const reread = () => {
      const stored = readStoredUser();
      if (stored) setProfileUser(stored);
    };
    window.addEventListener('storage', reread);
    const stopLogin = onAppEvent(APP_EVENTS.userLoggedIn, reread);
    const stopUpdate = onAppEvent(APP_EVENTS.profileUpdated, reread);
    return () => {
      window.removeEventListener('storage', reread);
      stopLogin();
      stopUpdate();
    };
  }, []);

  if (!profileUser) {
    return (
      <div className="profile-page">
        <p className="profile-loading">Loading user data...</p>
      </div>
    );
  }

  const view = profileView(profileUser);
  return (
    <div className="profile-page">
      <section className="profile-card" aria-labelledby="profile-heading">
        <h1 id="profile-heading" className="visually-hidden">
          Profile
        </h1>
        <ProfileAvatar picture={view.picture} alt={view.displayName} initials={view.initials} />
        <div className="profile-names">
          <div className="profile-field">
            <label htmlFor="profile-first-name">First name</label>
            <input id="profile-first-name" value={view.firstName} readOnly />
          </div>
          <div className="profile-field">
            <label htmlFor="profile-last-name">Last name</label>
            <input id="profile-last-name" value={view.lastName} readOnly />
          </div>
        </div>
        <div className="profile-field">
          <label htmlFor="profile-email">Email</label>
          <input id="profile-email" value={view.email} readOnly />
        </div>
        <button
          type="button"
          className="password-button password-button-primary"
          onClick={() => navigate('/profile/edit')}
        >
          Edit Profile
        </button>
      </section>
    </div>
  );
}

export default ProfilePage;
