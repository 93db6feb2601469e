import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PLAYER_PARAMS, type VideoPlayerController } from "./videoPlayer";
import {
  ANSWER_TIMEOUT_MS,
  PLAYER_CHANNEL,
  PlayerCommandError,
  PlayerNotReadyError,
  playerPageUrl,
  WebVideoPlayerController,
  type MessageWindow,
  type PlayerCommand,
  type ReceivedMessage,
} from "./videoPlayerWeb";

const PAGE_ORIGIN = "http://127.0.0.1:4100";

/** The app's window: delivers what a test says arrived, to whoever listens. */
class FakeAppWindow implements MessageWindow {
  readonly listeners = new Set<(event: ReceivedMessage) => void>();

  addEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (event: ReceivedMessage) => void): void {
    this.listeners.delete(listener);
  }

  deliver(event: ReceivedMessage): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The page's window in the frame: keeps what the controller posts to it. */
class FakePageWindow {
  readonly posted: { message: PlayerCommand; targetOrigin: string }[] = [];

  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message: message as PlayerCommand, targetOrigin });
  }
}

function player() {
  const app = new FakeAppWindow();
  const page = new FakePageWindow();
  const controller = new WebVideoPlayerController(
    DEFAULT_PLAYER_PARAMS,
    { contentWindow: page },
    PAGE_ORIGIN,
    app,
  );
  const readyCalls: number[] = [];
  controller.onReady = () => readyCalls.push(page.posted.length);
  const fromPage = (data: unknown, origin = PAGE_ORIGIN, source: unknown = page) =>
    app.deliver({ origin, source, data });
  const commands = () => page.posted.map(({ message }) => message);
  const last = (): PlayerCommand => {
    const command = commands().at(-1);
    if (command === undefined) throw new Error("nothing was posted");
    return command;
  };
  return {
    app,
    page,
    controller,
    readyCalls,
    fromPage,
    commands,
    last,
    /** The frame goes into the document and its page says it is ready. */
    load() {
      controller.pageLoading();
      fromPage({ channel: PLAYER_CHANNEL, event: "ready" });
    },
    answer(result: unknown, id = last().id) {
      fromPage({ channel: PLAYER_CHANNEL, id, result });
    },
  };
}

const EVERY_CALL: [string, (controller: VideoPlayerController) => Promise<unknown>][] = [
  ["cueVideoById", (c) => c.cueVideoById("abc")],
  ["loadVideoById", (c) => c.loadVideoById("abc")],
  ["playVideo", (c) => c.playVideo()],
  ["pauseVideo", (c) => c.pauseVideo()],
  ["playerState", (c) => c.playerState()],
  ["duration", (c) => c.duration()],
  ["currentTime", (c) => c.currentTime()],
];

afterEach(() => {
  vi.useRealTimers();
});

describe("before the page is ready", () => {
  it.each(EVERY_CALL)("%s fails at once and sends nothing", async (_, call) => {
    const p = player();
    await expect(call(p.controller)).rejects.toBeInstanceOf(PlayerNotReadyError);
    // The frame is in the document, but its page has not said it takes commands yet.
    p.controller.pageLoading();
    await expect(call(p.controller)).rejects.toBeInstanceOf(PlayerNotReadyError);
    expect(p.page.posted).toEqual([]);
    expect(p.readyCalls).toEqual([]);
  });
});

describe("commands and answers", () => {
  it("tells onReady once the page is ready, then matches answers to commands by id", async () => {
    const p = player();
    p.load();
    expect(p.readyCalls).toEqual([0]);

    const cue = p.controller.cueVideoById("vid-one");
    const state = p.controller.playerState();
    const duration = p.controller.duration();
    const time = p.controller.currentTime();
    expect(p.commands()).toEqual([
      { channel: PLAYER_CHANNEL, id: 1, command: "cue", videoId: "vid-one" },
      { channel: PLAYER_CHANNEL, id: 2, command: "state" },
      { channel: PLAYER_CHANNEL, id: 3, command: "duration" },
      { channel: PLAYER_CHANNEL, id: 4, command: "currentTime" },
    ]);
    // Only the page's own origin may read what is posted.
    expect(p.page.posted.every(({ targetOrigin }) => targetOrigin === PAGE_ORIGIN)).toBe(true);

    p.answer(12.5, 4);
    p.answer(139, 3);
    p.answer("cued", 2);
    p.answer(null, 1);
    await expect(Promise.all([cue, state, duration, time])).resolves.toEqual([undefined, "cued", 139, 12.5]);
  });

  it("turns a refusal, a strange answer or silence into a failure", async () => {
    vi.useFakeTimers();
    const p = player();
    p.load();

    const play = p.controller.playVideo();
    p.fromPage({ channel: PLAYER_CHANNEL, id: p.last().id, error: "no video" });
    await expect(play).rejects.toThrow(new PlayerCommandError("play: no video"));

    const state = p.controller.playerState();
    p.answer("dancing");
    await expect(state).rejects.toBeInstanceOf(PlayerCommandError);

    const duration = p.controller.duration();
    p.answer(-1);
    await expect(duration).rejects.toBeInstanceOf(PlayerCommandError);

    const time = p.controller.currentTime();
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS - 1);
    const settled = vi.fn();
    time.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(time).rejects.toBeInstanceOf(PlayerCommandError);
    // An answer after the time is up changes nothing.
    p.answer(3);
  });
});

