import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useReducer } from "react";
import { useServices } from "../../../AppServices";
import type { Note } from "../../../models/Note";
import { NoteState } from "../../../models/NoteState";
import { useWatch } from "../../../models/StateProvider";
import { alongTheList, DRAG_HANDLE_ATTRIBUTE, PRESS } from "../../note/components/list/SortableNoteList";
import { cardId, moveSong } from "./playlistOrder";
import { PlaylistSongCard } from "./PlaylistSongCard";
import "./PlaylistSongs.css";
import { PlaylistHandleIcon } from "../../../ui/icons";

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
  const sensors = useSensors(useSensor(MouseSensor, PRESS), useSensor(TouchSensor, PRESS));
  const songs = notes.playlistSongs;
  const ids = songs.map(cardId);

  const drop = ({ active, over }: DragEndEvent) => {
    if (over === null || active.id === over.id) return;
    moveSong(songs, ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
    redraw();
  };
  const remove = (song: Note) =>
    notes.deleteList(song).catch((error: unknown) => platform.crash.recordError(error, "playlist delete"));

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragEnd={drop}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className="playlist-songs" aria-label="플레이리스트 노래" data-editing="true">
          {songs.map((song, position) => (
            <EditingRow
              key={ids[position]}
              id={ids[position]!}
              song={song}
              onDelete={() => void remove(song)}
            />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function EditingRow({ id, song, onDelete }: { id: string; song: Note; onDelete: () => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      className="playlist-songs-row"
      data-dragging={isDragging}
      aria-label={song.tjTitle}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...listeners}
    >
      <PlaylistSongCard
        song={song}
        trailing={
          <span className="playlist-song-tools">
            <span
              className="playlist-song-handle"
              role="button"
              aria-label={`${song.tjTitle} 순서 바꾸기`}
              aria-roledescription={attributes["aria-roledescription"]}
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
              onClick={onDelete}
            >
              삭제
            </button>
          </span>
        }
      />
    </li>
  );
}
