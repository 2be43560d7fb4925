import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { apiFetch } from './apiClient';
import { APP_EVENTS, onAppEvent } from './appEvents';
import { useAuth } from './AuthProvider';
import { brandLogoUrl } from './brand';
import { clearPerUserData } from './clearPerUserData';
import { config } from './config';
import { loadPage } from './loadPage';
import { accountPagePaths, isSessionFreePath, skipsSessionCheck } from './headerPaths';
import { isNativeShell } from './native';
import { useReminderBell } from './notifications/useReminderBell';
import { notificationBellPart, SignedInPart } from './signedInParts';
import { localStore, STORAGE_KEYS } from './storage';
import {
  readStoredUser,
  removeStoredSession,
  signInProviderOf,
  type StoredUser,
} from './storedUser';
import { avatarPictureUrl, getUserDisplayName, getUserInitials } from './userDisplay';
import '../styles/frame.css';

/** What the header reads of GET "/api/profile". */
interface ProfileProviderAnswer {
  oauth_provider?: unknown;
}

/**
 * The fixed bar on top of every screen, and the application-wide session redirect: a
 * visitor without a stored session who opens a page outside the account and public lists
 * is sent to "/login".
 */
export function AppHeader() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { logout } = useAuth();
  const [currentUser, setCurrentUser] = useState<StoredUser | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Held here, not in the bell: the bell is hidden on the account pages and without a user,
  // while its reminder state and push listeners must last as long as the header.
  const bell = useReminderBell();

  // The redirect of a check that waited for the profile answer goes by the page shown then.
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  useEffect(() => {
    // The one-time-code page belongs to a half-finished sign-in: no check, no listeners.
    if (skipsSessionCheck(pathname)) return;
    let active = true;

    const refreshHeaderSession = async () => {
      const rawUser = localStore.get(STORAGE_KEYS.user);
      const rawToken = localStore.get(STORAGE_KEYS.authToken);
      const hasSession = Boolean(rawUser) && Boolean(rawToken);

      if (hasSession) {
        const user = readStoredUser();
        setCurrentUser(user);
        if (user && !signInProviderOf(user)) {
          try {
            const profile = await apiFetch<ProfileProviderAnswer>('/api/profile', {
              headers: { Authorization: `Bearer ${rawToken}` },
            });
            const provider = profile?.oauth_provider;
            // Stored only when `user` is still the record asked about: a sign-in or sign-out
            // meanwhile must not be overwritten with the older account.
            if (
              active &&
              typeof provider === 'string' &&
              provider !== '' &&
              localStore.get(STORAGE_KEYS.user) === rawUser
            ) {
              const enriched: StoredUser = {
                ...user,
                oauth_provider: provider,
                oauthProvider: provider,
              };
              localStore.setJson(STORAGE_KEYS.user, enriched);
              setCurrentUser(enriched);
            }
          } catch {
            // A failing profile request leaves the stored user as it is.
          }
        }
      } else {
        setCurrentUser(null);
      }

      if (active && !hasSession && !isSessionFreePath(pathRef.current)) {
        // Same hand-off state as the route guard's, so whichever redirect runs first keeps
        // the address the visitor asked for.
        const { pathname: path, search, hash } = window.location;
        navigate('/login', { replace: true, state: { from: path + search + hash } });
      }
    };

    void refreshHeaderSession();
    const recheck = () => void refreshHeaderSession();
    window.addEventListener('storage', recheck);
    const stopLoggedIn = onAppEvent(APP_EVENTS.userLoggedIn, recheck);
    const stopProfileUpdated = onAppEvent(APP_EVENTS.profileUpdated, recheck);
    return () => {
      active = false;
      window.removeEventListener('storage', recheck);
      stopLoggedIn();
      stopProfileUpdated();
    };
  }, [pathname, navigate]);

  const closeAvatarMenu = useCallback(() => setMenuOpen(false), []);

  const handleLogout = () => {
    clearPerUserData();
    removeStoredSession();
    // The session provider must forget the user too, or the frame keeps showing it.
    logout();
    setCurrentUser(null);
    setMenuOpen(false);
    if (isNativeShell()) navigate('/login', { replace: true });
    else loadPage(config.publicSiteUrl);
  };

  const onAccountPage = accountPagePaths.includes(pathname);

  return (
    <header className="app-header">
      <div className="app-brand" role="group" aria-label="Brenlow">
        <img className="app-brand-logo" src={brandLogoUrl} alt="Brenlow Logo" />
        <span className="app-brand-word">Brenlow</span>
      </div>
      <div className="app-header-actions">
        {currentUser && !onAccountPage ? (
          <>
            {/* The bell calls `onOpen` when it is clicked, so the avatar menu closes; the
                bell's own outside-press handling closes its dropdown when the avatar opens. */}
            <SignedInPart part={notificationBellPart} props={{ bell, onOpen: closeAvatarMenu }} />
            <AvatarMenu
              user={currentUser}
              open={menuOpen}
              onToggle={() => setMenuOpen((open) => !open)}
              onClose={closeAvatarMenu}
              onProfile={() => {
                setMenuOpen(false);
                navigate('/profile');
              }}
              onChangePassword={() => {
                setMenuOpen(false);
                navigate('/change-password');
              }}
              onLogout={handleLogout}
            />
          </>
        ) : onAccountPage ? null : (
          <button
            type="button"
            className="app-login-button"
            data-page="/login"
            onClick={() => navigate('/login')}
          >
            Login / Signup
          </button>
        )}
      </div>
    </header>
  );
}

