import type { PLAYER_MESSAGE, PlayerCommandName } from "../../src/platform/standInProtocol";
import type {
  YT_ERROR,
  YT_STATE,
  YtGlobals,
  YtPlayer,
  YtPlayerOptions,
} from "../../src/platform/iframePlayerApi";

/*
 * The two scripts of the stand-in video site, written as functions that the server serialises into what
 * it serves (so each may use only its parameter). The player script runs in the app's page and gives it
 * the site's public interface; it drives the embed page in each player's frame by messages on the
 * stand-in's own channel, and keeps what the page last reported, so that the getters answer at once.
 */

export interface PlayerScriptConfig {
  channel: string;
  messages: typeof PLAYER_MESSAGE;
  states: typeof YT_STATE;
  /** The embed page's address, relative to the player script's own. */
  embedPath: string;
}

/** What the embed page reports to the player script. */
interface PageInfo {
  state: number;
  currentTime: number;
  duration: number;
}

export function runPlayerScript({ channel, messages, states, embedPath }: PlayerScriptConfig): void {
  // Only while the script first runs does the document say which script element it is.
  const script = document.currentScript;
  const embedBase = new URL(embedPath, script instanceof HTMLScriptElement ? script.src : location.href);

  const finite = (value: unknown): number =>
    typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0;

  class Player implements YtPlayer {
    private readonly iframe: HTMLIFrameElement;
    private ready = false;
    private info: PageInfo = { state: states.unstarted, currentTime: 0, duration: 0 };

    constructor(
      target: HTMLElement | string,
      private readonly options: YtPlayerOptions,
    ) {
      const element = typeof target === "string" ? document.getElementById(target) : target;
      if (element === null) throw new Error(`no element ${String(target)} to put the player in`);
      const query = new URLSearchParams({ enablejsapi: "1", origin: location.origin });
      for (const [name, value] of Object.entries(options.playerVars ?? {})) query.set(name, String(value));
      this.iframe = document.createElement("iframe");
      if (element.id !== "") this.iframe.id = element.id;
      this.iframe.title = "동영상 플레이어";
      this.iframe.width = String(options.width ?? 640);
      this.iframe.height = String(options.height ?? 390);
      this.iframe.setAttribute("frameborder", "0");
      this.iframe.allow = "autoplay; encrypted-media";
      this.iframe.src = `${new URL(encodeURIComponent(options.videoId ?? ""), embedBase).href}?${query.toString()}`;
      window.addEventListener("message", this.onMessage);
      element.replaceWith(this.iframe);
    }

    cueVideoById(videoId: string): void {
      this.command("cueVideoById", videoId);
    }

    loadVideoById(videoId: string): void {
      this.command("loadVideoById", videoId);
    }

    playVideo(): void {
      this.command("playVideo");
    }

    pauseVideo(): void {
      this.command("pauseVideo");
    }

    getPlayerState(): number {
      return this.info.state;
    }

    getDuration(): number {
      return this.info.duration;
    }

    getCurrentTime(): number {
      return this.info.currentTime;
    }

    getIframe(): HTMLIFrameElement {
      return this.iframe;
    }

    destroy(): void {
      this.ready = false;
      window.removeEventListener("message", this.onMessage);
      this.iframe.remove();
    }

    // Commands before the page is ready have nowhere to go, as with the site's own player.
    private command(name: PlayerCommandName, videoId?: string): void {
      const page = this.iframe.contentWindow;
      if (!this.ready || page === null) return;
      page.postMessage({ channel, type: messages.command, name, videoId }, embedBase.origin);
    }

    private readonly onMessage = (event: MessageEvent): void => {
      // Only this player's own page speaks for it.
      if (event.source !== this.iframe.contentWindow || event.origin !== embedBase.origin) return;
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const message = data as Record<string, unknown>;
      if (message.channel !== channel) return;
      const events = this.options.events ?? {};
      if (message.type === messages.ready) {
        this.ready = true;
        events.onReady?.({ target: this, data: undefined });
      } else if (message.type === messages.info) {
        const before = this.info.state;
        const state = Object.values(states).find((known) => known === message.state) ?? before;
        this.info = { state, currentTime: finite(message.currentTime), duration: finite(message.duration) };
        if (state !== before) events.onStateChange?.({ target: this, data: state });
      } else if (message.type === messages.error && typeof message.code === "number") {
        events.onError?.({ target: this, data: message.code });
      }
    };
  }

  const globals = window as unknown as YtGlobals;
  globals.YT = {
    Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  };
  globals.onYouTubeIframeAPIReady?.();
}

export interface EmbedScriptConfig {
  channel: string;
  messages: typeof PLAYER_MESSAGE;
  states: typeof YT_STATE;
  errors: Pick<typeof YT_ERROR, "invalidParameter" | "playbackFailed" | "notFound">;
  /** What a video id of the site looks like. */
  videoIdPattern: string;
  unplayableText: string;
}

interface Track {
  videoId: string;
  durationSeconds: number;
  title: string;
  singer: string;
  hue: number;
}

