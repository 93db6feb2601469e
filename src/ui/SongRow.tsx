import type { ReactNode } from "react";
import "./SongRow.css";

/**
 * One song as the song lists draw it: a tappable row with what leads it (a number, a rank), the title
 * over the singer, each on one line cut with an ellipsis, anything shown under them, and what ends it (an
 * icon). As a card it is the song book's dark rounded row; plain, the list around it draws the look.
 */
export function SongRow({
  title,
  singer,
  leading,
  below,
  trailing,
  look = "card",
  className,
  onTap,
}: {
  title: string;
  singer: string;
  leading?: ReactNode;
  below?: ReactNode;
  trailing?: ReactNode;
  look?: "card" | "plain";
  className?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={["song-row", look === "card" ? "pressable" : undefined, className].filter(Boolean).join(" ")}
      data-look={look}
      onClick={onTap}
    >
      {leading}
      <span className="song-row-text">
        <span className="song-row-title">{title}</span>
        <span className="song-row-singer">{singer}</span>
        {below}
      </span>
      {trailing}
    </button>
  );
}
