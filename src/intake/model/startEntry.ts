/** What the start page does before it opens the form: checks on a CV and discarding drafts. */
import { localStore, sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';

/** The three media types a CV may have. */
export const cvAcceptedTypes: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

export const MAX_CV_BYTES = 10485760;
export const CV_TYPE_MESSAGE = 'Please upload a PDF or Word document (.pdf, .doc, .docx)';
export const CV_SIZE_MESSAGE = 'File size must be less than 10MB';

/** The refusal text for a file, or null when it may be uploaded (judged by type, not name). */
export function cvFileProblem(file: { type: string; size: number }): string | null {
  if (!cvAcceptedTypes.includes(file.type)) return CV_TYPE_MESSAGE;
  if (file.size > MAX_CV_BYTES) return CV_SIZE_MESSAGE;
  return null;
}

/** Throws away the previous drafts, both roads do this before opening the form. */
export function discardIntakeDrafts(email: string | null): void {
  if (email) {
    localStore.remove(userScopedKey(STORAGE_KEYS.cvParsedData, email));
    localStore.remove(userScopedKey(STORAGE_KEYS.intakeDraft, email));
    localStore.remove(`formStep2:${email}`);
  }
  localStore.remove(STORAGE_KEYS.cvParsedData);
  localStore.remove(STORAGE_KEYS.intakeDraft);
  localStore.remove('formStep2:guest');
  sessionStore.removeWhere(() => true);
}
