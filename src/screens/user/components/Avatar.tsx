import { useState } from "react";

export const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The profile picture choice: the account's own picture, or the app's default icon. */
export const PROFILE_STATUS = { accountPicture: 0, defaultIcon: 1 } as const;

/**
 * The avatar: the account's picture, clipped to a circle, when there is one and the choice is 0; the
 * default icon, a little smaller, otherwise, and also when the picture cannot be loaded. A status other
 * than 0 and 1 counts as the default icon, so that an unknown choice never shows someone's picture.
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
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const showPicture = image !== "" && status === PROFILE_STATUS.accountPicture && failedImage !== image;
  const size = `calc(var(--u) * ${showPicture ? pictureUnits : iconUnits})`;
  return (
    <span
      className="user-avatar"
      style={{ width: `calc(var(--u) * ${pictureUnits})`, height: `calc(var(--u) * ${pictureUnits})` }}
    >
      <img
        key={showPicture ? image : "default"}
        className={showPicture ? "user-avatar-picture" : "user-avatar-icon"}
        src={showPicture ? image : picture("profile.png")}
        alt={label}
        data-kind={showPicture ? "picture" : "icon"}
        style={{ width: size, height: size }}
        referrerPolicy="no-referrer"
        onError={() => {
          if (showPicture) setFailedImage(image);
        }}
      />
    </span>
  );
}
