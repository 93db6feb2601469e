import type { ReactNode } from "react";
import "./DetailTabs.css";

export const INFO_TAB = 0;
export const LYRICS_TAB = 1;
export const COMMENTS_TAB = 2;

/** "정보", "가사" and the comments icon; the selected label is white with an orange line under it. */
export function DetailTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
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
      {tab(COMMENTS_TAB, "댓글", <CommentIcon />)}
    </div>
  );
}

function CommentIcon() {
  return (
    <svg className="detail-tab-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6a.5.5 0 0 1-.8-.4V16h0A2.5 2.5 0 0 1 4 13.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
