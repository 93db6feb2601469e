import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
  type MouseSensorOptions,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useState, type ReactNode } from "react";
import type { Note } from "../../../../models/Note";
import { SwipeRow } from "../../../../ui/SwipeRow";
import "./SortableNoteList.css";

/** A press held this long without moving picks a card up. */
const LONG_PRESS_MS = 500;
/** Moving further during the press is a scroll or a swipe, not a drag; less than the swipe's own slop. */
const PRESS_TOLERANCE_PX = 5;

/** Marks the element that starts a drag at once, without the long press. */
export const DRAG_HANDLE_ATTRIBUTE = "data-drag-handle";

export const PRESS: MouseSensorOptions = {
  activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX },
  bypassActivationConstraint: ({ event }) =>
    event.target instanceof Element && event.target.closest(`[${DRAG_HANDLE_ATTRIBUTE}]`) !== null,
};

/** Cards move up and down only. */
export const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The note's identity in the list: no two notes share a TJ number. */
const idOf = (note: Note) => note.tjSongNumber;

export interface SortableNoteListProps {
  label: string;
  notes: readonly Note[];
  /** A card dropped elsewhere: its position before, and the position where it ends. */
  onMove: (from: number, to: number) => void;
  /** The swipe's delete action was pressed on this note. */
  onDelete: (note: Note) => void;
  renderCard: (note: Note, position: number) => ReactNode;
}

/**
 * The notes as cards that a long press picks up and a drop puts elsewhere, and that a swipe to the
 * left slides aside to show a delete action. A drag that is cancelled, or dropped where it started,
 * reports nothing.
 */
export function SortableNoteList({ label, notes, onMove, onDelete, renderCard }: SortableNoteListProps) {
  const sensors = useSensors(useSensor(MouseSensor, PRESS), useSensor(TouchSensor, PRESS));
  const [dragging, setDragging] = useState(false);
  const ids = notes.map(idOf);

  const drop = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragStart={() => setDragging(true)}
      onDragEnd={drop}
      onDragCancel={() => setDragging(false)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className="sortable-note-list" aria-label={label}>
          {notes.map((note, position) => (
            <SortableNoteRow key={idOf(note)} note={note} dragging={dragging} onDelete={onDelete}>
              {renderCard(note, position)}
            </SortableNoteRow>
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function SortableNoteRow({
  note,
  dragging,
  onDelete,
  children,
}: {
  note: Note;
  dragging: boolean;
  onDelete: (note: Note) => void;
  children: ReactNode;
}) {
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: idOf(note) });
  return (
    <li
      ref={setNodeRef}
      className="sortable-note-row"
      data-dragging={isDragging}
      aria-label={note.tjTitle}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...listeners}
    >
      <SwipeRow
        actionWidth="18%"
        actionLabel="삭제"
        actionClassName="sortable-note-delete"
        actionContent={<TrashIcon />}
        disabled={dragging}
        onAction={() => onDelete(note)}
      >
        {children}
      </SwipeRow>
    </li>
  );
}

function TrashIcon() {
  return (
    <svg className="sortable-note-delete-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 3h6l1 2h4v2H4V5h4zm-3 5h12l-1 13H7zm4 3v7h1.5v-7zm3.5 0v7H15v-7z" />
    </svg>
  );
}
