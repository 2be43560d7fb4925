/*
 * Renders the header's avatar button and, while `open` is true, its menu with keyboard handling.
 * The parent owns the open state: this component only calls `onToggle` and `onClose`, and choosing
 * an item calls just that item's callback, so closing afterwards is up to the parent. Opening
 * moves focus to the first item and starts document-wide listeners for outside presses and Escape;
 * closing or unmounting removes them. Arrow keys, Home, End and Tab are handled on the menu
 * itself.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { signInProviderOf, type StoredUser } from '../storedUser';
import { avatarPictureUrl, getUserDisplayName, getUserInitials } from '../userDisplay';

export interface AvatarMenuProps {
  user: StoredUser;
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  onProfile: () => void;
  onChangePassword: () => void;
  onLogout: () => void;
}

/** The avatar button and its menu: Profile, Change Password (password accounts only), Logout. */
export function AvatarMenu({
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
  // Holds the address that failed rather than a flag, so a user whose picture address changes gets
  // the new one tried without any reset.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const displayName = getUserDisplayName(user);
  const email = typeof user.email === 'string' ? user.email : '';
  const fullName = typeof user.full_name === 'string' ? user.full_name : '';

  // Read from the DOM at each call, because Change Password is missing for accounts with a sign-in
  // provider. The list is empty while the menu is closed, since the ref is null then.
  const items = () =>
    Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);

  // Keep `onClose` stable between renders while the menu is open: a new function runs this effect
  // again, which moves focus back to the first item.
  useEffect(() => {
    if (!open) return;
    items()[0]?.focus();
    // Outside presses are watched only while the menu is open.
    const onOutsidePress = (event: Event) => {
      // The wrapper includes the avatar button, so pressing the button does not count as outside.
      // Otherwise the press would close the menu and the click that follows would toggle it open
      // again.
      if (!wrapperRef.current?.contains(event.target as Node)) onClose();
    };
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      onClose();
      // The focused item disappears with the menu, so focus goes back to the button and keyboard
      // users keep their place. An outside press leaves focus to whatever was pressed.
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
      // Stops the browser from scrolling the page on the arrow keys, Home and End.
      event.preventDefault();
      // Wraps at both ends. With three items, ArrowDown on the last gives (3 + 3) % 3 = 0, the
      // first; ArrowUp on the first gives (-1 + 3) % 3 = 2, the last. Adding the length keeps the
      // remainder from going negative.
      list[(next + list.length) % list.length]?.focus();
    };
    // When no item has focus the index is -1, so ArrowDown starts at the first. Tab closes the
    // menu without `preventDefault`, unlike the moving keys.
    if (event.key === 'ArrowDown') move(index + 1);
    else if (event.key === 'ArrowUp') move(index - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(list.length - 1);
    else if (event.key === 'Tab') onClose();
  };

  // After a load error the image is left out and the initials, which are always rendered, show
  // instead.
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
