/** The profile photo: which files may be chosen, and where the upload's answer names the photo. */

export const MAX_PHOTO_BYTES = 5242880;
const PHOTO_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg']);

/** Why a chosen file is refused, or null when it may be used. */
export function profilePhotoError(file: Pick<File, 'type' | 'size'>): string | null {
  if (!PHOTO_TYPES.has(file.type)) return 'Please select a PNG or JPEG image';
  if (file.size > MAX_PHOTO_BYTES) return 'Image must be smaller than 5MB';
  return null;
}

function filled(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/** The photo address of an upload answer: `photo_url`, `photoUrl`, `url`, then inside `data`. */
export function uploadedPhotoAddress(answer: unknown): string | null {
  if (answer === null || typeof answer !== 'object') return null;
  const top = answer as Record<string, unknown>;
  const data =
    top.data !== null && typeof top.data === 'object' ? (top.data as Record<string, unknown>) : {};
  return (
    filled(top.photo_url) ||
    filled(top.photoUrl) ||
    filled(top.url) ||
    filled(data.photo_url) ||
    filled(data.url) ||
    null
  );
}
