import { useState } from "react";
import { useServices } from "@/AppServices";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { IconButton } from "@/ui/IconButton";
import { HelpIcon } from "@/ui/icons";
import { showCautionDialog } from "./components/cautionDialog";
import { SearchBar, useSongBookSearchText } from "./components/SearchBar";
import { SearchList, type Catalogue } from "./components/SearchList";
import "./MusicBookScreen.css";

const TABS: readonly { label: string; catalogue: Catalogue }[] = [
  { label: "TJ", catalogue: 1 },
  { label: "금영", catalogue: 2 },
];

/**
 * The song-book tab: the TJ and KY catalogues, each showing its chart or the search result. The shell
 * builds it anew on every visit, so each visit starts on TJ with an empty field.
 */
export function MusicBookScreen() {
  const { kits } = useServices();
  const music = useWatch(MusicState);
  const controller = useSongBookSearchText();
  const [selected, setSelected] = useState(0);

  const select = (index: number) => {
    music.changeTabIndex(TABS[index]!.catalogue);
    controller.clear();
    // Leaving the field puts the on-screen keyboard away.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSelected(index);
  };

  const tab = TABS[selected]!;
  return (
    <section className="music-book" aria-labelledby="music-book-title">
      <AppBar
        title="노래방 책"
        titleId="music-book-title"
        layout="leading"
        height="calc(var(--u) * 5.4)"
        className="music-book-bar"
      />
      <div className="music-book-tabs">
        {/* Balances the help icon, so that the tabs sit in the middle. */}
        <span className="music-book-icon" aria-hidden="true" />
        <div className="music-book-tablist" role="tablist" aria-label="노래방">
          {TABS.map((entry, index) => (
            <button
              key={entry.label}
              type="button"
              role="tab"
              id={`music-book-tab-${index}`}
              className="music-book-tab"
              aria-selected={index === selected}
              aria-controls="music-book-page"
              onClick={() => select(index)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <IconButton
          label="가사 검색 도움말"
          className="music-book-help"
          onClick={() => showCautionDialog(kits.dialogs)}
        >
          <HelpIcon className="music-book-help-icon" />
        </IconButton>
      </div>
      <SearchBar controller={controller} />
      {/* Only the shown page exists: a page coming into view is built afresh, as the tab bar has it. */}
      <div
        id="music-book-page"
        className="music-book-page"
        role="tabpanel"
        aria-labelledby={`music-book-tab-${selected}`}
      >
        <SearchList key={tab.catalogue} catalogue={tab.catalogue} controller={controller} />
      </div>
    </section>
  );
}