/**
 * The embed page's player. The clock drives the track: while playing, the position is the time since
 * the start, so it is right however rarely anyone looks. The page's own values (the app's origin, the
 * loop flag, the video shown at once) come in data attributes of its root.
 */
export function runEmbedScript({
  channel,
  messages,
  states,
  errors,
  videoIdPattern,
  unplayableText,
}: EmbedScriptConfig): void {
  const byId = (id: string): HTMLElement => {
    const found = document.getElementById(id);
    if (found === null) throw new Error(`the player page lacks #${id}`);
    return found;
  };
  const root = byId("player");
  const appOrigin = root.dataset.origin ?? "";
  const loop = root.dataset.loop === "1";
  const videosPath = root.dataset.videos ?? "";
  let track: Track | null = root.dataset.track ? (JSON.parse(root.dataset.track) as Track) : null;
  let videoId = root.dataset.videoId ?? "";
  let state: number = track ? states.cued : states.unstarted;
  let position = 0;
  let startedAt = 0;
  let opening = 0;
  const wellFormed = (id: string) => new RegExp(videoIdPattern).test(id);

  const clock = () => performance.now() / 1000;
  const talk = (message: Record<string, unknown>) => {
    if (parent !== window) parent.postMessage({ channel, ...message }, appOrigin);
  };

  // A playing track that has run out ends or, looping, goes on from its start.
  function settle(): void {
    if (state !== states.playing || track === null) return;
    const elapsed = clock() - startedAt;
    if (elapsed < track.durationSeconds) return;
    if (loop) {
      startedAt += Math.floor(elapsed / track.durationSeconds) * track.durationSeconds;
    } else {
      state = states.ended;
      position = track.durationSeconds;
    }
  }

  function currentTime(): number {
    settle();
    return state === states.playing ? clock() - startedAt : position;
  }

  function clockText(seconds: number): string {
    const whole = Math.floor(seconds);
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
  }

  function render(): void {
    const now = currentTime();
    const length = track ? track.durationSeconds : 0;
    root.dataset.state = String(state);
    byId("progress").style.width = `${length > 0 ? (100 * now) / length : 0}%`;
    byId("time").textContent = `${clockText(now)} / ${clockText(length)}`;
    const button = byId("toggle");
    button.textContent = state === states.playing ? "❚❚" : "▶";
    button.setAttribute("aria-label", state === states.playing ? "Pause" : "Play");
    talk({ type: messages.info, state, currentTime: now, duration: length });
  }

  function showTrack(found: Track | null, failed: boolean): void {
    byId("video-id").textContent = videoId;
    byId("title").textContent = found ? found.title : "";
    byId("singer").textContent = found ? found.singer : "";
    const error = byId("error");
    error.textContent = unplayableText;
    error.hidden = !failed;
    if (found) byId("stage").style.setProperty("--hue", String(found.hue));
  }

  async function lookUp(id: string): Promise<Track | number> {
    if (!wellFormed(id)) return errors.invalidParameter;
    try {
      const answer = await fetch(videosPath + encodeURIComponent(id));
      if (answer.status === 404) return errors.notFound;
      if (!answer.ok) return errors.playbackFailed;
      return (await answer.json()) as Track;
    } catch {
      return errors.playbackFailed;
    }
  }

  // A video that cannot be played shows the error, leaves the player unstarted and tells the script;
  // the player takes the next video all the same.
  async function open(id: string, andPlay: boolean): Promise<void> {
    const ticket = ++opening;
    videoId = id;
    track = null;
    state = states.unstarted;
    position = 0;
    render();
    const found = await lookUp(id);
    if (ticket !== opening) return;
    track = typeof found === "number" ? null : found;
    showTrack(track, typeof found === "number");
    if (typeof found === "number") {
      talk({ type: messages.error, code: found });
      render();
      return;
    }
    state = states.cued;
    if (andPlay) play();
    render();
  }

  function play(): void {
    if (track === null) return;
    settle();
    if (state === states.ended) position = 0;
    if (state !== states.playing) {
      startedAt = clock() - position;
      state = states.playing;
    }
    render();
  }

  function pause(): void {
    settle();
    if (state !== states.playing) return;
    position = clock() - startedAt;
    state = states.paused;
    render();
  }

  window.addEventListener("message", (event) => {
    if (event.source !== parent || event.origin !== appOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== "object" || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.channel !== channel || message.type !== messages.command) return;
    const id = typeof message.videoId === "string" ? message.videoId : "";
    if (message.name === "cueVideoById") void open(id, false);
    else if (message.name === "loadVideoById") void open(id, true);
    else if (message.name === "playVideo") play();
    else if (message.name === "pauseVideo") pause();
  });

  byId("toggle").addEventListener("click", () => {
    settle();
    if (state === states.playing) pause();
    else play();
  });

  talk({ type: messages.ready });
  const shownError = Number(root.dataset.error);
  if (Number.isInteger(shownError)) talk({ type: messages.error, code: shownError });
  render();
  // While playing, the script hears the position often enough to see a video's end coming.
  setInterval(render, 250);
}
