import type { Settings } from "./environment";
import type { PlayerParams, PlayerState, VideoPlayerController, VideoPlayerFactory } from "./videoPlayer";

/*
 * The embedded video player of the web app. With the real video site the frame would show
 * "https://www.youtube.com/embed/?enablejsapi=1&origin=<app origin>&<player variables>" and be driven
 * through the site's IFrame API script (YT.Player). That site cannot be reached from where the app is
 * built and tested, so VIDEO_PLAYER_URL names the stand-in's player page instead: it takes the same
 * player variables and speaks the small protocol below, and this module is the one place that knows.
 */

/** Marks the messages of the player protocol, so that neither side mistakes anyone else's for one. */
export const PLAYER_CHANNEL = "vellora-player";

/** How long a command may wait for the page's answer before it fails. */
export const ANSWER_TIMEOUT_MS = 5000;

/** How long a frame that no view shows keeps its page, so that a view that takes it over finds it playing. */
export const PARKED_FRAME_MS = 1000;

export type PlayerCommandName = "cue" | "load" | "play" | "pause" | "state" | "duration" | "currentTime";

/** App → page: one command, answered by a message with the same id. */
export interface PlayerCommand {
  channel: typeof PLAYER_CHANNEL;
  id: number;
  command: PlayerCommandName;
  videoId?: string;
}

/**
 * Page → app: `{ event: "ready" }` once the page takes commands (again after every load), and
 * `{ id, result }` or `{ id, error }` for a command.
 */
export type PlayerPageMessage =
  | { channel: typeof PLAYER_CHANNEL; event: "ready" }
  | { channel: typeof PLAYER_CHANNEL; id: number; result: unknown }
  | { channel: typeof PLAYER_CHANNEL; id: number; error: string };

/** The player page has not said it is ready, or has gone since. */
export class PlayerNotReadyError extends Error {
  constructor(reason = "the player is not ready") {
    super(reason);
    this.name = "PlayerNotReadyError";
  }
}

/** A command that the page refused, answered strangely or never answered. */
export class PlayerCommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlayerCommandError";
  }
}

/** What a controller needs of the app's window: the messages that reach it. */
export interface MessageWindow {
  addEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
  removeEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
}

export interface ReceivedMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/** What a controller needs of its frame: the page's window, while the frame is in a document. */
export interface PlayerPageFrame {
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
}

interface Pending {
  command: PlayerCommandName;
  timer: ReturnType<typeof setTimeout>;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

/** Drives the player page in a frame by the protocol above; the DOM side moves the frame around. */
export class WebVideoPlayerController implements VideoPlayerController {
  onReady: (() => void) | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ready = false;
  private readyBefore = false;
  private listening = false;
  /** The video last sent to the page, which a page loaded anew shows again. */
  private lastVideoId: string | null = null;

  constructor(
    readonly params: PlayerParams,
    private readonly frame: PlayerPageFrame,
    private readonly pageOrigin: string,
    private readonly appWindow: MessageWindow,
  ) {}

  /** The frame has gone into a document: its page loads and says when it is ready. */
  pageLoading(): void {
    this.forgetPage("the player page is loading anew");
    if (!this.listening) this.appWindow.addEventListener("message", this.onMessage);
    this.listening = true;
  }

  /** The frame has left the document, and its page with it. */
  pageGone(): void {
    this.forgetPage("the player page is gone");
    if (this.listening) this.appWindow.removeEventListener("message", this.onMessage);
    this.listening = false;
  }

  cueVideoById(videoId: string): Promise<void> {
    return this.send("cue", done, videoId);
  }

  loadVideoById(videoId: string): Promise<void> {
    return this.send("load", done, videoId);
  }

  playVideo(): Promise<void> {
    return this.send("play", done);
  }

  pauseVideo(): Promise<void> {
    return this.send("pause", done);
  }

  playerState(): Promise<PlayerState> {
    return this.send("state", readPlayerState);
  }

  duration(): Promise<number> {
    return this.send("duration", readSeconds);
  }

  currentTime(): Promise<number> {
    return this.send("currentTime", readSeconds);
  }

  private send<T>(command: PlayerCommandName, read: (result: unknown) => T, videoId?: string): Promise<T> {
    const page = this.frame.contentWindow;
    if (!this.ready || page === null) return Promise.reject(new PlayerNotReadyError());
    const id = this.nextId++;
    const message: PlayerCommand = { channel: PLAYER_CHANNEL, id, command };
    if (videoId !== undefined) {
      message.videoId = videoId;
      this.lastVideoId = videoId;
    }
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlayerCommandError(`the player did not answer ${command} in ${ANSWER_TIMEOUT_MS} ms`));
      }, ANSWER_TIMEOUT_MS);
      this.pending.set(id, {
        command,
        timer,
        resolve: (answer) => {
          try {
            resolve(read(answer));
          } catch (error) {
            reject(error instanceof Error ? error : new PlayerCommandError(String(error)));
          }
        },
        reject,
      });
      page.postMessage(message, this.pageOrigin);
    });
  }

  // An arrow, so that the same function is added and removed.
  private readonly onMessage = (event: ReceivedMessage): void => {
    // Only the page in this controller's own frame may drive it: not the app, not another frame.
    if (event.origin !== this.pageOrigin || event.source === null) return;
    if (event.source !== this.frame.contentWindow) return;
    const message = pageMessage(event.data);
    if (message === null) return;
    if ("event" in message) {
      this.pageReady();
      return;
    }
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if ("error" in message) pending.reject(new PlayerCommandError(`${pending.command}: ${message.error}`));
    else pending.resolve(message.result);
  };

  private pageReady(): void {
    // A page that says so again has been loaded anew: what was sent to the old one is lost.
    this.forgetPage("the player page was loaded anew");
    this.ready = true;
    if (!this.readyBefore) {
      this.readyBefore = true;
      this.onReady?.();
    } else if (this.lastVideoId !== null) {
      this.cueVideoById(this.lastVideoId).catch((error: unknown) =>
        console.error("[player] video not shown again", error),
      );
    }
  }

  private forgetPage(reason: string): void {
    this.ready = false;
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const pending of lost) {
      clearTimeout(pending.timer);
      pending.reject(new PlayerNotReadyError(reason));
    }
  }
}

