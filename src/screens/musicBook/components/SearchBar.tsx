import { useEffect, useLayoutEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { MusicState, type SearchCriterion } from "@/models/MusicState";
import type { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { TextController } from "@/state/TextController";
import { ChevronDownIcon, SearchIcon } from "@/ui/icons";
import { SearchField } from "@/ui/SearchField";
import { SEARCH_CRITERIA, searchHint, SongBookSearch } from "./SongBookSearch";
import "./SearchBar.css";

/**
 * A fresh, empty song-book search text for the calling screen, which hands it to its search bar and
 * list; it becomes `NoteState.controller` before the screen is painted, replacing an earlier screen's.
 */
export function useSongBookSearchText(): TextController {
  const { notes } = useServices();
  const [controller] = useState(() => new TextController());
  useLayoutEffect(() => makeCurrent(notes, controller), [notes, controller]);
  return controller;
}

function makeCurrent(notes: NoteState, controller: TextController): void {
  notes.controller = controller;
}

/**
 * The song-book search field with its criterion menu. It rebuilds with the song database, so its end
 * shows the clear cross once a search of the typed text has run.
 */
export function SearchBar({ controller }: { controller: TextController }) {
  const { platform } = useServices();
  const music = useWatch(MusicState);
  const [criterion, setCriterion] = useState<SearchCriterion>("제목");
  const [search] = useState(() => new SongBookSearch(music, controller, platform.crash));
  useEffect(() => () => search.cancel(), [search]);

  return (
    <SearchField
      className="search-bar"
      controller={controller}
      placeholder={searchHint(criterion)}
      // Lyrics are searched by the keyboard's done key, as the caution dialog tells.
      enterKeyHint={criterion === "가사" ? "done" : "search"}
      inputMode={criterion === "번호" ? "numeric" : "text"}
      onText={(text) => search.typed(text, criterion)}
      onClear={() => search.cleared(criterion)}
      onSubmit={() => search.submitted(criterion)}
      leading={
        <span className="search-bar-criterion">
          <select
            className="search-bar-menu"
            aria-label="검색 기준"
            value={criterion}
            onChange={(event) => {
              search.cleared(criterion);
              setCriterion(event.target.value as SearchCriterion);
            }}
          >
            {SEARCH_CRITERIA.map((entry) => (
              <option key={entry} value={entry}>
                {entry}
              </option>
            ))}
          </select>
          <ChevronDownIcon className="search-bar-arrow" />
        </span>
      }
      idleEnd={<SearchIcon className="search-field-end-icon" />}
    />
  );
}
