import type { YoutubePlayerState } from "../models/YoutubePlayerState";
import type { Notices } from "../port/Notices";

export type MiniBarControl = "previous" | "play" | "pause" | "next";

const NOTHING_TO_PLAY = "재생 가능한 곡이 없습니다.";

/**
 * What a control of the mini bar does. With no songs, play, pause and next only say so; previous goes
 * to the player as it is, which then only sets its playing flag.
 */
export function pressMiniBarControl(
  control: MiniBarControl,
  player: YoutubePlayerState,
  notices: Pick<Notices, "toast">,
): Promise<void> {
  if (control === "previous") return player.previousVideo();
  if (player.videoList.length === 0) {
    notices.toast(NOTHING_TO_PLAY);
    return Promise.resolve();
  }
  if (control === "play") return player.playVideo();
  if (control === "pause") return player.stopVideo();
  return player.nextVideo();
}