function pageMessage(data: unknown): PlayerPageMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== PLAYER_CHANNEL) return null;
  if (message.event === "ready") return { channel: PLAYER_CHANNEL, event: "ready" };
  if (typeof message.id !== "number") return null;
  if (typeof message.error === "string")
    return { channel: PLAYER_CHANNEL, id: message.id, error: message.error };
  return "result" in message ? { channel: PLAYER_CHANNEL, id: message.id, result: message.result } : null;
}

function done(): void {}

const PLAYER_STATES: readonly PlayerState[] = [
  "unstarted",
  "ended",
  "playing",
  "paused",
  "buffering",
  "cued",
  "unknown",
];

function readPlayerState(result: unknown): PlayerState {
  const state = PLAYER_STATES.find((candidate) => candidate === result);
  if (state === undefined) throw new PlayerCommandError(`the player answered the state ${String(result)}`);
  return state;
}

function readSeconds(result: unknown): number {
  if (typeof result !== "number" || !Number.isFinite(result) || result < 0) {
    throw new PlayerCommandError(`the player answered ${String(result)} seconds`);
  }
  return result;
}

/** The player page's address for these parameters, in the real embedded player's variable names. */
export function playerPageUrl(pageBase: string, params: PlayerParams, appOrigin: string): string {
  const bit = (on: boolean) => (on ? "1" : "0");
  const query = new URLSearchParams({
    origin: appOrigin,
    loop: bit(params.loop),
    controls: bit(params.showControls),
    fs: bit(params.showFullscreenButton),
    cc_lang_pref: params.captionLanguage,
    hl: params.interfaceLanguage,
    playsinline: bit(params.playsInline),
  });
  return `${pageBase}/embed?${query.toString()}`;
}

// ---- The DOM side: the frame of each controller and the views that show it -----------------------

type MovingParent = HTMLElement & { moveBefore?(node: Node, child: Node | null): void };

/**
 * Puts `node` at the end of `parent`. Moving an iframe the usual way reloads its page; the browser's
 * state-keeping move does not, where it has one and both ends are in the document. True when the page
 * was kept.
 */
function moveInto(parent: MovingParent, node: HTMLElement): boolean {
  if (node.isConnected && parent.isConnected && typeof parent.moveBefore === "function") {
    parent.moveBefore(node, null);
    return true;
  }
  parent.append(node);
  return false;
}

/** A controller's frame, shown by at most one view at a time. */
class PlayerFrame {
  private release: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly element: HTMLIFrameElement,
    private readonly controller: WebVideoPlayerController,
    private readonly parking: () => MovingParent,
  ) {}

  attach(container: MovingParent): () => void {
    if (this.release !== null) clearTimeout(this.release);
    this.release = null;
    if (!moveInto(container, this.element)) this.controller.pageLoading();
    return () => this.detach(container);
  }

  private detach(container: MovingParent): void {
    // Another view has taken the frame over already.
    if (this.element.parentNode !== container) return;
    const parking = this.parking();
    if (this.element.isConnected && typeof parking.moveBefore === "function") {
      moveInto(parking, this.element);
      this.release = setTimeout(() => this.drop(), PARKED_FRAME_MS);
    } else {
      this.drop();
    }
  }

  private drop(): void {
    this.release = null;
    this.element.remove();
    this.controller.pageGone();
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
 * Makes controllers of the stand-in's player page at VIDEO_PLAYER_URL. Each owns a frame of the page,
 * made at once and loaded only when a view shows it (`attachPlayer`).
 */
export function createWebVideoPlayers(settings: Settings, browser: Window = window): VideoPlayerFactory {
  const pageBase = settings.require("VIDEO_PLAYER_URL");
  const pageOrigin = new URL(pageBase).origin;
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
    const element = doc.createElement("iframe");
    element.title = "동영상 플레이어";
    element.src = playerPageUrl(pageBase, params, browser.location.origin);
    // Scripts for the player; its own origin, so that its messages can be told apart. No navigation of the app.
    element.setAttribute("sandbox", "allow-scripts allow-same-origin");
    element.style.cssText = "display: block; width: 100%; height: 100%; border: 0; background: #000000;";
    const controller = new WebVideoPlayerController(params, element, pageOrigin, browser);
    frames.set(controller, new PlayerFrame(element, controller, parkingPlace));
    return controller;
  };
}
