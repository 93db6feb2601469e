import type { Note } from "@/models/Note";
import "./NoteCard.css";

/** The middle of a note card: title over singer, and the memo in its own box when there is one. */
export function NoteCardText({ note }: { note: Note }) {
  return (
    <span className="note-card-text">
      <span className="note-card-title">{note.tjTitle}</span>
      <span className="note-card-singer">{note.tjSinger}</span>
      {note.memo !== "" && <bdi className="note-card-memo">{note.memo}</bdi>}
    </span>
  );
}
