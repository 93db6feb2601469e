import type { CrashReporter } from "./crashReporter";
import type { Settings } from "./environment";
import { YT_STATE, type YtGlobals, type YtNamespace, type YtPlayer } from "./iframePlayerApi";
import type { PlayerParams, PlayerState, VideoPlayerController, VideoPlayerFactory } from "./videoPlayer";
import { afterNextPaint } from "./nextPaint";

/*
 * The embedded video player of the web app, driven through the video site's public embed interface
 * (iframePlayerApi.ts): the script at VIDEO_PLAYER_API_URL defines `YT.Player`, which puts the site's
 * player in a frame. Where the site cannot be reached (building and testing), the setting names the
 * stand-in's script, which implements the same interface.
 *
 * A controller outlives its frames: it remembers the video it was last given and whether it should
 * play, and hands them to whichever player is ready. Commands never fail for want of a player; only
 * questions do, since there is nothing to answer them.
 */

/** How long the player script may take to load and call back before the load counts as failed. */
export const API_TIMEOUT_MS = 15_000;

/** How long a new player may take to say it is ready before it is given up and made anew on demand. */
export const READY_TIMEOUT_MS = 15_000;
/** The longest that a new player waits for the frame showing its place. */
const PAINT_WAIT_MS = 500;

/** How long a frame that no view shows keeps its player, so that a view that takes it over finds it playing. */
export const PARKED_FRAME_MS = 1000;

/** There is no player ready to answer: none is shown, or it is still starting. */
export class PlayerNotReadyError extends Error {
  constructor(reason = "the player is not ready") {
    super(reason);
    this.name = "PlayerNotReadyError";
  }
}

/** The player answered something that is not a state or a number of seconds. */
export class PlayerCommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlayerCommandError";
  }
}

/** The player could not play a video; `code` is the site's error code. */
export class PlayerVideoError extends Error {
  constructor(
    readonly code: number,
    readonly videoId: string | null,
  ) {
    super(`the player could not play ${videoId ?? "its video"} (error ${code})`);
    this.name = "PlayerVideoError";
  }
}

/** The player's variables, in the embedded player's own names. */
export function playerVarsOf(params: PlayerParams): Record<string, string | number> {
  const bit = (on: boolean) => (on ? 1 : 0);
  return {
    loop: bit(params.loop),
    controls: bit(params.showControls),
    fs: bit(params.showFullscreenButton),
    cc_lang_pref: params.captionLanguage,
    hl: params.interfaceLanguage,
    playsinline: bit(params.playsInline),
  };
}

/** What a controller should show, whichever player shows it. */
interface Wanted {
  videoId: string | null;
  playing: boolean;
}

