import { useReducer } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import { pitchNumToString } from "@/models/pitch";
import { useWatch } from "@/state/StateProvider";
import { units } from "@/ui/theme";
import { NoteCardText } from "./NoteCardText";
import { reorderNoteList } from "./noteListActions";
import { SortableNoteList } from "./SortableNoteList";
import { reportTo } from "@/platform/crashReporter";
import { SolidChevronRightIcon } from "@/ui/icons";

/** What the card shows at its start for the user's display setting: 0 the TJ number, 1 the highest note. */
function userSettingInfo(setting: number, note: Note) {
  if (setting === 0) return <span className="note-card-number">{note.tjSongNumber}</span>;
  if (setting === 1 && note.pitchNum !== 0)
    return <span className="note-card-pitch">{pitchNumToString.get(note.pitchNum)}</span>;
  return null;
}

/** A list-mode card's height in layout units: a memo's line makes it taller. */
const cardUnits = (note: Note) => (note.memo === "" ? 7 : 8);

/** The list mode's cards, in note order: a tap opens the note, a long press drags it. */
export function NoteList({ onTap, scroller }: { onTap: (note: Note) => void; scroller: HTMLElement | null }) {
  const { platform, player, screenContext } = useServices();
  const notes = useWatch(NoteState);
  // The stored order changes in place and the state does not notify for it: the list redraws itself.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const move = (from: number, to: number) => {
    reorderNoteList({ notes, player }, from, to).catch(reportTo(platform.crash, "note order"));
    redraw();
  };

  return (
    <SortableNoteList
      label="노트 목록"
      notes={notes.notes}
      scroller={scroller}
      cardUnits={cardUnits}
      onMove={move}
      onDelete={(note) => notes.showDeleteDialog(screenContext(), note)}
      renderCard={(note) => (
        <button
          type="button"
          className="note-card"
          style={{ height: units(cardUnits(note)) }}
          onClick={() => onTap(note)}
        >
          <span className="note-card-lead">{userSettingInfo(notes.userNoteSetting, note)}</span>
          <NoteCardText note={note} />
          <span className="note-card-detail" aria-hidden="true">
            <SolidChevronRightIcon className="note-card-chevron" />
            <span>상세정보</span>
          </span>
        </button>
      )}
    />
  );
}
