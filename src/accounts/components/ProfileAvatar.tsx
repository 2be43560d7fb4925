import { useState } from 'react';

interface ProfileAvatarProps {
  /** A safe picture address (see resolvePictureAddress), or null for initials. */
  picture: string | null;
  alt: string;
  initials: string;
}

/** The round avatar: the picture, or the initials without one. A broken picture leaves the plain circle. */
export function ProfileAvatar({ picture, alt, initials }: ProfileAvatarProps) {
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  return (
    <div className="profile-avatar">
      {picture ? (
        failedPicture !== picture && (
          <img
            className="profile-avatar-image"
            src={picture}
            alt={alt}
            onError={() => setFailedPicture(picture)}
          />
        )
      ) : (
        <span className="profile-avatar-initials" aria-hidden="true">
          {initials}
        </span>
      )}
    </div>
  );
}
