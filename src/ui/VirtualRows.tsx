import { useVirtualizer, type Rect, type Virtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { SizeConfig } from "../global/SizeConfig";
import "./VirtualRows.css";

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The layout unit in pixels; the size configuration sets it anew when the window is resized. */
export function useUnitPixels(): number {
  return useSyncExternalStore(subscribeToResize, () => SizeConfig.defaultSize);
}

/** How many rows beyond the visible ones exist, so that a quick scroll does not show empty space. */
const OVERSCAN = 6;

/**
 * The scroller's size as its ResizeObserver reports it. The library's own reader also asks for the size
 * at once when the list mounts, which forces a layout of the page that the list has just joined, laid
 * out again as soon as the rows are in. The observer's first report comes with the first frame's layout,
 * before that frame is painted; until then the list takes the window's size, which no scroller exceeds,
 * so that the rows on screen are there in the first frame.
 */
function observeScrollerSize(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (element === null) return;
  const observer = new ResizeObserver(() => cb({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A scrolling list of rows of one height in which only the rows on screen (and a few around them)
 * exist in the page: a song book holds tens of thousands of songs. Another list of items starts again
 * at its top.
 */
export function VirtualRows<T>({
  items,
  rowUnits,
  renderRow,
  label,
  trailingSpace,
}: {
  items: readonly T[];
  /** A row's height with the gap below it, in layout units. */
  rowUnits: number;
  renderRow: (item: T, index: number) => ReactNode;
  label: string;
  /** Free space below the last row, as a CSS length. */
  trailingSpace?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowPixels = useUnitPixels() * rowUnits;
  // The app is not built with the React Compiler, whose memoising this rule is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowPixels,
    overscan: OVERSCAN,
    // A new list is at its top: reading its scroll position at mount would force a layout too.
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeScrollerSize,
  });

  useEffect(() => virtualizer.measure(), [virtualizer, rowPixels]);

  const shown = useRef(items);
  useLayoutEffect(() => {
    if (shown.current === items) return;
    shown.current = items;
    virtualizer.scrollToOffset(0);
  }, [virtualizer, items]);

  return (
    <div ref={scroller} className="virtual-rows" role="list" aria-label={label}>
      <div className="virtual-rows-inner" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="virtual-rows-row"
            role="listitem"
            style={{ height: `${row.size}px`, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
      {trailingSpace !== undefined && <div aria-hidden="true" style={{ height: trailingSpace }} />}
    </div>
  );
}
