/*
 * Drives YoutubePlayerState with fake controllers that record the commands they are given, so a
 * test can compare the playing index with what the player was really told. Most tests go through
 * `startedWith`, which runs the start-up and fires the ready call, leaving one cue or pause in the
 * record before the test acts. The cases cover stepping and auto-play, entries without a video,
 * reorders and replaced controllers, and the bar's flags.
 */
import { describe, expect, it } from "vitest";
import { FakeVideoPlayerController } from "../platform/videoPlayer";
import { Note } from "./Note";
import { NO_VIDEO, YoutubePlayerState } from "./YoutubePlayerState";

/**
 * Only the TJ number varies, because the player list is built from that number alone.
 */
const note = (tj: string) => new Note(`노래 ${tj}`, "가수", tj, "", "", "", "", 0, "", 0);

/** A shared player started up with these entries (a video id, or NO_VIDEO), its new controller ready. */
async function startedWith(entries: string[]) {
  // The factory runs twice: once in the constructor and again in `youtubeInit`. The last
  // controller made is therefore the one the player uses.
  const made: FakeVideoPlayerController[] = [];
  const player = new YoutubePlayerState((params) => {
    const controller = new FakeVideoPlayerController(params);
    made.push(controller);
    return controller;
  });
  // Note i gets the number i + 1. A NO_VIDEO entry is left out of the map, so the start-up has to
  // work out the no-video state from the missing id: ["없음", "bbbbbbbbbbb"] gives a map holding
  // only "2".
  const notes = entries.map((_, i) => note(String(i + 1)));
  const map = new Map(entries.flatMap((entry, i) => (entry === NO_VIDEO ? [] : [[String(i + 1), entry]])));
  player.youtubeInit(notes, map);
  const controller = made.at(-1)!;
  // The ready call returns nothing to wait for, so the turn after it lets the promises it started
  // move on before the test acts.
  controller.onReady?.();
  await Promise.resolve();
  return { player, controller, made };
}

describe("auto-play and stepping through the list", () => {
  // The window is open at both ends: 1.5 s lies inside it, while exactly 2.0 and exactly 0 do not.
  // The last row has the right time but the large player, which never moves on by itself.
  it.each([
    { remaining: 1.5, mini: true, next: true },
    { remaining: 2.0, mini: true, next: false },
    { remaining: 0, mini: true, next: false },
    { remaining: 1.5, mini: false, next: false },
  ])("with $remaining s left (mini $mini), auto-play moves on: $next", async ({ remaining, mini, next }) => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
    player.isMiniPlayer = mini;
    controller.durationSeconds = 100;
    controller.currentSeconds = 100 - remaining;
    await player.checkAutoPlay();
    expect(player.playingIndex).toBe(next ? 1 : 0);
  });

  it("next on the last entry and previous on the first reload that video and keep the index", async () => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
    // At index 0 there is nothing before, so the index stays and the first video is loaded again.
    // The tap then loads the second, and next on that last entry loads it once more, which gives
    // the three loads after the start-up's cue.
    await player.previousVideo();
    await player.changePlayingIndex(1);
    await player.nextVideo();
    expect(player.playingIndex).toBe(1);
    expect(controller.calls).toEqual([
      "cue aaaaaaaaaaa",
      "load aaaaaaaaaaa",
      "load bbbbbbbbbbb",
      "load bbbbbbbbbbb",
    ]);
  });

  it("removing the only entry leaves an empty list and loads nothing", async () => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa"]);
    // With the list empty after the removal, the load is skipped, so the record still holds only
    // the start-up's cue.
    await player.removeVideoList(0);
    expect([player.videoList, controller.calls]).toEqual([[], ["cue aaaaaaaaaaa"]]);
  });
});

describe("failures of the player are ignored", () => {
  it("leaving a note's detail while no player can answer only returns to mini mode", async () => {
    const { player, controller } = await startedWith([NO_VIDEO]);
    player.enterNoteDetailScreen();
    // The state query now fails, after mini mode has already been set; the playing flag keeps the
    // value it had.
    controller.failing = true;
    await player.leaveNoteDetailScreen();
    expect([player.isMiniPlayer, player.isPlaying]).toEqual([true, false]);
  });
});

