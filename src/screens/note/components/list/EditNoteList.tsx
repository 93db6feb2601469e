import { useReducer } from "react";
import type { Note } from "@/models/Note";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { SizeConfig } from "@/global/SizeConfig";
import { units } from "@/ui/theme";
import { NoteCardText } from "./NoteCardText";
import { setTick } from "./noteListActions";
import { DRAG_HANDLE_ATTRIBUTE } from "@/ui/SortableList";
import { SortableNoteList } from "./SortableNoteList";
import { reportTo } from "@/platform/crashReporter";
import { HandleIcon } from "@/ui/icons";

/** An edit-mode card's height in layout units: without a memo it follows the text size. */
const cardUnits = (note: Note) => (note.memo === "" ? 7 * SizeConfig.textScaleFactor : 8);

/**
 * The edit mode's cards: a tick box at the start, a drag handle at the end. A card shows the tick of
 * its own note, whatever position the note has come to.
 */
export function EditNoteList({ scroller }: { scroller: HTMLElement | null }) {
  const { platform, screenContext } = useServices();
  const notes = useWatch(NoteState);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Each note keeps its tick as it moves; the player bar stays closed, as it is throughout the edit mode.
  const move = (from: number, to: number) => {
    notes.reorderEvent(from, to).catch(reportTo(platform.crash, "note order"));
    redraw();
  };

  return (
    <SortableNoteList
      label="노트 편집 목록"
      notes={notes.notes}
      scroller={scroller}
      cardUnits={cardUnits}
      onMove={move}
      onDelete={(note) => notes.showDeleteDialog(screenContext(), note)}
      renderCard={(note) => (
        <div className="note-card" data-editing="true" style={{ height: units(cardUnits(note)) }}>
          <span className="note-card-lead">
            <input
              type="checkbox"
              className="note-card-tick"
              aria-label={`${note.tjTitle} 선택`}
              checked={notes.checkedNotes.has(note)}
              onChange={(event) => setTick(notes, note, event.target.checked)}
            />
          </span>
          <NoteCardText note={note} />
          <span
            className="note-card-handle"
            {...{ [DRAG_HANDLE_ATTRIBUTE]: "" }}
            // The handle only drags: it never starts a swipe of the row.
            onPointerDown={(event) => event.stopPropagation()}
          >
            <HandleIcon className="note-card-handle-icon" />
          </span>
        </div>
      )}
    />
  );
}
