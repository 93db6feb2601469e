import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { VideoPlayerController } from "./videoPlayer";
import { attachPlayer } from "./videoPlayerWeb";

export interface PlayerViewProps {
  controller: VideoPlayerController;
  width: CSSProperties["width"];
  height: CSSProperties["height"];
}

/**
 * Shows the controller's player in a box of this size. The player outlives the view: a view that goes
 * lets go of it without ending it, and the next view of the same controller takes it over.
 */
export function PlayerView({ controller, width, height }: PlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect, so that the frame leaves while the box is still in the document: the view that
  // takes it over in the same update then finds its page alive.
  useLayoutEffect(() => attachPlayer(controller, box.current!), [controller]);
  return <div ref={box} style={{ width, height, overflow: "hidden", background: "#000000" }} />;
}
