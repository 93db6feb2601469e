import { useServices } from "@/AppServices";
import { AppBar } from "@/ui/AppBar";
import { MusicSearchBar } from "./MusicSearchBar";
import { SearchSongList } from "./SearchSongList";
import "./PlaylistSearchSongScreen.css";

/**
 * The song picker of a playlist being composed: search the matched songs and add them one after
 * another; going back shows them on the playlist already.
 */
export function PlaylistSearchSongScreen() {
  const { pages } = useServices();
  return (
    <main className="playlist-search-song">
      <AppBar
        className="playlist-search-song-bar"
        layout="leading"
        title={
          <div className="playlist-search-song-title">
            <MusicSearchBar />
          </div>
        }
        onBack={() => pages.pop()}
      />
      <SearchSongList />
    </main>
  );
}
