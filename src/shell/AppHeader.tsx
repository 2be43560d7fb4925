import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { brandLogoUrl } from './brand';
import { clearPerUserData } from './clearPerUserData';
import { config } from './config';
import { AvatarMenu } from './header/AvatarMenu';
import { useSessionRedirect } from './header/useSessionRedirect';
import { useSignInProvider } from './header/useSignInProvider';
import { loadPage } from './loadPage';
import { accountPagePaths } from './headerPaths';
import { isNativeShell } from './native';
import { useReminderBell } from './notifications/useReminderBell';
import { signOut, useSession } from './session';
import { notificationBellPart, SignedInPart } from './signedInParts';
import '../styles/frame.css';

/**
 * The fixed bar on top of every screen: the brand, and the bell and the avatar menu for a
 * signed-in user or "Login / Signup" for a visitor. It also holds the application-wide session
 * redirect and the sign-out.
 */
export function AppHeader() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const session = useSession();
  const currentUser = session?.user ?? null;
  const [menuOpen, setMenuOpen] = useState(false);
  // Held here, not in the bell: the bell is hidden on the account pages and without a user,
  // while its reminder state and push listeners must last as long as the header.
  const bell = useReminderBell();
  useSessionRedirect(session);
  useSignInProvider(session);

  const closeAvatarMenu = useCallback(() => setMenuOpen(false), []);

  const handleLogout = () => {
    clearPerUserData();
    signOut();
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
