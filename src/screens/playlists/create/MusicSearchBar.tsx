import { NoteSearchBar } from "@/screens/note";
import "./PlaylistSearchSongScreen.css";

/**
 * The picker's search field, in its app bar: the same search over the matched songs as the note add
 * screen's, by title and singer at once after a pause in typing, with its clear button.
 */
export function MusicSearchBar() {
  return (
    <div className="music-search-bar">
      <NoteSearchBar />
    </div>
  );
}
