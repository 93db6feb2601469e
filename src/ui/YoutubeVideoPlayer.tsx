import { useState } from "react";
import { PlayerView } from "../platform/PlayerView";
import type { CrashReporter } from "../platform/crashReporter";
import { DEFAULT_PLAYER_PARAMS, type VideoPlayerFactory } from "../platform/videoPlayer";
import "./YoutubeVideoPlayer.css";
import { reportTo } from "../platform/crashReporter";

/**
 * An inline player of one video, cued (shown, not playing) once the player is ready. Its controller is
 * made when the view is first shown: to show another video, make the view anew (key it by the id).
 */
export function YoutubeVideoPlayer({
  videoId,
  platform,
}: {
  videoId: string;
  platform: { videoPlayers: VideoPlayerFactory; crash: CrashReporter };
}) {
  const [controller] = useState(() => {
    const made = platform.videoPlayers(DEFAULT_PLAYER_PARAMS);
    made.onReady = () => void made.cueVideoById(videoId).catch(reportTo(platform.crash, "inline video cue"));
    return made;
  });
  return (
    <div className="inline-video-player">
      <PlayerView controller={controller} width="100%" height="100%" />
    </div>
  );
}