/** A controller that drives `YT.Player`s; the DOM side below gives it the element to put each one in. */
export class WebVideoPlayerController implements VideoPlayerController {
  onReady: (() => void) | null = null;
  private wanted: Wanted = { videoId: null, playing: false };
  private place: HTMLElement | null = null;
  private player: YtPlayer | null = null;
  private ready = false;
  private readyBefore = false;
  private starting = false;
  /** Raised by every start and stop, so that a late callback of an abandoned player does nothing. */
  private generation = 0;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly params: PlayerParams,
    private readonly api: () => Promise<YtNamespace>,
    private readonly report: (error: unknown, context: string) => void,
  ) {}

  /** Puts a new player in `place`, which a view shows; any player before it goes. */
  start(place: HTMLElement): void {
    this.stop();
    this.place = place;
    this.begin();
  }

  /**
   * Takes the player away; the controller keeps its video for the next one, which shows it cued: what
   * played stopped with the player that went.
   */
  stop(): void {
    this.generation++;
    this.place = null;
    if (this.player !== null) this.wanted = { ...this.wanted, playing: false };
    this.abandon();
  }

  cueVideoById(videoId: string): Promise<void> {
    this.wanted = { videoId, playing: false };
    return this.command((player) => player.cueVideoById(videoId));
  }

  loadVideoById(videoId: string): Promise<void> {
    this.wanted = { videoId, playing: true };
    return this.command((player) => player.loadVideoById(videoId));
  }

  playVideo(): Promise<void> {
    this.wanted = { ...this.wanted, playing: true };
    return this.command((player) => player.playVideo());
  }

  pauseVideo(): Promise<void> {
    this.wanted = { ...this.wanted, playing: false };
    return this.command((player) => player.pauseVideo());
  }

  playerState(): Promise<PlayerState> {
    return this.ask((player) => stateName(player.getPlayerState()));
  }

  duration(): Promise<number> {
    return this.ask((player) => readSeconds(player.getDuration()));
  }

  currentTime(): Promise<number> {
    return this.ask((player) => readSeconds(player.getCurrentTime()));
  }

  private command(give: (player: YtPlayer) => void): Promise<void> {
    if (this.ready && this.player !== null) give(this.player);
    // A player that failed to come up is made anew when it is wanted again.
    else if (!this.starting && this.place !== null) this.begin();
    return Promise.resolve();
  }

  private ask<T>(read: (player: YtPlayer) => T): Promise<T> {
    if (!this.ready || this.player === null) return Promise.reject(new PlayerNotReadyError());
    try {
      return Promise.resolve(read(this.player));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new PlayerCommandError(String(error)));
    }
  }

  private begin(): void {
    const place = this.place;
    if (place === null) return;
    this.abandon();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.starting = true;
    this.readyTimer = setTimeout(() => {
      if (!current()) return;
      this.report(
        new PlayerNotReadyError(`the player was not ready in ${READY_TIMEOUT_MS} ms`),
        "video player",
      );
      this.abandon();
    }, READY_TIMEOUT_MS);
    this.api().then(
      (YT) => {
        if (!current()) return;
        const element = place.ownerDocument.createElement("div");
        place.replaceChildren(element);
        this.player = new YT.Player(element, {
          width: "100%",
          height: "100%",
          playerVars: playerVarsOf(this.params),
          events: {
            onReady: () => current() && this.playerReady(),
            onError: (event) =>
              current() && this.report(new PlayerVideoError(event.data, this.wanted.videoId), "video player"),
          },
        });
        this.player.getIframe().style.display = "block";
      },
      (error: unknown) => {
        if (!current()) return;
        this.report(error, "video player script");
        this.abandon();
      },
    );
  }

  private playerReady(): void {
    const player = this.player;
    if (player === null) return;
    this.ready = true;
    this.starting = false;
    this.clearReadyTimer();
    // The first player of a controller asks its owner what to show, unless it has been told already;
    // every later one goes on with what the last one was showing.
    if (!this.readyBefore && this.wanted.videoId === null) {
      this.readyBefore = true;
      this.onReady?.();
      return;
    }
    this.readyBefore = true;
    const { videoId, playing } = this.wanted;
    if (videoId !== null) {
      if (playing) player.loadVideoById(videoId);
      else player.cueVideoById(videoId);
    }
  }

  private abandon(): void {
    this.clearReadyTimer();
    this.starting = false;
    this.ready = false;
    const player = this.player;
    this.player = null;
    try {
      player?.destroy();
    } catch (error) {
      this.report(error, "video player destroy");
    }
  }

  private clearReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }
}

// The site's states go by the same names as the app's.
const STATE_NAMES = new Map<number, PlayerState>(
  Object.entries(YT_STATE).map(([name, number]) => [number, name as PlayerState]),
);

function stateName(state: number): PlayerState {
  return STATE_NAMES.get(state) ?? "unknown";
}

function readSeconds(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new PlayerCommandError(`the player answered ${String(value)} seconds`);
  }
  return value;
}

/**
 * Loads the player script once per page, on first need; a failed or silent load is forgotten, so that the
 * next need tries again.
 */
export function playerApiLoader(url: string, browser: Window): () => Promise<YtNamespace> {
  let loading: Promise<YtNamespace> | null = null;
  return () => {
    loading ??= loadPlayerApi(url, browser).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

function loadPlayerApi(url: string, browser: Window): Promise<YtNamespace> {
  const globals = browser as unknown as YtGlobals;
  if (globals.YT !== undefined && typeof globals.YT.Player === "function") return Promise.resolve(globals.YT);
  return new Promise((resolve, reject) => {
    const script = browser.document.createElement("script");
    const earlier = globals.onYouTubeIframeAPIReady;
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new PlayerNotReadyError(reason));
    };
    const timer = setTimeout(
      () => fail(`the player script did not call back in ${API_TIMEOUT_MS} ms`),
      API_TIMEOUT_MS,
    );
    globals.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      earlier?.();
      const api = globals.YT;
      if (api !== undefined && typeof api.Player === "function") resolve(api);
      else fail("the player script defined no player");
    };
    script.src = url;
    script.async = true;
    script.addEventListener("error", () => fail("the player script did not load"));
    browser.document.head.append(script);
  });
}

