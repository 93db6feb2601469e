import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import "./SwipeRow.css";

/** How far a pointer moves before the row decides between a swipe and leaving the gesture to others. */
const SLOP_PX = 10;

export interface SwipeRowProps {
  /** The revealed action's width, a CSS length. */
  actionWidth: string;
  /** The action's accessible name. */
  actionLabel: string;
  actionContent: ReactNode;
  actionClassName?: string;
  /** Runs after the row has closed again. */
  onAction: () => void;
  /** While set, no swipe starts or goes on (another gesture, such as a drag, has the pointer). */
  disabled?: boolean;
  children: ReactNode;
}

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  /** The content's offset when the gesture began: 0 closed, minus the action's width open. */
  base: number;
  actionPx: number;
  swiping: boolean;
  offset: number;
}

/**
 * A row that a swipe towards its start slides aside to reveal one action at its end. A swipe past half
 * the action opens it, a shorter one springs back, and a swipe that the system takes away (pointer
 * cancelled) leaves the row as it was. Vertical moves are left to the page, so the list still scrolls.
 *
 * Written by hand because the swipe shares each card with the sortable list's long-press drag: the row
 * has to decide within a few pixels whether a gesture is its own and give way otherwise.
 */
export function SwipeRow({
  actionWidth,
  actionLabel,
  actionContent,
  actionClassName,
  onAction,
  disabled = false,
  children,
}: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLButtonElement>(null);
  const swipe = useRef<Swipe | null>(null);
  /** A swipe just ended: the click that the browser sends after it is not a tap on the content. */
  const swallowClick = useRef(false);
  const [open, setOpen] = useState(false);

  // An open row closes when the user touches anything else.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: globalThis.PointerEvent) => {
      if (!(event.target instanceof Node) || !rowRef.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [open]);

  const place = (offset: number | null) => {
    const row = rowRef.current;
    const track = trackRef.current;
    if (row === null || track === null) return;
    // While the finger leads, the row follows it without easing; afterwards the open state decides.
    row.dataset.swiping = String(offset !== null);
    track.style.transition = offset === null ? "" : "none";
    track.style.transform = offset === null ? "" : `translateX(${offset}px)`;
  };

  const end = (settle: boolean) => {
    const current = swipe.current;
    swipe.current = null;
    if (current === null || !current.swiping) return;
    place(null);
    swallowClick.current = true;
    if (settle) setOpen(current.offset < -current.actionPx / 2);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (disabled || !event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    const actionPx = actionRef.current?.offsetWidth ?? 0;
    swipe.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      base: open ? -actionPx : 0,
      actionPx,
      swiping: false,
      offset: open ? -actionPx : 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    if (disabled) {
      end(false);
      return;
    }
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        current.swiping = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      } else {
        if (Math.abs(dy) > SLOP_PX) swipe.current = null;
        return;
      }
    }
    current.offset = Math.min(0, Math.max(-current.actionPx, current.base + dx));
    place(current.offset);
  };

  const press = () => {
    setOpen(false);
    onAction();
  };

  return (
    <div
      ref={rowRef}
      className="swipe-row"
      data-open={open}
      style={{ "--swipe-action-width": actionWidth } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => {
        if (event.pointerId === swipe.current?.pointerId) end(true);
      }}
      onPointerCancel={(event) => {
        if (event.pointerId === swipe.current?.pointerId) end(false);
      }}
    >
      <div ref={trackRef} className="swipe-row-track">
        <div
          className="swipe-row-content"
          onClickCapture={(event) => {
            // The end of a swipe, or a tap that closes the open row, is not a tap on what the row holds.
            if (!swallowClick.current && !open) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
            setOpen(false);
          }}
        >
          {children}
        </div>
        <button
          ref={actionRef}
          type="button"
          className={`swipe-row-action ${actionClassName ?? ""}`}
          aria-label={actionLabel}
          onClick={press}
        >
          {actionContent}
        </button>
      </div>
    </div>
  );
}
