import { useEffect, useState } from "react";
import { MusicState } from "../../../models/MusicState";
import { useWatch } from "../../../models/StateProvider";
import { BoundTextField } from "../../../ui/BoundTextField";
import { IconButton } from "../../../ui/IconButton";
import { CrossIcon, SearchIcon } from "../../../ui/icons";
import { PitchSearch } from "./PitchSearch";
import "../../note/components/adding/NoteSearchBar.css";
import "./PitchSearchBar.css";

/**
 * The indirect measurement's search over the songs with a known highest note, in its app bar. It looks
 * like the notes' search field; the clear cross shows once a search of the typed text has run.
 */
export function PitchSearchBar() {
  const music = useWatch(MusicState);
  const [search] = useState(() => new PitchSearch(music));
  useEffect(() => () => search.cancel(), [search]);

  return (
    <form
      className="note-search-bar pitch-search-bar"
      role="search"
      onSubmit={(event) => event.preventDefault()}
    >
      <SearchIcon className="note-search-bar-icon" />
      <BoundTextField
        className="note-search-bar-field"
        controller={search.controller}
        placeholder="노래, 가수 검색"
        enterKeyHint="search"
        // No copy-and-paste menu on this field.
        onContextMenu={(event) => event.preventDefault()}
        onText={(text) => search.typed(text)}
      />
      {search.controller.text !== "" && (
        <IconButton label="검색어 지우기" className="note-search-bar-clear" onClick={() => search.cleared()}>
          <CrossIcon className="note-search-bar-clear-icon" />
        </IconButton>
      )}
    </form>
  );
}
