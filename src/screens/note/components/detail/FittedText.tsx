import { useLayoutEffect, useRef, useState } from "react";
import { SizeConfig } from "../../../../global/SizeConfig";
import { MARQUEE, marqueePass } from "./marquee";
import "./FittedText.css";

/**
 * A line of text that stays plain while it fits `widthShare` of the screen's width and otherwise scrolls
 * by itself. The width is measured as laid out, in the line's own font, so that it is checked again once
 * the app's font has arrived.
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
  const measureRef = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const measured = measureRef.current;
    if (measured === null) return;
    const update = () => setTextWidth(measured.getBoundingClientRect().width);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(measured);
    return () => observer.disconnect();
  }, [text]);

  const overflows = textWidth !== null && willTextOverflow(SizeConfig.screenWidth * widthShare, textWidth);
  return (
    <div className={`fitted-text ${className}`} data-scrolling={overflows}>
      {overflows ? (
        <ScrollingText text={text} textWidth={textWidth} />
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
