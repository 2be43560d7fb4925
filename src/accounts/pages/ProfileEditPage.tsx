/*
 * Renders the form for editing names and photo and hosts the panel that changes the e-mail
 * address. A save runs in a fixed order: check the names, note which session it belongs to, upload
 * a chosen photo, send the update with the returned address, merge the result into the stored
 * user, raise the events and open "/profile". Since the session can change during each request, it
 * is compared again before the update and before the write-back. A failure at any step keeps the
 * typed names and the chosen file, unless the session ends and the login page opens. The address
 * change is separate and reaches this page only through a callback.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { useAuth } from '../../shell/AuthProvider';
import { detailText, errorMessageOf } from '../../shell/errorText';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { readAuthToken, readStoredUser, type StoredUser } from '../../shell/storedUser';
import { postProfilePhoto, updateUserProfile } from '../api/profileApi';
import { EmailChangePanel } from '../components/EmailChangePanel';
import { FieldError } from '../components/FieldError';
import { FormAlert } from '../components/FormAlert';
import { ProfileAvatar } from '../components/ProfileAvatar';
import { failureReason } from '../model/failureReason';
import { currentSessionOwner, isCurrentSession, type SessionOwner } from '../model/sessionOwner';
import {
  editFieldsFromUser,
  NAME_MAX_LENGTH,
  profileNameError,
  profileUpdateBody,
  userAfterSave,
  type NameLabel,
} from '../model/profileEdit';
import { profileInitials } from '../model/profileInitials';
import { profilePhotoError, uploadedPhotoAddress } from '../model/profilePhoto';
import { profileDisplayName, resolvePictureAddress } from '../model/profileView';
import '../accounts.css';
import '../profile.css';

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/** Why an upload answer failed: its JSON `detail` or `message`, else its text. */
function uploadFailureReason(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    // A body of "null" is valid JSON, and reading a property of null would throw. With the empty
    // record it ends in "Upload failed" instead of showing the word "null".
    const record =
      parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    return detailText(record.detail) ?? detailText(record.message) ?? 'Upload failed';
  } catch {
    return body || 'Upload failed';
  }
}

/** The stored user for a write-back: a record, `{}` when absent, null when it cannot be read. */
function storedUserForWrite(): StoredUser | null {
  // Absent and unreadable are kept apart on purpose: with nothing stored, a save may build a new
  // record, while an unreadable value such as "{broken" must not be overwritten.
  const raw = localStore.get(STORAGE_KEYS.user);
  if (raw === null || raw === '') return {};
  return readStoredUser();
}

interface NameFieldProps {
  id: string;
  label: NameLabel;
  value: string;
  /**
   * An empty string means no error; any other text marks the input as invalid and is shown below
   * it.
   */
  error: string;
  autoComplete: 'given-name' | 'family-name';
  onChange: (value: string) => void;
  onBlur: () => void;
}

/**
 * Holds no state: value and error come from the page, and typing and leaving are reported back.
 * The form is noValidate, so required informs assistive technology but does not block a submit.
 * While there is no error, aria-invalid is undefined, which leaves the attribute out.
 */
