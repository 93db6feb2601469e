/*
 * The video site's public embed interface, as far as the app uses it: the script at the player API
 * address defines `YT.Player` and then calls the page's `onYouTubeIframeAPIReady`. The web adapter
 * drives the player only through this; the stand-in's script implements the same, so that the address
 * is all that tells the two apart.
 */

/** What `getPlayerState` answers and `onStateChange` carries. */
export const YT_STATE = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

/** What `onError` carries. */
export const YT_ERROR = {
  /** The request has a parameter the player cannot take, such as a malformed video id. */
  invalidParameter: 2,
  /** The video cannot be played in this player. */
  playbackFailed: 5,
  /** The video does not exist, or is private. */
  notFound: 100,
  /** Its owner does not allow it in embedded players. */
  notEmbeddable: 101,
  /** The same as 101. */
  notEmbeddableToo: 150,
} as const;

export interface YtPlayerEvent<T = undefined> {
  target: YtPlayer;
  data: T;
}

export interface YtPlayerOptions {
  width?: number | string;
  height?: number | string;
  videoId?: string;
  /** The embedded player's variables (loop, controls, fs, hl, cc_lang_pref, playsinline, …). */
  playerVars?: Record<string, string | number>;
  events?: {
    onReady?: (event: YtPlayerEvent) => void;
    onStateChange?: (event: YtPlayerEvent<number>) => void;
    onError?: (event: YtPlayerEvent<number>) => void;
  };
}

/** A player; its commands may be called once `onReady` has fired. */
export interface YtPlayer {
  cueVideoById(videoId: string): void;
  loadVideoById(videoId: string): void;
  playVideo(): void;
  pauseVideo(): void;
  getPlayerState(): number;
  /** Seconds; 0 until the video's length is known. */
  getDuration(): number;
  /** Seconds. */
  getCurrentTime(): number;
  getIframe(): HTMLIFrameElement;
  /** Takes the player's frame out of the page and stops listening to it. */
  destroy(): void;
}

export interface YtNamespace {
  /** Replaces the element (or the element with this id) by the player's frame. */
  Player: new (element: HTMLElement | string, options: YtPlayerOptions) => YtPlayer;
  PlayerState?: Record<string, number>;
}

/** The window globals by which the script and the page find one another. */
export interface YtGlobals {
  YT?: YtNamespace;
  onYouTubeIframeAPIReady?: () => void;
}
