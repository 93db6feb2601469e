import type { ReactNode } from "react";
import type { Note } from "@/models/Note";
import { SortableList } from "@/ui/SortableList";
import { SwipeRow } from "@/ui/SwipeRow";
import "./SortableNoteList.css";
import { TrashIcon } from "@/ui/icons";

/** The space between two cards, in layout units (the list's CSS gap). */
const GAP_UNITS = 0.8;

/** The note's identity in the list: no two notes share a TJ number. */
const idOf = (note: Note) => note.tjSongNumber;

const titleOf = (note: Note) => note.tjTitle;

export interface SortableNoteListProps {
  label: string;
  notes: readonly Note[];
  /** The element that scrolls the list (with whatever is above it). */
  scroller: HTMLElement | null;
  /** A card's height in layout units. */
  cardUnits: (note: Note) => number;
  /** A card dropped elsewhere: its position before, and the position where it ends. */
  onMove: (from: number, to: number) => void;
  /** The swipe's delete action was pressed on this note. */
  onDelete: (note: Note) => void;
  renderCard: (note: Note) => ReactNode;
}

/**
 * The notes as cards that a long press picks up and a drop puts elsewhere, and that a swipe to the
 * left slides aside to show a delete action (not while a card is dragged). Only the cards near the
 * screen exist in the page: a user may keep thousands of notes.
 */
export function SortableNoteList({
  label,
  notes,
  scroller,
  cardUnits,
  onMove,
  onDelete,
  renderCard,
}: SortableNoteListProps) {
  return (
    <SortableList
      label={label}
      className="sortable-note-list"
      items={notes}
      idOf={idOf}
      rowClassName="sortable-note-row"
      rowLabel={titleOf}
      onMove={onMove}
      virtual={{ scroller, rowUnits: cardUnits, gapUnits: GAP_UNITS }}
      renderRow={(note, { dragging }) => (
        <SwipeRow
          actionWidth="18%"
          actionLabel="삭제"
          actionClassName="sortable-note-delete"
          actionContent={<TrashIcon className="sortable-note-delete-icon" />}
          disabled={dragging}
          onAction={() => onDelete(note)}
        >
          {renderCard(note)}
        </SwipeRow>
      )}
    />
  );
}
