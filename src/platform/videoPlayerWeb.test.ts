/*
 * Drives the web controller without a browser or the site's script, by handing it a fake namespace
 * whose players record their commands. The usual order is to start the controller with a place,
 * let the loader's promise settle so that a player is made, and then fire that player's ready
 * event by hand. Commands, reported errors and script loads are collected in setUp and compared
 * afterwards. The cases follow the controller's memory of the wanted video through missing, ready,
 * replaced, failed and timed-out players.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { YT_ERROR, YT_STATE, type YtNamespace, type YtPlayer, type YtPlayerOptions } from "./iframePlayerApi";
import { DEFAULT_PLAYER_PARAMS, type VideoPlayerController } from "./videoPlayer";
import {
  PlayerCommandError,
  PlayerNotReadyError,
  PlayerVideoError,
  READY_TIMEOUT_MS,
  WebVideoPlayerController,
} from "./videoPlayerWeb";

/** A player of the site's interface that records its commands and answers what a test sets. */
class FakeYtPlayer implements YtPlayer {
  readonly commands: string[] = [];
  state: number = YT_STATE.unstarted;
  seconds = { duration: 0, current: 0 };
  destroyed = false;

  constructor(readonly options: YtPlayerOptions) {}

  cueVideoById(videoId: string): void {
    this.commands.push(`cue ${videoId}`);
  }
  loadVideoById(videoId: string): void {
    this.commands.push(`load ${videoId}`);
  }
  playVideo(): void {
    this.commands.push("play");
  }
  pauseVideo(): void {
    this.commands.push("pause");
  }
  getPlayerState(): number {
    return this.state;
  }
  getDuration(): number {
    return this.seconds.duration;
  }
  getCurrentTime(): number {
    return this.seconds.current;
  }
  /**
   * The controller sets style.display on the frame right after making a player, so a style object
   * has to be there.
   */
  getIframe(): HTMLIFrameElement {
    return { style: {} } as HTMLIFrameElement;
  }
  destroy(): void {
    this.destroyed = true;
  }

  /** The site's player says it takes commands. */
  becomeReady(): void {
    this.options.events?.onReady?.({ target: this, data: undefined });
  }

  /**
   * Raises the site's error event, which carries just the code; the controller adds the video id
   * from what it was last given.
   */
  fail(code: number): void {
    this.options.events?.onError?.({ target: this, data: code });
  }
}

/** A place for a player, as the DOM side gives it: only what the controller touches. */
function place(): HTMLElement {
  // The controller creates one element through the owner document and puts it in with
  // replaceChildren; the fake player ignores that element, so an empty object will do.
  return {
    ownerDocument: { createElement: () => ({}) },
    replaceChildren: () => undefined,
  } as unknown as HTMLElement;
}

/**
 * apiWorks is asked anew at each load, so a test can let the first load fail and a later one
 * succeed.
 */
function setUp(apiWorks: () => boolean = () => true) {
  const made: FakeYtPlayer[] = [];
  const api: YtNamespace = {
    Player: class {
      /**
       * A constructor that returns an object makes `new` yield that object, so the controller
       * drives the same FakeYtPlayer that is kept in `made`.
       */
      constructor(_element: HTMLElement | string, options: YtPlayerOptions) {
        const player = new FakeYtPlayer(options);
        made.push(player);
        return player;
      }
    } as unknown as YtNamespace["Player"],
  };
  const reports: unknown[] = [];
  const loads = { count: 0 };
  const controller = new WebVideoPlayerController(
    { ...DEFAULT_PLAYER_PARAMS, loop: true },
    () => {
      loads.count++;
      return apiWorks() ? Promise.resolve(api) : Promise.reject(new Error("script failed"));
    },
    (error) => reports.push(error),
  );
  const ownerReady = vi.fn();
  controller.onReady = ownerReady;
  // Looks the player up at each call, so after a restart it gives the newest one; an older one has
  // to be held on to or taken from `made`.
  const latest = (): FakeYtPlayer => {
    const player = made.at(-1);
    if (player === undefined) throw new Error("no player was made");
    return player;
  };
  return { controller, made, reports, loads, ownerReady, latest };
}

