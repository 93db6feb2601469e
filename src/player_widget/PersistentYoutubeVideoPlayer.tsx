import { useWatch } from "../state/StateProvider";
import { NO_VIDEO, YoutubePlayerState } from "../models/YoutubePlayerState";
import { PlayerView } from "../platform/PlayerView";
import "./PersistentYoutubeVideoPlayer.css";

/**
 * The app-wide player's view, which the player overlay puts in its mini or large frame. It follows the
 * shared player at every rebuild and holds nothing of its own.
 */
export function PersistentYoutubeVideoPlayer() {
  const player = useWatch(YoutubePlayerState);
  if (player.videoList[player.playingIndex] === NO_VIDEO) {
    if (!player.isMiniPlayer) return null;
    return (
      <div className="persistent-player">
        <p className="persistent-player-none">유튜브 영상이 없습니다 채널톡으로 문의해 주세요.</p>
      </div>
    );
  }
  return (
    <div className="persistent-player">
      {/* The largest 32:17 player that fits the frame the overlay gives. */}
      <PlayerView
        controller={player.controller}
        width="min(100cqw, 100cqh * 32 / 17)"
        height="min(100cqh, 100cqw * 17 / 32)"
      />
    </div>
  );
}