interface AvatarMenuProps {
  user: StoredUser;
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  onProfile: () => void;
  onChangePassword: () => void;
  onLogout: () => void;
}

function AvatarMenu({
  user,
  open,
  onToggle,
  onClose,
  onProfile,
  onChangePassword,
  onLogout,
}: AvatarMenuProps) {
  const menuId = useId();
  const buttonId = useId();
  const wrapperRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const pictureUrl = avatarPictureUrl(user);
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const displayName = getUserDisplayName(user);
  const email = typeof user.email === 'string' ? user.email : '';
  const fullName = typeof user.full_name === 'string' ? user.full_name : '';

  const items = () =>
    Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);

  useEffect(() => {
    if (!open) return;
    items()[0]?.focus();
    // Outside presses are watched only while the menu is open.
    const onOutsidePress = (event: Event) => {
      if (!wrapperRef.current?.contains(event.target as Node)) onClose();
    };
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      onClose();
      buttonRef.current?.focus();
    };
    document.addEventListener('mousedown', onOutsidePress);
    document.addEventListener('touchstart', onOutsidePress, { passive: true });
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('mousedown', onOutsidePress);
      document.removeEventListener('touchstart', onOutsidePress);
      document.removeEventListener('keydown', onEscape);
    };
  }, [open, onClose]);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const list = items();
    if (list.length === 0) return;
    const index = list.indexOf(document.activeElement as HTMLElement);
    const move = (next: number) => {
      event.preventDefault();
      list[(next + list.length) % list.length]?.focus();
    };
    if (event.key === 'ArrowDown') move(index + 1);
    else if (event.key === 'ArrowUp') move(index - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(list.length - 1);
    else if (event.key === 'Tab') onClose();
  };

  const showPicture = pictureUrl !== null && failedPicture !== pictureUrl;

  return (
    <div className="avatar-menu-anchor" ref={wrapperRef}>
      <button
        ref={buttonRef}
        id={buttonId}
        type="button"
        className="avatar-button"
        title={fullName || email || undefined}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onToggle}
      >
        {/* Named by what it shows first, the initials, then what it opens: "AL User menu"
            (and the picture's text when a picture covers the initials). */}
        <span className="avatar-initials">{getUserInitials(user)}</span>{' '}
        <span className="visually-hidden">User menu</span>
        {showPicture && (
          <img
            className="avatar-picture"
            src={pictureUrl}
            alt={displayName}
            onError={() => setFailedPicture(pictureUrl)}
          />
        )}
      </button>
      {open && (
        <div className="avatar-menu">
          <div className="avatar-menu-heading">
            <div className="avatar-menu-name">{displayName}</div>
            {email && (
              <div className="avatar-menu-email" title={email}>
                {email}
              </div>
            )}
          </div>
          <div
            id={menuId}
            ref={menuRef}
            role="menu"
            aria-labelledby={buttonId}
            tabIndex={-1}
            className="avatar-menu-items"
            onKeyDown={onMenuKeyDown}
          >
            <button
              type="button"
              role="menuitem"
              tabIndex={-1}
              data-page="/profile"
              onClick={onProfile}
            >
              <span aria-hidden="true">👤</span> Profile
            </button>
            {!signInProviderOf(user) && (
              <button
                type="button"
                role="menuitem"
                tabIndex={-1}
                data-page="/change-password"
                onClick={onChangePassword}
              >
                <span aria-hidden="true">🔒</span> Change Password
              </button>
            )}
            <button type="button" role="menuitem" tabIndex={-1} onClick={onLogout}>
              <span aria-hidden="true">⟳</span> Logout
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
