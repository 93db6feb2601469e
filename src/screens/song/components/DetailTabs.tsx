/*
 * Draws the tab strip of a song's detail and passes each press to `onSelect`. It keeps no
 * selection itself, so the highlight moves only when the parent hands back a new `selected`.
 * DetailBody compares the same constants to pick its panel.
 */
import type { ReactNode } from "react";
import "./DetailTabs.css";
import { CommentIcon } from "@/ui/icons";

export const INFO_TAB = 0;
export const LYRICS_TAB = 1;
export const COMMENTS_TAB = 2;

/** "정보", "가사" and the comments icon; the selected label is white with an orange line under it. */
export function DetailTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  // The label is passed apart from the content because the comments tab shows only an icon.
  const tab = (index: number, label: string, content: ReactNode) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected === index}
      aria-label={label}
      className="detail-tab"
      onClick={() => onSelect(index)}
    >
      <span className="detail-tab-label">{content}</span>
    </button>
  );
  return (
    <div className="detail-tabs" role="tablist">
      {tab(INFO_TAB, "정보", "정보")}
      {tab(LYRICS_TAB, "가사", "가사")}
      {tab(COMMENTS_TAB, "댓글", <CommentIcon className="detail-tab-icon" />)}
    </div>
  );
}
