/*
 * Lets the user begin the intake by uploading a CV or by filling the form by hand. Both roads
 * discard the old drafts and then open the form through loadPage; the upload first checks the file
 * and stores the parsed answer under the user's key. A shared busy ref keeps either road from
 * starting while an upload runs. On mount, a signed-in user who already has suggestions is
 * redirected instead.
 */
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { useNavigate } from 'react-router';
import { FileText, Loader2, Upload } from 'lucide-react';
import { errorMessageOf } from '../../shell/errorText';
import { loadPage } from '../../shell/loadPage';
import { localStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { startPageHasSuggestions, uploadCv } from '../api/intakeApi';
import { useHeadingFocus } from '../components/useHeadingFocus';
import { cvFileProblem, discardIntakeDrafts } from '../model/startEntry';
import '../intake.css';

export const UPLOAD_FALLBACK_MESSAGE =
  'Failed to upload CV. Please try again or fill the form manually.';
const FORM_PATH = '/form';

/** "/start": import a CV or fill the form by hand; both open the form afresh. */
export function StartPage() {
  const navigate = useNavigate();
  const [error, setError] = useState('');
  const [uploading, setUploading] = useState(false);
  const [dragging, setDragging] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);
  // A ref changes at once, while the uploading state shows only after the next render. A second
  // drop or click in between is therefore still turned away.
  const busy = useRef(false);
  // An upload that ends after the user left the page changes nothing.
  const onPage = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's StrictMode runs the cleanup and the effect
    // once more in development; the ref would otherwise stay false.
    onPage.current = true;
    return () => {
      onPage.current = false;
    };
  }, []);
  const heading = useHeadingFocus();

  // A user who already has suggestions is sent on to them.
  useEffect(() => {
    let current = true;
    const checkStartPageSuggestions = async () => {
      const email = getCurrentUserEmail();
      // The order matters: without an email no request is made, and current is read only after the
      // wait, so an answer that arrives after leaving does not navigate.
      if (!email || !(await startPageHasSuggestions(email)) || !current) return;
      localStore.set(userScopedKey(STORAGE_KEYS.hasSuggestions, email), '1');
      // Replaces the history entry, so the browser's Back does not return here only to be
      // redirected again.
      navigate('/career', { replace: true });
    };
    void checkStartPageSuggestions();
    return () => {
      current = false;
    };
  }, [navigate]);

  useEffect(() => {
    // Runs after the alert has been rendered, when there is an element to focus.
    if (error) errorBox.current?.focus();
  }, [error]);

  const handleCvFile = async (file: File | undefined) => {
    // The file is undefined when a drop carries no file, such as dragged text.
    if (!file || busy.current) return;
    // Checked before the drafts are discarded, so a refused file costs the user nothing already
    // entered.
    const problem = cvFileProblem(file);
    if (problem) {
      setError(problem);
      return;
    }
    // Clearing first makes the same message count as a change if the next upload fails alike, so
    // the alert is focused again.
    setError('');
    busy.current = true;
    setUploading(true);
    try {
      // Happens before the upload and is not undone by a failure.
      discardIntakeDrafts(getCurrentUserEmail());
      const body = await uploadCv(file);
      if (!onPage.current) return;
      // With a null body nothing is stored, but the form still opens.
      if (body !== null) {
        localStore.set(userScopedKey(STORAGE_KEYS.cvParsedData, getCurrentUserEmail()), body);
      }
      loadPage(FORM_PATH);
    } catch (failure) {
      if (onPage.current) setError(errorMessageOf(failure, UPLOAD_FALLBACK_MESSAGE));
    } finally {
      // Also reached through the early return above, so the lock is released on every way out.
      busy.current = false;
      setUploading(false);
    }
  };

  const startManualEntry = () => {
    // The card is a div and has no disabled state of its own, so the lock is checked here.
    if (busy.current) return;
    discardIntakeDrafts(getCurrentUserEmail());
    loadPage(FORM_PATH);
  };

  // The input lies inside the card and stops its own click from bubbling; otherwise this click
  // would come back to the card's handler.
  const openChooser = () => {
    if (!busy.current) fileInput.current?.click();
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser may open the dropped file in place of the page.
    event.preventDefault();
    setDragging(false);
    if (busy.current) return;
    // Only the first of several dropped files is used.
    void handleCvFile(event.dataTransfer.files?.[0]);
  };

  return (
    <div className="start-page">
      <h1 ref={heading} className="intake-title" tabIndex={-1}>
        Get Started
      </h1>
      <p className="intake-muted">Choose how you&apos;d like to provide your information</p>

      {error ? (
        <div ref={errorBox} className="intake-alert" role="alert" tabIndex={-1}>
          {error}
        </div>
      ) : null}

      <div className="start-page__cards">
        {/* The whole card takes presses and drops; its buttons serve the keyboard. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className={`start-card${dragging ? ' start-card--dragging' : ''}${uploading ? ' start-card--disabled' : ''}`}
          aria-busy={uploading}
          onClick={openChooser}
          onDragOver={(event) => {
            // An element accepts drops only if its dragover event is cancelled.
            event.preventDefault();
            if (!busy.current) setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
        >
          {uploading ? (
            <div role="status">
              <Loader2 className="spin" size={40} aria-hidden="true" />
              <h2>Uploading...</h2>
              <p>Processing your CV, please wait...</p>
            </div>
          ) : (
            <>
              <Upload size={40} aria-hidden="true" />
              <h2>Upload CV/Resume</h2>
              <p>Upload your CV and we&apos;ll automatically fill in your details</p>
              <p className="intake-muted">Supported: PDF, DOC, DOCX (Max 10MB)</p>
              <button
                type="button"
                className="intake-button intake-button--primary"
                onClick={(event) => {
                  // The press would otherwise bubble to the card and call openChooser a second
                  // time.
                  event.stopPropagation();
                  openChooser();
                }}
              >
                Choose File
              </button>
            </>
          )}
          <input
            ref={fileInput}
            type="file"
            accept=".pdf,.doc,.docx"
            hidden
            disabled={uploading}
            aria-label="CV file"
            onClick={(event) => event.stopPropagation()}
            onChange={(event) => {
              const file = event.target.files?.[0];
              // Emptied after the file has been taken, because choosing the same file again would
              // otherwise fire no change event.
              event.target.value = '';
              void handleCvFile(file);
            }}
          />
        </div>

        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className={`start-card${uploading ? ' start-card--disabled' : ''}`}
          onClick={startManualEntry}
        >
          <FileText size={40} aria-hidden="true" />
          <h2>Fill Form Manually</h2>
          <p>Enter your information step by step using our guided form</p>
          <button
            type="button"
            className="intake-button"
            disabled={uploading}
            onClick={(event) => {
              // Keeps the card's own click handler from starting the manual road twice.
              event.stopPropagation();
              startManualEntry();
            }}
          >
            Continue
          </button>
        </div>
      </div>

      <p>
        💡 <strong>Tip:</strong> Uploading your CV saves time, but you can always edit the
        auto-filled information later.
      </p>
    </div>
  );
}
