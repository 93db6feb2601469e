/*
 * Names that the app and the stand-in services' pages must spell alike: the types of the messages their
 * frames post and the channel they post them on. Plain constants with no imports, so that the stand-in
 * server and the page scripts it serves take them from here as the app does.
 */

/**
 * What the stand-in's full-screen ad page posts to the app's window once it is drawn: until then the app
 * does not show its frame, which may hold the browser's own error page instead.
 */
export const AD_PAGE_READY_MESSAGE_TYPE = "ad-page-ready";

/** What the stand-in's rewarded ad page posts to the app's window once its countdown has run out. */
export const REWARD_MESSAGE_TYPE = "ad-reward-earned";

/**
 * The stand-in video site's own traffic between its player script (in the app's page) and its embed page
 * (in the player's frame). The app never reads these: it speaks only the player script's public interface.
 */
export const PLAYER_CHANNEL = "vellora-player";

export const PLAYER_MESSAGE = {
  /** Script → page: call one of the player's commands. */
  command: "command",
  /** Page → script: the page takes commands. */
  ready: "ready",
  /** Page → script: the player's state, position and length, after every change and while playing. */
  info: "info",
  /** Page → script: a video could not be played; carries the player's error code. */
  error: "error",
} as const;

/** The commands that the embed page carries out, by the names of the player's own methods. */
export type PlayerCommandName = "cueVideoById" | "loadVideoById" | "playVideo" | "pauseVideo";