describe("whose messages count", () => {
  const readyMessage = { channel: PLAYER_CHANNEL, event: "ready" };
  it.each([
    ["another origin", "http://127.0.0.1:9999", "page"],
    ["the app's own window", PAGE_ORIGIN, "app"],
    ["no source", PAGE_ORIGIN, null],
  ] as const)("ignores a message from %s", async (_, origin, source) => {
    const p = player();
    p.controller.pageLoading();
    const sender = source === "page" ? p.page : source === "app" ? p.app : null;
    p.fromPage(readyMessage, origin, sender);
    expect(p.readyCalls).toEqual([]);
    await expect(p.controller.playerState()).rejects.toBeInstanceOf(PlayerNotReadyError);

    p.fromPage(readyMessage);
    const state = p.controller.playerState();
    p.fromPage({ channel: PLAYER_CHANNEL, id: p.last().id, result: "playing" }, origin, sender);
    p.answer("paused");
    await expect(state).resolves.toBe("paused");
  });

  it("ignores messages of anyone else's protocol", async () => {
    const p = player();
    p.load();
    const state = p.controller.playerState();
    const id = p.last().id;
    p.fromPage({ channel: "someone-else", id, result: "playing" });
    p.fromPage({ id, result: "playing" });
    p.fromPage("ready");
    p.fromPage({ channel: PLAYER_CHANNEL, id: String(id), result: "playing" });
    p.answer("cued");
    await expect(state).resolves.toBe("cued");
    expect(p.readyCalls).toHaveLength(1);
  });
});

describe("the page's life", () => {
  it("loses what it was asked when the page loads anew, and shows the last video again", async () => {
    const p = player();
    p.load();
    await Promise.all([p.controller.cueVideoById("first"), p.answer(null)]);
    const load = p.controller.loadVideoById("second");
    p.answer(null);
    await load;
    const state = p.controller.playerState();

    p.fromPage({ channel: PLAYER_CHANNEL, event: "ready" });
    await expect(state).rejects.toBeInstanceOf(PlayerNotReadyError);
    expect(p.readyCalls).toHaveLength(1);
    expect(p.last()).toMatchObject({ command: "cue", videoId: "second" });
    p.answer(null);
  });

  it("stops listening when the frame leaves the document, and starts again when it comes back", async () => {
    const p = player();
    p.load();
    p.controller.pageLoading();
    expect(p.app.listeners.size).toBe(1);
    p.fromPage({ channel: PLAYER_CHANNEL, event: "ready" });
    const time = p.controller.currentTime();

    p.controller.pageGone();
    await expect(time).rejects.toBeInstanceOf(PlayerNotReadyError);
    expect(p.app.listeners.size).toBe(0);
    await expect(p.controller.duration()).rejects.toBeInstanceOf(PlayerNotReadyError);

    p.load();
    expect(p.readyCalls).toHaveLength(1);
    const duration = p.controller.duration();
    p.answer(61);
    await expect(duration).resolves.toBe(61);
  });
});

describe("player page address", () => {
  it("carries the parameters in the real player's variable names and the app's origin", () => {
    const url = new URL(
      playerPageUrl(PAGE_ORIGIN + "/player", { ...DEFAULT_PLAYER_PARAMS, loop: true }, "https://app.test"),
    );
    expect(url.origin + url.pathname).toBe(PAGE_ORIGIN + "/player/embed");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: "https://app.test",
      loop: "1",
      controls: "1",
      fs: "0",
      cc_lang_pref: "en",
      hl: "en",
      playsinline: "1",
    });
  });
});
