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
import { useUnitPixels } from "./VirtualRows";

/** A press held this long without moving picks a row up. */
const LONG_PRESS_MS = 500;
/** Moving further during the press is a scroll or a swipe, not a drag; less than the swipe's own slop. */
const PRESS_TOLERANCE_PX = 5;

/** Marks the element that starts a drag at once, without the long press. */
export const DRAG_HANDLE_ATTRIBUTE = "data-drag-handle";

const PRESS: MouseSensorOptions = {
  activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX },
  bypassActivationConstraint: ({ event }) =>
    event.target instanceof Element && event.target.closest(`[${DRAG_HANDLE_ATTRIBUTE}]`) !== null,
};

/** Rows move up and down only. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Rows beyond the visible ones that exist, so that a quick scroll or a drag's scroll shows no gap. */
const OVERSCAN = 10;

/**
 * A length as the browser's layout holds it, in 64ths of a pixel, so that the space standing for rows
 * that are not in the page adds up to exactly what those rows would have taken.
 */
const laidOut = (pixels: number) => Math.floor(pixels * 64) / 64;

/** Lays out only the rows on screen and a few around them, for lists of thousands. */
export interface VirtualLayout<Item> {
  /** The element that scrolls the list (with whatever is above it). */
  scroller: HTMLElement | null;
  /** A row's height in layout units, known from its item, so that none is measured in the page. */
  rowUnits: (item: Item) => number;
  /** The space between two rows in layout units (the list's CSS gap). */
  gapUnits: number;
}

export interface RowState {
  /** Some row of the list is being dragged. */
  dragging: boolean;
  /** What a drag handle that is a button of its own tells screen readers it moves. */
  roleDescription: string;
}

export interface SortableListProps<Item> {
  label: string;
  className: string;
  /** Data attributes of the list element, for its style sheet. */
  data?: Record<`data-${string}`, string>;
  items: readonly Item[];
  /** The item's identity, which stays with it while the rows move. */
  idOf: (item: Item) => string;
  rowClassName: string;
  rowLabel: (item: Item) => string;
  /** A row dropped elsewhere: its position before, and the position where it ends. */
  onMove: (from: number, to: number) => void;
  renderRow: (item: Item, row: RowState) => ReactNode;
  virtual?: VirtualLayout<Item>;
}

/**
 * Rows that a long press picks up and a drop puts elsewhere; an element marked with
 * `DRAG_HANDLE_ATTRIBUTE` picks its row up at once. A drag that is cancelled, or dropped where it
 * started, reports nothing.
 *
 * With `virtual`, only the rows on screen and a few around them exist in the page; space of the same
 * height stands for the others, so that the scroll height and every row's place are what the whole
 * list would give. The row being dragged stays while it is off screen.
 */
export function SortableList<Item>({
  label,
  className,
  data,
  items,
  idOf,
  rowClassName,
  rowLabel,
  onMove,
  renderRow,
  virtual,
}: SortableListProps<Item>) {
  const sensors = useSensors(useSensor(MouseSensor, PRESS), useSensor(TouchSensor, PRESS));
  const [dragged, setDragged] = useState<number | null>(null);
  const ids = items.map(idOf);

  const drop = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onMove(from, to);
  };
  const row = (index: number) => (
    <SortableRow key={ids[index]} id={ids[index]!} className={rowClassName} label={rowLabel(items[index]!)}>
      {(roleDescription) => renderRow(items[index]!, { dragging: dragged !== null, roleDescription })}
    </SortableRow>
  );
  const list = (rows: ReactNode) => (
    <ul className={className} aria-label={label} {...data}>
      {rows}
    </ul>
  );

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
        {virtual === undefined ? (
          list(items.map((_, index) => row(index)))
        ) : (
          <VirtualList items={items} idOf={idOf} layout={virtual} dragged={dragged} list={list} row={row} />
        )}
      </SortableContext>
    </DndContext>
  );
}

function VirtualList<Item>({
  items,
  idOf,
  layout: { scroller, rowUnits, gapUnits },
  dragged,
  list,
  row,
}: {
  items: readonly Item[];
  idOf: (item: Item) => string;
  layout: VirtualLayout<Item>;
  dragged: number | null;
  list: (rows: ReactNode) => ReactNode;
  row: (index: number) => ReactNode;
}) {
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
  // The app is not built with the React Compiler, whose memoising this rule is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => laidOut(rowUnits(items[index]!) * unitPixels),
    getItemKey: (index) => idOf(items[index]!),
    gap: laidOut(gapUnits * unitPixels),
    scrollMargin: start,
    overscan: OVERSCAN,
    rangeExtractor: keepDragged,
  });
  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows.at(-1);
  const spaceAbove = first === undefined ? 0 : first.start - start;
  const spaceBelow = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - start);

  return (
    <div ref={listRef}>
      {spaceAbove > 0 && <div aria-hidden="true" style={{ height: spaceAbove }} />}
      {list(rows.map(({ index }) => row(index)))}
      {spaceBelow > 0 && <div aria-hidden="true" style={{ height: spaceBelow }} />}
    </div>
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

function SortableRow({
  id,
  className,
  label,
  children,
}: {
  id: string;
  className: string;
  label: string;
  children: (roleDescription: string) => ReactNode;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      className={className}
      data-dragging={isDragging}
      aria-label={label}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...listeners}
    >
      {children(attributes["aria-roledescription"])}
    </li>
  );
}
