/*
 * Draws one button for each entry of `HOME_TABS` and keeps no selection of its own. A click hands
 * the button's position to `onTap`, and the highlight moves only when the parent passes a new
 * `selectedIndex` back. That position also picks the icon, so the order of `HOME_TABS` and the
 * indexes used by `TabIcon` have to stay in step.
 */
import { BOTTOM_BAR_HEIGHT } from "@/navigation/barHeights";
import { HOME_TABS } from "../homeShell";
import { FeedTabIcon, HomeTabIcon, MyInfoTabIcon, SongBookTabIcon } from "@/ui/icons";
import { assetUrl } from "@/ui/assetUrl";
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
  if (index === 2) {
    // An SVG shown through `img` does not take the page's colours, so selection swaps the file
    // instead.
    const picture = selected ? "assets/icons/recommend_click.svg" : "assets/icons/recommend.svg";
    return (
      <span className="home-bar-icon">
        <img src={assetUrl(picture)} width={RECOMMEND_ICON_SIZE} height={RECOMMEND_ICON_SIZE} alt="" />
      </span>
    );
  }
  const Mark = TAB_MARKS[index];
  return Mark === undefined ? null : <Mark className="home-bar-icon" />;
}

/**
 * Index 2 has no entry because `TabIcon` returns its picture before looking here.
 */
const TAB_MARKS: Partial<Record<number, typeof HomeTabIcon>> = {
  0: HomeTabIcon,
  1: SongBookTabIcon,
  3: FeedTabIcon,
  4: MyInfoTabIcon,
};
