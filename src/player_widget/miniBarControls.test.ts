/*
 * Presses each mini bar control on a real YoutubePlayerState whose controller is a fake that logs
 * its calls, while toasts land in a list. Every case builds its own player, awaits one press, then
 * compares the log, the toasts and the playing flag. The cases split on whether the song list is
 * empty, since pressMiniBarControl tests for that only after it has sent previous on to the
 * player.
 */
import { describe, expect, it } from "vitest";
import { YoutubePlayerState } from "../models/YoutubePlayerState";
import { FakeVideoPlayerController } from "../platform/videoPlayer";
import { RecordingNotices } from "../port/Notices";
import { pressMiniBarControl, type MiniBarControl } from "./miniBarControls";

/**
 * The list and index are written straight into the state, so the controller's log holds only what
 * the press caused.
 */
function playerWith(videoList: string[], playingIndex = 0) {
  const controller = new FakeVideoPlayerController();
  const player = new YoutubePlayerState(() => controller);
  player.videoList = videoList;
  player.playingIndex = playingIndex;
  const notices = new RecordingNotices();
  return { player, controller, notices };
}

describe("pressMiniBarControl", () => {
  it.each<MiniBarControl>(["play", "pause", "next"])(
    "with no songs, %s only says there is nothing to play",
    async (control) => {
      const { player, controller, notices } = playerWith([]);
      await pressMiniBarControl(control, player, notices);
      expect(notices.shown).toEqual([{ kind: "toast", text: "재생 가능한 곡이 없습니다." }]);
      expect(controller.calls).toEqual([]);
      expect(player.isPlaying).toBe(false);
    },
  );

  it("with no songs, previous sets the playing flag without playing anything", async () => {
    const { player, controller, notices } = playerWith([]);
    await pressMiniBarControl("previous", player, notices);
    expect([controller.calls, notices.shown, player.isPlaying]).toEqual([[], [], true]);
  });

  // From index 1 of a, b, c, next moves to 2 and loads c, and previous moves to 0 and loads a.
  // Play and pause keep index 1 and send one call without a load.
  it.each<{ control: MiniBarControl; index: number; calls: string[]; playing: boolean }>([
    { control: "play", index: 1, calls: ["play"], playing: true },
    { control: "pause", index: 1, calls: ["pause"], playing: false },
    { control: "next", index: 2, calls: ["load c"], playing: true },
    { control: "previous", index: 0, calls: ["load a"], playing: true },
  ])(
    "$control on the second of three songs drives the player",
    async ({ control, index, calls, playing }) => {
      const { player, controller, notices } = playerWith(["a", "b", "c"], 1);
      await pressMiniBarControl(control, player, notices);
      expect([player.playingIndex, controller.calls, player.isPlaying, notices.shown]).toEqual([
        index,
        calls,
        playing,
        [],
      ]);
    },
  );
});