describe("a song without a video never reaches the player", () => {
  const LIST = [NO_VIDEO, "bbbbbbbbbbb", NO_VIDEO, "ddddddddddd"];

  // Each action must end on a no-video entry: next goes 0, 1, 2; previous goes 3, 2; the delete
  // and the reorder both return to index 0, where "없음" still stands. In the reorder the player
  // already holds no video, so nothing new is sent and the last command is still the start-up's
  // pause.
  it.each<[string, (player: YoutubePlayerState) => Promise<unknown>]>([
    ["the start-up's cue", async () => undefined],
    ["next", (player) => player.nextVideo().then(() => player.nextVideo())],
    ["previous", (player) => player.changePlayingIndex(3).then(() => player.previousVideo())],
    ["a tap on its card", (player) => player.changePlayingIndex(2)],
    ["a delete, which loads the first", (player) => player.removeVideoList(1)],
    ["a reorder that puts it first", async (player) => player.reorder(1, 3)],
  ])("%s: the bar shows the no-video state and the player is paused", async (_, act) => {
    const { player, controller } = await startedWith([...LIST]);
    await act(player);
    await Promise.resolve();
    expect(controller.calls.filter((call) => call.includes(NO_VIDEO))).toEqual([]);
    expect(player.videoList[player.playingIndex]).toBe(NO_VIDEO);
    expect(controller.calls.at(-1)).toBe("pause");
    expect(player.isPlaying).toBe(false);
  });

  it("next and previous step over it to the videos beyond, which play", async () => {
    const { player, controller } = await startedWith([...LIST]);
    // Three steps go 0, 1, 2, 3. The stop at 2 pauses the player, and the playing flag must come
    // back on when 3 is loaded.
    await player.nextVideo();
    await player.nextVideo();
    await player.nextVideo();
    expect([player.playingIndex, controller.calls.at(-1), player.isPlaying]).toEqual([
      3,
      "load ddddddddddd",
      true,
    ]);
    await player.previousVideo();
    await player.previousVideo();
    expect([player.playingIndex, controller.calls.at(-1), player.isPlaying]).toEqual([
      1,
      "load bbbbbbbbbbb",
      true,
    ]);
  });

  it("auto-play does not move on from it, whatever the paused player's time says", async () => {
    const { player, controller } = await startedWith([...LIST]);
    // One second left would be inside the auto-play window, so only the check for a no-video entry
    // keeps the index at 0.
    controller.durationSeconds = 100;
    controller.currentSeconds = 99;
    await player.checkAutoPlay();
    expect(player.playingIndex).toBe(0);
  });
});

describe("the video follows the note", () => {
  it("after a reorder the first note's video is cued in place of the one before", async () => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb", "ccccccccccc"]);
    await player.playVideo();
    // The list becomes b, a, c while the player still holds a, so b is cued and the playing flag
    // drops. No wait is needed: the cue is issued before `reorder` returns.
    player.reorder(1, 0);
    expect([player.playingIndex, controller.calls.at(-1), player.isPlaying]).toEqual([
      0,
      "cue bbbbbbbbbbb",
      false,
    ]);
    // Opening the first card's detail then finds its own video there.
    await player.changePlayingIndex(0);
    // Index and given video both match, so the tap returns early; otherwise a load would be the
    // last command.
    expect(controller.calls.at(-1)).toBe("cue bbbbbbbbbbb");
  });

  it("a reorder that leaves the first video first keeps it playing", async () => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb", "ccccccccccc"]);
    await player.playVideo();
    // The list becomes a, c, b. The player already holds a, so it gets no command and goes on
    // playing.
    player.reorder(1, 2);
    expect([controller.calls.at(-1), player.isPlaying]).toEqual(["play", true]);
  });

  it("a tap on the first card after the bar went back to it loads that card's video", async () => {
    const { player, controller } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
    await player.changePlayingIndex(1);
    // Closing resets the index to 0 but sends the player nothing, so it still holds the second
    // video. Comparing indexes alone would make the next tap do nothing.
    player.closePlayer();
    await player.changePlayingIndex(0);
    expect(controller.calls.at(-1)).toBe("load aaaaaaaaaaa");
  });

  it("a tap on the first card before the player is ready leaves the cue to its ready call", async () => {
    const made: FakeVideoPlayerController[] = [];
    const player = new YoutubePlayerState((params) => {
      made.push(new FakeVideoPlayerController(params));
      return made.at(-1)!;
    });
    // Built by hand because `startedWith` fires the ready call itself, and here the tap has to
    // come before it.
    player.youtubeInit([note("1")], new Map([["1", "aaaaaaaaaaa"]]));
    await player.changePlayingIndex(0);
    made.at(-1)!.onReady?.();
    await Promise.resolve();
    expect(made.at(-1)!.calls).toEqual(["cue aaaaaaaaaaa"]);
  });

  it("a controller that a later start-up replaced cues nothing when it gets ready", async () => {
    const { player, controller: replaced, made } = await startedWith(["aaaaaaaaaaa"]);
    player.youtubeInit([note("1")], new Map([["1", "bbbbbbbbbbb"]]));
    const current = made.at(-1)!;
    // The old controller gets ready again after its replacement. Its callback compares itself with
    // the current controller and stops, so its record keeps only the first cue.
    replaced.onReady?.();
    current.onReady?.();
    await Promise.resolve();
    expect([replaced.calls, current.calls]).toEqual([["cue aaaaaaaaaaa"], ["cue bbbbbbbbbbb"]]);
  });
});

describe("showing and hiding the player bar", () => {
  it.each([
    { operation: "openPlayerBar", open: true, mini: false, index: 1 },
    { operation: "closePlayerBar", open: false, mini: true, index: 0 },
    // Hidden for a screen that uses the bar's room: the large player and its note come back with the bar.
    { operation: "hidePlayerBar", open: false, mini: false, index: 1 },
  ] as const)(
    "$operation leaves the bar open: $open, mini: $mini, at $index, and rebuilds it once",
    async (row) => {
      const { player } = await startedWith(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
      let rebuilds = 0;
      // Stands in for the overlay's rebuild and counts the calls.
      player.refresh = () => void rebuilds++;
      player.openPlayer();
      player.enterNoteDetailScreen();
      await player.changePlayingIndex(1);
      // The index change above has already rebuilt the bar once; counting starts afresh so that
      // only the operation under test is measured.
      rebuilds = 0;

      player[row.operation]();

      expect([player.isPlayerOpen, player.isMiniPlayer, player.playingIndex, rebuilds]).toEqual([
        row.open,
        row.mini,
        row.index,
        1,
      ]);
    },
  );
});
