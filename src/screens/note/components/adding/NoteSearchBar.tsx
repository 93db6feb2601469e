import { useEffect, useState } from "react";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { SearchField } from "@/ui/SearchField";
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

  return (
    <SearchField
      className="note-search-bar"
      controller={search.controller}
      placeholder="노래, 가수 검색"
      onText={(text) => search.typed(text)}
      onClear={() => search.cleared()}
    />
  );
}
