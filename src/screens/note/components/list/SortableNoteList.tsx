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
import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { Note } from "../../../../models/Note";
import { SwipeRow } from "../../../../ui/SwipeRow";
import { useUnitPixels } from "../../../../ui/VirtualRows";
import "./SortableNoteList.css";
import { TrashIcon } from "../../../../ui/icons";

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

/** The space between two cards, in layout units (the list's CSS gap). */
const GAP_UNITS = 0.8;
/** Cards beyond the visible ones that exist, so that a quick scroll or a drag's scroll shows no gap. */
const OVERSCAN = 10;

/**
 * A length as the browser's layout holds it, in 64ths of a pixel, so that the space standing for cards
 * that are not in the page adds up to exactly what those cards would have taken.
 */
const laidOut = (pixels: number) => Math.floor(pixels * 64) / 64;

/** The note's identity in the list: no two notes share a TJ number. */
const idOf = (note: Note) => note.tjSongNumber;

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
 * left slides aside to show a delete action. A drag that is cancelled, or dropped where it started,
 * reports nothing.
 *
 * Only the cards on screen and a few around them exist in the page (a user may keep thousands of
 * notes); space of the same height stands for the others, so that the scroll height and every card's
 * place are what the whole list would give. The card being dragged stays while it is off screen.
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
  const sensors = useSensors(useSensor(MouseSensor, PRESS), useSensor(TouchSensor, PRESS));
  const [dragged, setDragged] = useState<number | null>(null);
  const ids = notes.map(idOf);
  const unitPixels = useUnitPixels();
  const { start, listRef } = useListStart(scroller, unitPixels);

  const keepDragged = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (dragged === null || shown.includes(dragged)) return shown;
      return [...shown, dragged].sort((a, b) => a - b);
    },
    [dragged],
  );
  // Every card's height is known from its note, so none is measured in the page.
  // The app is not built with the React Compiler, whose memoising this rule is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => laidOut(cardUnits(notes[index]!) * unitPixels),
    getItemKey: (index) => idOf(notes[index]!),
    gap: laidOut(GAP_UNITS * unitPixels),
    scrollMargin: start,
    overscan: OVERSCAN,
    rangeExtractor: keepDragged,
  });
  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows.at(-1);
  const spaceAbove = first === undefined ? 0 : first.start - start;
  const spaceBelow = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - start);

  const drop = ({ active, over }: DragEndEvent) => {
    setDragged(null);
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
      onDragStart={({ active }) => setDragged(ids.indexOf(String(active.id)))}
      onDragEnd={drop}
      onDragCancel={() => setDragged(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div ref={listRef}>
          {spaceAbove > 0 && <div aria-hidden="true" style={{ height: spaceAbove }} />}
          <ul className="sortable-note-list" aria-label={label}>
            {rows.map((row) => {
              const note = notes[row.index]!;
              return (
                <SortableNoteRow key={row.key} note={note} dragging={dragged !== null} onDelete={onDelete}>
                  {renderCard(note)}
                </SortableNoteRow>
              );
            })}
          </ul>
          {spaceBelow > 0 && <div aria-hidden="true" style={{ height: spaceBelow }} />}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * Where the list begins in its scroller's content, in pixels: read when it first shows and when the
 * window is resized (what is above it is sized in layout units), never while scrolling.
 */
function useListStart(scroller: HTMLElement | null, unitPixels: number) {
  const listRef = useRef<HTMLDivElement>(null);
  const [start, setStart] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || scroller === null) return;
    setStart(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller, unitPixels]);
  return { start, listRef };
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
        actionContent={<TrashIcon className="sortable-note-delete-icon" />}
        disabled={dragging}
        onAction={() => onDelete(note)}
      >
        {children}
      </SwipeRow>
    </li>
  );
}