// ---- The DOM side: the frame of each controller and the views that show it -----------------------

type MovingParent = HTMLElement & { moveBefore?(node: Node, child: Node | null): void };

/**
 * Puts `node` at the end of `parent`. Moving a frame the usual way reloads its page, and with it the
 * player; the browser's state-keeping move does not, where it has one and both ends are in the
 * document. True when the player was kept.
 */
function moveInto(parent: MovingParent, node: HTMLElement): boolean {
  if (node.isConnected && parent.isConnected && typeof parent.moveBefore === "function") {
    parent.moveBefore(node, null);
    return true;
  }
  parent.append(node);
  return false;
}

/** A controller's player, in a box of its own that at most one view shows at a time. */
class PlayerFrame {
  private release: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly controller: WebVideoPlayerController,
    private readonly parking: () => MovingParent,
  ) {}

  attach(container: MovingParent): () => void {
    if (this.release !== null) clearTimeout(this.release);
    this.release = null;
    // A player whose frame was reloaded by the move cannot be trusted: a new one takes its place.
    if (!moveInto(container, this.box)) this.controller.start(this.box);
    return () => this.detach(container);
  }

  private detach(container: MovingParent): void {
    // Another view has taken the player over already.
    if (this.box.parentNode !== container) return;
    const parking = this.parking();
    if (this.box.isConnected && typeof parking.moveBefore === "function") {
      moveInto(parking, this.box);
      this.release = setTimeout(() => this.drop(), PARKED_FRAME_MS);
    } else {
      this.drop();
    }
  }

  private drop(): void {
    this.release = null;
    this.controller.stop();
    this.box.replaceChildren();
    this.box.remove();
  }
}

const frames = new WeakMap<VideoPlayerController, PlayerFrame>();

/**
 * Shows the controller's player inside `container` until the returned function is called. A controller of
 * the in-memory platform has no picture: nothing is shown for it.
 */
export function attachPlayer(controller: VideoPlayerController, container: HTMLElement): () => void {
  const frame = frames.get(controller);
  return frame === undefined ? () => undefined : frame.attach(container);
}

/**
 * Makes controllers of the player at VIDEO_PLAYER_API_URL. Each owns a box for its player, which gets a
 * player only when a view shows it (`attachPlayer`); the player script loads on the first such need.
 */
export function createWebVideoPlayers(
  settings: Settings,
  crash: Pick<CrashReporter, "recordError">,
  browser: Window = window,
): VideoPlayerFactory {
  const loadApi = playerApiLoader(settings.require("VIDEO_PLAYER_API_URL"), browser);
  // A player is made once the frame that shows its place has been painted: making one (an iframe and
  // its document) would otherwise hold up the first frame of the screen that asked for it, and its box
  // is black either way until the video's page has drawn. A hidden page paints no frame: there it waits
  // no longer than a moment.
  const api = () =>
    loadApi().then(
      (YT) =>
        new Promise<YtNamespace>((resolve) => {
          const cancel = afterNextPaint(() => resolve(YT), browser);
          browser.setTimeout(() => {
            cancel();
            resolve(YT);
          }, PAINT_WAIT_MS);
        }),
    );
  const report = (error: unknown, context: string) => crash.recordError(error, context);
  const doc = browser.document;
  let parking: MovingParent | null = null;
  const parkingPlace = (): MovingParent => {
    if (parking === null) {
      parking = doc.createElement("div");
      parking.hidden = true;
      doc.body.append(parking);
    }
    return parking;
  };

  return (params) => {
    const box = doc.createElement("div");
    box.style.cssText = "width: 100%; height: 100%; background: #000000;";
    const controller = new WebVideoPlayerController(params, api, report);
    frames.set(controller, new PlayerFrame(box, controller, parkingPlace));
    return controller;
  };
}
