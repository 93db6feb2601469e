import { useReducer } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { DRAG_HANDLE_ATTRIBUTE, SortableList } from "@/ui/SortableList";
import { cardId, moveSong } from "./playlistOrder";
import { PlaylistSongCard } from "./PlaylistSongCard";
import "./PlaylistSongs.css";
import { reportTo } from "@/platform/crashReporter";
import { PlaylistHandleIcon } from "@/ui/icons";

/**
 * The playlist being composed, with a drag handle and "삭제" on each card; as in the notes list, the
 * handle picks a card up at once and anywhere else on it takes a long press. A drop moves the song within
 * the shared list itself and redraws only this list; a delete goes through the note state, which tells
 * every view of the list.
 */
export function EditingPlayList() {
  const { platform } = useServices();
  const notes = useWatch(NoteState);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const songs = notes.playlistSongs;

  const move = (from: number, to: number) => {
    moveSong(songs, from, to);
    redraw();
  };
  const remove = (song: Note) => notes.deleteList(song).catch(reportTo(platform.crash, "playlist delete"));

  return (
    <SortableList
      label="플레이리스트 노래"
      className="playlist-songs"
      data={{ "data-editing": "true" }}
      items={songs}
      idOf={cardId}
      rowClassName="playlist-songs-row"
      rowLabel={titleOf}
      onMove={move}
      renderRow={(song, { roleDescription }) => (
        <PlaylistSongCard
          song={song}
          trailing={
            <span className="playlist-song-tools">
              <span
                className="playlist-song-handle"
                role="button"
                aria-label={`${song.tjTitle} 순서 바꾸기`}
                aria-roledescription={roleDescription}
                tabIndex={0}
                {...{ [DRAG_HANDLE_ATTRIBUTE]: "" }}
              >
                <PlaylistHandleIcon className="playlist-song-handle-icon" />
              </span>
              <button
                type="button"
                className="playlist-song-delete"
                // A press on the delete button must not start a drag.
                onMouseDown={(event) => event.stopPropagation()}
                onTouchStart={(event) => event.stopPropagation()}
                onClick={() => void remove(song)}
              >
                삭제
              </button>
            </span>
          }
        />
      )}
    />
  );
}

const titleOf = (song: Note) => song.tjTitle;
