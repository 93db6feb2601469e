import { useEffect, useState } from "react";
import { MusicState } from "../../../../models/MusicState";
import { useWatch } from "../../../../models/StateProvider";
import { BoundTextField } from "../../../../ui/BoundTextField";
import { IconButton } from "../../../../ui/IconButton";
import { CrossIcon, SearchIcon } from "../../../../ui/icons";
import { NoteSearch } from "./NoteSearch";
import "./NoteSearchBar.css";

/**
 * A search field over the matched TJ/KY songs, by title and singer at once. Like the song-book bar it
 * rebuilds with the song database, so the clear cross shows once a search of the typed text has run.
 */
export function NoteSearchBar() {
  const music = useWatch(MusicState);
  const [search] = useState(() => new NoteSearch(music));
  useEffect(() => () => search.cancel(), [search]);
  const hasText = search.controller.text !== "";

  return (
    // Submitting searches nothing of its own: the pause in typing already has.
    <form className="note-search-bar" role="search" onSubmit={(event) => event.preventDefault()}>
      <SearchIcon className="note-search-bar-icon" />
      <BoundTextField
        className="note-search-bar-field"
        controller={search.controller}
        placeholder="노래, 가수 검색"
        enterKeyHint="search"
        onText={(text) => search.typed(text)}
      />
      {hasText && (
        <IconButton label="검색어 지우기" className="note-search-bar-clear" onClick={() => search.cleared()}>
          <CrossIcon className="note-search-bar-clear-icon" />
        </IconButton>
      )}
    </form>
  );
}
