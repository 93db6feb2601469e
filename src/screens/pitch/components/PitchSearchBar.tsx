import { useEffect, useState } from "react";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { SearchField } from "@/ui/SearchField";
import { PitchSearch } from "./PitchSearch";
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
    <SearchField
      className="pitch-search-bar"
      controller={search.controller}
      placeholder="노래, 가수 검색"
      // No copy-and-paste menu on this field.
      onContextMenu={(event) => event.preventDefault()}
      onText={(text) => search.typed(text)}
      onClear={() => search.cleared()}
    />
  );
}
