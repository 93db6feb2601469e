import { useLayoutEffect, useRef, useState } from "react";
import { SizeConfig } from "@/global/SizeConfig";
import { MARQUEE, marqueePass } from "./marquee";
import "./FittedText.css";

/**
 * A line of text that stays plain while it fits `widthShare` of the screen's width and otherwise scrolls
 * by itself. The share is a bound, not the room: a card's padding leaves the line less than that, and a
 * text that fits the share but not the line would be cut with an ellipsis and never scroll. So the text
 * must fit both. Both widths are measured as laid out, the text in the line's own font, so that they are
 * checked again once the app's font has arrived and whenever the line is resized.
 */
export function FittedText({
  text,
  widthShare,
  className,
}: {
  text: string;
  widthShare: number;
  className: string;
}) {
  const lineRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState<{ text: number; line: number } | null>(null);

  useLayoutEffect(() => {
    const line = lineRef.current;
    const measured = measureRef.current;
    if (line === null || measured === null) return;
    const update = () =>
      setWidths({ text: measured.getBoundingClientRect().width, line: line.getBoundingClientRect().width });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(measured);
    observer.observe(line);
    return () => observer.disconnect();
  }, [text]);

  // The text's width while it scrolls, else none.
  const scrolling =
    widths !== null &&
    willTextOverflow(Math.min(SizeConfig.screenWidth * widthShare, widths.line), widths.text)
      ? widths.text
      : null;
  return (
    <div ref={lineRef} className={`fitted-text ${className}`} data-scrolling={scrolling !== null}>
      {scrolling !== null ? (
        <ScrollingText text={text} textWidth={scrolling} />
      ) : (
        <span className="fitted-text-plain">{text}</span>
      )}
      <span ref={measureRef} className="fitted-text-measure" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}

/** Whether a line of text this wide does not fit in `width`. */
export function willTextOverflow(width: number, textWidth: number): boolean {
  return textWidth > width;
}

/**
 * The scrolling form: the text twice with the gap between, moved by the Web Animations API. Marquee
 * packages scroll at one steady speed; this line ramps up and down and rests after each pass.
 */
function ScrollingText({ text, textWidth }: { text: string; textWidth: number }) {
  const trackRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (track === null || typeof track.animate !== "function") return;
    const { keyframes, durationMs } = marqueePass(textWidth);
    const animation = track.animate(keyframes, { duration: durationMs, iterations: Infinity });
    return () => animation.cancel();
  }, [textWidth]);
  return (
    <span className="fitted-text-window">
      <span ref={trackRef} className="fitted-text-track">
        <span>{text}</span>
        <span style={{ paddingLeft: MARQUEE.gap }} aria-hidden="true">
          {text}
        </span>
      </span>
    </span>
  );
}
