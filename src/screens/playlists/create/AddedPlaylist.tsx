import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { playlistSearchSongPage } from "./createPlaylistPages";
import { PlaylistSongCard } from "./PlaylistSongCard";
import "./PlaylistSongs.css";
import { PlusIcon } from "@/ui/icons";

/**
 * The playlist being composed, in its order, ending with the tile that opens the song picker. The
 * picker starts from every matched song, whatever an earlier visit searched.
 */
export function AddedPlaylist() {
  const { music, pages } = useServices();
  const notes = useWatch(NoteState);
  return (
    <ul className="playlist-songs" aria-label="플레이리스트 노래">
      {notes.playlistSongs.map((song, position) => (
        // The cards hold nothing of their own, so a position is key enough.
        <li key={position} className="playlist-songs-row">
          <PlaylistSongCard song={song} />
        </li>
      ))}
      <li className="playlist-songs-row">
        <button
          type="button"
          className="playlist-add-tile pressable"
          onClick={() => {
            music.initCombinedBook();
            void pages.push(playlistSearchSongPage());
          }}
        >
          <span className="playlist-add-square" aria-hidden="true">
            <PlusIcon className="playlist-add-icon" />
          </span>
          노래 추가
        </button>
      </li>
    </ul>
  );
}
