import { useRef, useState, type PointerEvent } from "react";
import { pageAfterSwipe, resistedOffset } from "./pageAfterSwipe";
import "./TutorialPager.css";

export interface TutorialPicture {
  src: string;
  /** What the picture says, for screen readers. */
  alt: string;
}

/** How the pages last moved: by the button (a slow turn) or by letting go of a swipe (a quick settle). */
export type PageTurn = "button" | "swipe";

/** A movement shorter than this is not yet a drag, so that a tap does not nudge the pictures. */
const DRAG_SLOP = 6;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  dragging: boolean;
}

/**
 * The pictures side by side, one per width, moved by the finger or the mouse. Pointer events rather
 * than native scrolling, so that a mouse drags like a finger and the button's turn has its own timing.
 */
export function TutorialPager(props: {
  pictures: readonly TutorialPicture[];
  page: number;
  turn: PageTurn;
  /** The page a swipe settled on; the same page when it sprang back. */
  onSwipeEnd: (page: number) => void;
}) {
  const { pictures, page, turn, onSwipeEnd } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dragging: false,
    };
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      // A mostly vertical movement is left to the page.
      if (Math.abs(event.clientY - current.y) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      current.dragging = true;
    }
    setDragOffset(resistedOffset(page, dx, pictures.length));
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    setDragOffset(null);
    if (!current.dragging) return;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = cancelled ? 0 : event.clientX - current.x;
    onSwipeEnd(pageAfterSwipe(page, dx, width, event.timeStamp - current.time, pictures.length));
  };

  return (
    <div
      ref={viewport}
      className="tutorial-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
    >
      <div
        className="tutorial-pager-track"
        data-turn={dragOffset === null ? turn : "drag"}
        style={{ transform: `translateX(calc(${-page * 100}% + ${dragOffset ?? 0}px))` }}
      >
        {pictures.map((picture, index) => (
          <div key={picture.src} className="tutorial-pager-page" aria-hidden={index !== page}>
            <img className="tutorial-pager-picture" src={picture.src} alt={picture.alt} draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}
