import { useState } from "react";
import { assetUrl } from "./assetUrl";
import "./Avatar.css";

const DEFAULT_PICTURE = assetUrl("assets/images/profile.png");

/** Only a web address is loaded: any other scheme from a profile is not the app's to follow. */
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
 * Which picture shows for a user: their own while it is wanted, is a web address and has not failed to
 * load; the app's default picture otherwise.
 */
function useUserPicture(src: string | null, wanted: boolean) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const own = wanted && isWebAddress(src) && failedSrc !== src ? src : null;
  return {
    own,
    shown: own ?? DEFAULT_PICTURE,
    onError: () => {
      if (own !== null) setFailedSrc(own);
    },
  };
}

/**
 * Lets go of a picture's load once its element leaves the page. The browser keeps an image element whose
 * load is still on its way alive, and with it everything the element reaches (its whole page, the page's
 * components and data), until the load ends: on a slow picture server, each closed screen would stay.
 * One function for every picture, so that React calls it on mount and unmount only.
 */
const dropLoadOnUnmount = (image: HTMLImageElement | null) =>
  image === null ? undefined : () => image.removeAttribute("src");

/**
 * Another user's picture, as the feed and the comments show it, or the app's default picture when they
 * have none, when the address is not a web address and when it fails to load. With `underlay` the
 * default picture shows under the user's own until that one has come; without it, the class's background.
 */
export function ProfilePicture({
  src,
  className,
  underlay = true,
}: {
  src: string | null;
  className?: string;
  underlay?: boolean;
}) {
  const { shown, onError } = useUserPicture(src, true);
  return (
    <img
      ref={dropLoadOnUnmount}
      className={className}
      src={shown}
      alt=""
      referrerPolicy="no-referrer"
      style={underlay ? { background: `center / cover url("${DEFAULT_PICTURE}")` } : undefined}
      onError={onError}
    />
  );
}

/** The profile picture choice: the account's own picture, or the app's default icon. */
export const PROFILE_STATUS = { accountPicture: 0, defaultIcon: 1 } as const;

/**
 * The signed-in user's avatar: the account's picture, clipped to a circle, when there is one and the
 * choice is 0; the default icon, a little smaller, otherwise, and also when the picture cannot be loaded.
 * A status other than 0 and 1 counts as the default icon, so that an unknown choice never shows someone's
 * picture.
 */
export function Avatar({
  image,
  status,
  pictureUnits,
  iconUnits,
  label = "프로필 사진",
}: {
  image: string;
  status: number;
  pictureUnits: number;
  iconUnits: number;
  label?: string;
}) {
  const { own, shown, onError } = useUserPicture(image, status === PROFILE_STATUS.accountPicture);
  const showPicture = own !== null;
  const size = `calc(var(--u) * ${showPicture ? pictureUnits : iconUnits})`;
  return (
    <span
      className="user-avatar"
      style={{ width: `calc(var(--u) * ${pictureUnits})`, height: `calc(var(--u) * ${pictureUnits})` }}
    >
      <img
        key={showPicture ? image : "default"}
        className={showPicture ? "user-avatar-picture" : "user-avatar-icon"}
        src={shown}
        alt={label}
        data-kind={showPicture ? "picture" : "icon"}
        style={{ width: size, height: size }}
        referrerPolicy="no-referrer"
        onError={onError}
      />
    </span>
  );
}
