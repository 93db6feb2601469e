import type { HTMLAttributes } from "react";
import { iconOf } from "./postIcons";
import "./PostIcon.css";

/** A playlist's icon (`Post.postIconId`), drawn in the colour emoji faces wherever the app shows it. */
export function PostIcon({
  iconId,
  className,
  ...attributes
}: { iconId: number } & HTMLAttributes<HTMLSpanElement>) {
  return (
    <span {...attributes} className={className === undefined ? "post-icon" : `post-icon ${className}`}>
      {iconOf(iconId)}
    </span>
  );
}
