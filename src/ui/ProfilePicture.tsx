import { useState } from "react";

const DEFAULT_PICTURE = `${import.meta.env.BASE_URL}assets/images/profile.png`;

/** Only a web address is loaded: any other scheme from another user's profile is not the app's to follow. */
export function isWebAddress(src: string | null): src is string {
  if (src === null) return false;
  try {
    const { protocol } = new URL(src);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * A user's picture from their profile, or the app's default picture when they have none, when the
 * address is not a web address, while it loads and when it fails to load.
 */
export function ProfilePicture({ src, className }: { src: string | null; className?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const shown = isWebAddress(src) && failedSrc !== src ? src : DEFAULT_PICTURE;
  return (
    <img
      className={className}
      src={shown}
      alt=""
      referrerPolicy="no-referrer"
      // The default picture shows under the user's own until that one has come.
      style={{ background: `center / cover url("${DEFAULT_PICTURE}")` }}
      onError={() => {
        if (shown !== DEFAULT_PICTURE) setFailedSrc(shown);
      }}
    />
  );
}