function NameField({ id, label, value, error, autoComplete, onChange, onBlur }: NameFieldProps) {
  return (
    <div className="profile-field">
      <label className="profile-label" htmlFor={id}>
        {label}{' '}
        <span className="profile-required" aria-hidden="true">
          *
        </span>
      </label>
      <input
        id={id}
        className={`profile-input${error ? ' is-invalid' : ''}`}
        required
        maxLength={NAME_MAX_LENGTH}
        autoComplete={autoComplete}
        value={value}
        aria-invalid={error !== '' || undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
      />
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/** "/profile/edit": photo and names saved together; the address changed by a mailed code. */
export function ProfileEditPage() {
  const { user: sessionUser, logout } = useAuth();
  const navigate = useNavigate();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [currentEmail, setCurrentEmail] = useState('');
  const [storedPhoto, setStoredPhoto] = useState('');
  // The user object the fields were last filled from, compared by identity: a session that
  // delivers a new object refills the form, while ordinary renders keep what was typed.
  const [filledFrom, setFilledFrom] = useState<StoredUser | null>(null);

  // Kept when a save fails and cleared only when one succeeds, so a retry uploads the same photo
  // again.
  const [chosenFile, setChosenFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // Covers the photo request alone and locks the file controls; busy covers the whole save and
  // locks the submit button.
  const [uploading, setUploading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [nameErrors, setNameErrors] = useState({ first: '', last: '' });
  const [panelOpen, setPanelOpen] = useState(false);

  const fileInput = useRef<HTMLInputElement>(null);
  // A ref because the FileReader callback must see the latest choice; state would be frozen at the
  // render in which the callback was made.
  const lastChosen = useRef<File | null>(null);

  // The fields follow the session's user: filled on entry and whenever the session re-reads it.
  if (sessionUser && sessionUser !== filledFrom) {
    // State set while rendering makes React render again at once. Without this mark the condition
    // would stay true and the renders would never end.
    setFilledFrom(sessionUser);
    const fields = editFieldsFromUser(sessionUser);
    setCurrentEmail(fields.email);
    // null means the user offers no value for this name, and the field keeps its content. The
    // address and the photo are replaced without such a check.
    if (fields.firstName !== null) setFirstName(fields.firstName);
    if (fields.lastName !== null) setLastName(fields.lastName);
    setStoredPhoto(fields.storedPhoto);
  }

  function openFileChooser() {
    if (!uploading) fileInput.current?.click();
  }

  function handleProfilePhotoSelect(event: ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    // Has to be taken first, because emptying the input also empties its file list.
    const file = input.files?.[0];
    // The choice lives in state; emptying the input lets the same file be picked again.
    input.value = '';
    if (!file) return;
    setPhotoError(null);
    const problem = profilePhotoError(file);
    // Returning here leaves an earlier valid choice and its preview in place; only the message is
    // new.
    if (problem) {
      setPhotoError(problem);
      return;
    }
    setChosenFile(file);
    lastChosen.current = file;
    const reader = new FileReader();
    reader.onload = () => {
      // Reads may finish out of order: if a large file is followed by a small one, the large one
      // can load last, and its picture would then stand for a file that will not be uploaded.
      if (lastChosen.current === file && typeof reader.result === 'string') {
        setPreview(reader.result);
      }
    };
    reader.readAsDataURL(file);
  }

  function endSessionAtLogin() {
    logout();
    navigate('/login');
  }

  /** Uploads the chosen photo; resolves with its address, or null (the reason is shown). */
  async function uploadProfilePhoto(file: File): Promise<string | null> {
    setUploading(true);
    setPhotoError(null);
    try {
      // With a photo chosen, a missing token leads to the login page. Without one this method is
      // not called, and the submit handler shows the expired-session message instead.
      if (!readAuthToken()) {
        endSessionAtLogin();
        return null;
      }
      const response = await postProfilePhoto(file);
      if (!response.ok) {
        // The text is read once and parsed later, so an answer that is not JSON can still be
        // shown. If reading fails, the reason becomes "Upload failed".
        const body = await response.text().catch(() => '');
        if (response.status === 401) {
          endSessionAtLogin();
          return null;
        }
        // Thrown inside the same try, so a refused upload and a broken connection both end in the
        // catch below, which shows the reason beside the photo.
        throw new Error(uploadFailureReason(body));
      }
      const answer: unknown = await response.json().catch(() => null);
      const address = uploadedPhotoAddress(answer);
      // A success status is not enough: an answer like { ok: true } leaves the update without an
      // address to send.
      if (!address) throw new Error('No photo URL returned from server');
      return address;
    } catch (error) {
      setPhotoError(errorMessageOf(error, 'Failed to upload photo'));
      return null;
    } finally {
      setUploading(false);
    }
  }

  async function handleProfileUpdateSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setFormError(null);
    try {
      const errors = {
        first: profileNameError(firstName, 'First name'),
        last: profileNameError(lastName, 'Last name'),
      };
      // Needed although leaving a field checks it too: typing clears the message without a new
      // check, so the button can be enabled while the name is still invalid.
      setNameErrors(errors);
      if (errors.first || errors.last) return;
      // The save belongs to the account signed in now; a switch meanwhile must not mix them.
      const owner = currentSessionOwner();

      // Stays null when no photo was chosen, and the update then carries no photo_url.
      let uploaded: string | null = null;
      if (chosenFile) {
        uploaded = await uploadProfilePhoto(chosenFile);
        // uploadProfilePhoto has already shown the reason or opened the login page, so there is
        // nothing to add.
        if (!uploaded) return;
      }

      // Uses the names as they were at submit; typing during the upload does not change this save.
      const body = profileUpdateBody(firstName, lastName, currentEmail, uploaded);
      // Checked here because the upload may have taken a while. If the session changed from one
      // account to another meanwhile, the first account's names must not go out.
      if (!owner || !isCurrentSession(owner)) {
        // Nothing reached the server: saying so beats a success the next reload would undo.
        setFormError(SESSION_EXPIRED);
        return;
      }
      let answer: { user?: StoredUser } | null;
      try {
        // Sends the token noted at the start rather than the one now in storage, so the request
        // stays with the account that began the save.
        answer = await updateUserProfile(owner.token, body);
      } catch (error) {
        // A refused update keeps the page (and the chosen photo) so the user can try again.
        setFormError(failureReason(error, 'Could not update profile.'));
        return;
      }

      // Read after the answer, so changes made to the record during the request are kept. With a
      // switched session or an unreadable record, the write and the events are skipped, but the
      // page still moves on, since the server has accepted the change.
      const stored = isCurrentSession(owner) ? storedUserForWrite() : null;
      if (stored) {
        localStore.setJson(STORAGE_KEYS.user, userAfterSave(stored, body, answer?.user));
        // Raised after the write, so a listener that reads the stored user finds the new values.
        emitAppEvent(APP_EVENTS.userLoggedIn);
        emitAppEvent(APP_EVENTS.profileUpdated);
      }
      setPreview(null);
      setChosenFile(null);
      lastChosen.current = null;
      if (fileInput.current) fileInput.current.value = '';
      navigate('/profile');
    } finally {
      // Runs on each early return above as well; otherwise a failed check would leave the form
      // locked.
      setBusy(false);
    }
  }

  // Called by the panel once a code is accepted. The owner is the session the change belongs to,
  // so a late answer does not put its address into another account's record.
  function handleEmailConfirmed(newEmail: string, owner: SessionOwner) {
    setCurrentEmail(newEmail);
    const stored = isCurrentSession(owner) ? readStoredUser() : null;
    if (stored) {
      localStore.setJson(STORAGE_KEYS.user, { ...stored, email: newEmail });
      emitAppEvent(APP_EVENTS.userLoggedIn);
    }
    setPanelOpen(false);
  }

  function checkName(which: 'first' | 'last') {
    const error =
      which === 'first'
        ? profileNameError(firstName, 'First name')
        : profileNameError(lastName, 'Last name');
    // Built from the current state, so checking one field does not lose the other's message.
    setNameErrors((current) => ({ ...current, [which]: error }));
  }

  function typeName(which: 'first' | 'last', value: string) {
    if (which === 'first') setFirstName(value);
    else setLastName(value);
    // Returning the same object when there is no message lets React skip a needless update on each
    // keystroke.
    setNameErrors((current) => (current[which] ? { ...current, [which]: '' } : current));
  }

  // A freshly chosen photo wins over the stored one; with neither, the avatar falls back to
  // initials.
  const picture = preview ?? resolvePictureAddress(storedPhoto);
  // Names of spaces alone count as missing. An error from the last check blocks saving until the
  // next keystroke in that field clears it.
  const canSave =
    !busy &&
    firstName.trim() !== '' &&
    lastName.trim() !== '' &&
    nameErrors.first === '' &&
    nameErrors.last === '';

  return (
    <div className="profile-page">
      <form className="profile-card profile-edit" noValidate onSubmit={handleProfileUpdateSubmit}>
        <h1 className="visually-hidden">Edit Profile</h1>
        <div className="profile-photo-row">
          {/* Clicking the avatar opens the chooser too; the link below is the keyboard road. */}
          <label className="profile-avatar-button" htmlFor="profile-photo-input">
            <ProfileAvatar
              picture={picture}
              alt="Profile"
              initials={profileInitials(profileDisplayName(sessionUser))}
            />
          </label>
          <div>
            <button
              type="button"
              className="profile-link-button"
              disabled={uploading}
              onClick={openFileChooser}
            >
              {uploading ? 'Uploading…' : 'Change profile photo'}
            </button>
            <input
              ref={fileInput}
              id="profile-photo-input"
              className="profile-file-input"
              disabled={uploading}
              type="file"
              accept="image/*"
              aria-label="Profile photo file"
              tabIndex={-1}
              onChange={handleProfilePhotoSelect}
            />
            <FieldError message={photoError} />
          </div>
        </div>

        <div className="profile-names">
          <NameField
            id="profile-edit-first-name"
            label="First name"
            value={firstName}
            error={nameErrors.first}
            autoComplete="given-name"
            onChange={(value) => typeName('first', value)}
            onBlur={() => checkName('first')}
          />
          <NameField
            id="profile-edit-last-name"
            label="Last name"
            value={lastName}
            error={nameErrors.last}
            autoComplete="family-name"
            onChange={(value) => typeName('last', value)}
            onBlur={() => checkName('last')}
          />
        </div>

        <div className="profile-field">
          <label className="profile-label" htmlFor="profile-edit-email">
            Email
          </label>
          <div className="profile-email-row">
            <input
              id="profile-edit-email"
              className="profile-input"
              value={currentEmail}
              readOnly
              tabIndex={-1}
              aria-describedby="profile-edit-email-hint"
            />
            {!panelOpen && (
              <button
                type="button"
                className="profile-link-button"
                onClick={() => setPanelOpen(true)}
              >
                Change email
              </button>
            )}
          </div>
          <p id="profile-edit-email-hint" className="profile-hint">
            Email cannot be changed here.
          </p>
          {panelOpen && (
            <EmailChangePanel
              onClose={() => setPanelOpen(false)}
              onConfirmed={handleEmailConfirmed}
            />
          )}
        </div>

        <FormAlert message={formError} />

        <div className="profile-actions">
          <button type="button" className="password-button" onClick={() => navigate('/profile')}>
            Cancel
          </button>
          <button
            type="submit"
            className="password-button password-button-primary"
            disabled={!canSave}
          >
            {busy ? 'Updating…' : 'Update Profile'}
          </button>
        </div>
      </form>
    </div>
  );
}

export default ProfileEditPage;
