/*
 * Draws one button per entry of `HOME_TABS` and keeps no state of its own: the selected index
 * comes in as a prop, and a press only hands the button's index to `onTap`, so the highlight moves
 * once the parent passes the new index back. The index alone ties a label to its icon here and to
 * its screen in the shell, so reordering the tabs means reordering each of those lists.
 */
import type { ReactNode } from "react";
import { BOTTOM_BAR_HEIGHT } from "../../../navigation/barHeights";
import { HOME_TABS } from "../homeShell";
import "./BottomNavigationBar.css";

/** The shell's bar: all five tabs with their labels, the selected one in the accent colour. */
export function BottomNavigationBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav
      className="home-bar"
      aria-label="메뉴"
      style={{ height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom))` }}
    >
      {HOME_TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={tab.label}
            type="button"
            className="home-bar-item"
            data-selected={selected}
            aria-current={selected ? "page" : undefined}
            onClick={() => onTap(index)}
          >
            <TabIcon index={index} selected={selected} />
            <span className="home-bar-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

const RECOMMEND_ICON_SIZE = 17;

function TabIcon({ index, selected }: { index: number; selected: boolean }) {
  // `ICON_PATHS` has no entry for 2. An `img` does not take the bar's text colour, so the selected
  // look needs a second picture.
  if (index === 2) {
    const picture = selected ? "assets/icons/recommend_click.svg" : "assets/icons/recommend.svg";
    return (
      <span className="home-bar-icon">
        <img
          src={import.meta.env.BASE_URL + picture}
          width={RECOMMEND_ICON_SIZE}
          height={RECOMMEND_ICON_SIZE}
          alt=""
        />
      </span>
    );
  }
  // `ICON_PATHS` is declared further down, which works because it is read only at render, after
  // the module has run. An index without an entry gives an empty icon.
  return (
    <svg className="home-bar-icon" viewBox="0 0 24 24" aria-hidden="true">
      {ICON_PATHS[index]}
    </svg>
  );
}

// Outline drawings in the bar's colour: a house, an open book, two speech bubbles, a person.
const ICON_PATHS: Partial<Record<number, ReactNode>> = {
  0: <path d="M3.5 10.2 12 3.5l8.5 6.7V20a.9.9 0 0 1-.9.9h-4.8v-6.2H9.2v6.2H4.4a.9.9 0 0 1-.9-.9z" />,
  1: (
    <>
      <path d="M12 6.6C10.2 5.2 7.5 4.6 3.5 4.6v14.2c4 0 6.7.6 8.5 2 1.8-1.4 4.5-2 8.5-2V4.6c-4 0-6.7.6-8.5 2z" />
      <path d="M12 6.6v14.2" />
    </>
  ),
  3: (
    <>
      <path d="M4.5 3.8h9.2a2 2 0 0 1 2 2v5.6a2 2 0 0 1-2 2H8.6l-3.4 2.8v-2.8h-.7a2 2 0 0 1-2-2V5.8a2 2 0 0 1 2-2z" />
      <path d="M18.6 8.4h.9a2 2 0 0 1 2 2v5.4a2 2 0 0 1-2 2h-.6v2.7l-3.3-2.7h-4.3a2 2 0 0 1-1.9-1.4" />
    </>
  ),
  4: (
    <>
      <circle cx="12" cy="8" r="4.2" />
      <path d="M4.2 20.8c.4-4.2 3.7-6.9 7.8-6.9s7.4 2.7 7.8 6.9" />
    </>
  ),
};