/** Lets the loader's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const QUESTIONS: [string, (controller: VideoPlayerController) => Promise<unknown>][] = [
  ["playerState", (c) => c.playerState()],
  ["duration", (c) => c.duration()],
  ["currentTime", (c) => c.currentTime()],
];

// Under a faked clock the setTimeout in settle would not fire by itself, so real timers come back
// even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe("without a ready player", () => {
  it("takes commands without failing and keeps them for the player to come", async () => {
    const { controller, made, latest, ownerReady } = setUp();
    // With no place yet, each command just rewrites the wanted video: "first" not playing, then
    // "second" playing, then "second" not playing. That last state is why the player gets a single
    // cue.
    await controller.cueVideoById("first");
    await controller.loadVideoById("second");
    await controller.pauseVideo();
    expect(made).toHaveLength(0);

    controller.start(place());
    await settle();
    latest().becomeReady();
    // Told what to show before it existed, the player shows it, and the owner is not asked again.
    expect(latest().commands).toEqual(["cue second"]);
    expect(ownerReady).not.toHaveBeenCalled();
  });

  it.each(QUESTIONS)("%s fails as not ready, before a view and while the player starts", async (_, ask) => {
    const { controller, latest } = setUp();
    await expect(ask(controller)).rejects.toBeInstanceOf(PlayerNotReadyError);
    controller.start(place());
    await settle();
    expect(latest().options.playerVars).toEqual({
      loop: 1,
      controls: 1,
      fs: 0,
      cc_lang_pref: "en",
      hl: "en",
      playsinline: 1,
    });
    // A player object exists by now, but its ready event has not fired, and that alone makes the
    // question fail.
    await expect(ask(controller)).rejects.toBeInstanceOf(PlayerNotReadyError);
  });
});

describe("a ready player", () => {
  it("asks the owner what to show once, then passes commands on", async () => {
    const { controller, latest, ownerReady } = setUp();
    controller.start(place());
    await settle();
    latest().becomeReady();
    // No video is wanted yet, so readiness calls onReady and sends the player nothing; the
    // commands below then go straight through.
    expect(ownerReady).toHaveBeenCalledTimes(1);
    await controller.cueVideoById("a");
    await controller.playVideo();
    await controller.pauseVideo();
    await controller.loadVideoById("b");
    expect(latest().commands).toEqual(["cue a", "play", "pause", "load b"]);
  });

  // The site's documented numbers.
  it.each([
    [-1, "unstarted"],
    [0, "ended"],
    [1, "playing"],
    [2, "paused"],
    [3, "buffering"],
    [5, "cued"],
    [4, "unknown"],
  ])("reads the state %i as %s", async (number, name) => {
    const { controller, latest } = setUp();
    controller.start(place());
    await settle();
    latest().becomeReady();
    // The row with 4 covers a number that has no name in the state map: it reads as "unknown"
    // instead of failing the question.
    latest().state = number;
    await expect(controller.playerState()).resolves.toBe(name);
  });

  it("answers seconds, and fails on a number that is not a length of time", async () => {
    const { controller, latest } = setUp();
    controller.start(place());
    await settle();
    latest().becomeReady();
    latest().seconds = { duration: 139, current: 12.5 };
    await expect(Promise.all([controller.duration(), controller.currentTime()])).resolves.toEqual([
      139, 12.5,
    ]);
    // All three have the type number, so a type check alone would let them through; the range
    // check throws, and the controller turns that into a rejected promise.
    for (const strange of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      latest().seconds = { duration: strange, current: strange };
      await expect(controller.duration()).rejects.toBeInstanceOf(PlayerCommandError);
      await expect(controller.currentTime()).rejects.toBeInstanceOf(PlayerCommandError);
    }
  });

  it("reports a video it cannot play and takes the next one all the same", async () => {
    const { controller, latest, reports } = setUp();
    controller.start(place());
    await settle();
    latest().becomeReady();
    await controller.loadVideoById("gone-video1");
    latest().fail(YT_ERROR.notFound);
    expect(reports).toEqual([new PlayerVideoError(YT_ERROR.notFound, "gone-video1")]);
    await controller.loadVideoById("next-video1");
    expect(latest().commands).toEqual(["load gone-video1", "load next-video1"]);
  });
});

describe("the players of one controller", () => {
  it("a player made anew shows the last video cued, and what it was told meanwhile as told", async () => {
    const { controller, made, latest, ownerReady } = setUp();
    controller.start(place());
    await settle();
    latest().becomeReady();
    await controller.loadVideoById("playing");

    // A player exists here, so stopping keeps the video id but drops the wish to play: the video
    // was loaded, yet the next player only cues it.
    controller.stop();
    expect(made[0]?.destroyed).toBe(true);
    await expect(controller.playerState()).rejects.toBeInstanceOf(PlayerNotReadyError);
    controller.start(place());
    await settle();
    latest().becomeReady();
    expect(latest().commands).toEqual(["cue playing"]);

    controller.stop();
    // Given after the stop, with no player present. The next start finds no player to take away
    // either, so the wish to play survives and the new player loads the video.
    await controller.loadVideoById("next");
    controller.start(place());
    await settle();
    latest().becomeReady();
    expect(latest().commands).toEqual(["load next"]);
    expect(ownerReady).toHaveBeenCalledTimes(1);
  });

  it("ignores what an abandoned player says", async () => {
    const { controller, made, latest, ownerReady } = setUp();
    controller.start(place());
    await settle();
    const abandoned = latest();
    // The second start raises the generation, so the callbacks of the first player no longer pass
    // their check, although the test can still fire them.
    controller.start(place());
    await settle();
    abandoned.becomeReady();
    abandoned.fail(YT_ERROR.playbackFailed);
    expect(ownerReady).not.toHaveBeenCalled();
    await expect(controller.playerState()).rejects.toBeInstanceOf(PlayerNotReadyError);
    made[1]?.becomeReady();
    expect(ownerReady).toHaveBeenCalledTimes(1);
  });

  it("recovers from a player script that failed to load: the next command tries again", async () => {
    let works = false;
    const { controller, latest, reports, loads } = setUp(() => works);
    controller.start(place());
    await settle();
    expect(reports).toEqual([new Error("script failed")]);
    works = true;
    // The failed load ended the start but left the place set, so this command begins a new one,
    // taking the load count from 1 to 2. The video itself is handed over once the player is ready.
    await controller.loadVideoById("after");
    await settle();
    expect(loads.count).toBe(2);
    latest().becomeReady();
    expect(latest().commands).toEqual(["load after"]);
  });

  it("gives up a player that never gets ready and makes another when one is wanted", async () => {
    // Has to come before start, which sets the ready timer; a timer set on the real clock would
    // not respond to the advance below.
    vi.useFakeTimers();
    const { controller, made, reports } = setUp();
    controller.start(place());
    // The asynchronous advance also lets the loader's promise settle, so a player has been made by
    // the time the limit runs out and there is one to destroy.
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS);
    expect(reports).toEqual([expect.any(PlayerNotReadyError)]);
    expect(made[0]?.destroyed).toBe(true);
    await controller.cueVideoById("again");
    // Advancing by 0 ms lets the second load settle; settle() would hang here, since its own
    // timeout is faked too.
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(2);
    made[1]?.becomeReady();
    expect(made[1]?.commands).toEqual(["cue again"]);
  });
});
