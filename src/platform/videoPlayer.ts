/** The embedded video player, as the shared player state drives it. */

export type PlayerState = "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued" | "unknown";

export interface PlayerParams {
  loop: boolean;
  showControls: boolean;
  showFullscreenButton: boolean;
  captionLanguage: string;
  interfaceLanguage: string;
  playsInline: boolean;
}

export const DEFAULT_PLAYER_PARAMS: PlayerParams = {
  loop: false,
  showControls: true,
  showFullscreenButton: false,
  captionLanguage: "en",
  interfaceLanguage: "en",
  playsInline: true,
};

/**
 * Commands (cue, load, play, pause) never fail for want of a player: one given before the player is
 * ready takes effect when it is. Questions (state, duration, time) fail while there is no ready player.
 */
export interface VideoPlayerController {
  readonly params: PlayerParams;
  /** Called once when the player is ready for commands. */
  onReady: (() => void) | null;
  /** Loads the video without playing it. */
  cueVideoById(videoId: string): Promise<void>;
  /** Loads the video and starts it. */
  loadVideoById(videoId: string): Promise<void>;
  playVideo(): Promise<void>;
  pauseVideo(): Promise<void>;
  playerState(): Promise<PlayerState>;
  /** Seconds. */
  duration(): Promise<number>;
  /** Seconds. */
  currentTime(): Promise<number>;
}

export type VideoPlayerFactory = (params: PlayerParams) => VideoPlayerController;

/** Records what it was told and answers what a test sets. */
export class FakeVideoPlayerController implements VideoPlayerController {
  onReady: (() => void) | null = null;
  readonly calls: string[] = [];
  state: PlayerState = "unstarted";
  durationSeconds = 0;
  currentSeconds = 0;
  failing = false;

  constructor(readonly params: PlayerParams = DEFAULT_PLAYER_PARAMS) {}

  private async record(call: string): Promise<void> {
    if (this.failing) throw new Error(`player failed: ${call}`);
    this.calls.push(call);
  }

  cueVideoById(videoId: string): Promise<void> {
    this.state = "cued";
    return this.record(`cue ${videoId}`);
  }

  loadVideoById(videoId: string): Promise<void> {
    this.state = "playing";
    return this.record(`load ${videoId}`);
  }

  playVideo(): Promise<void> {
    this.state = "playing";
    return this.record("play");
  }

  pauseVideo(): Promise<void> {
    this.state = "paused";
    return this.record("pause");
  }

  async playerState(): Promise<PlayerState> {
    await this.record("state");
    return this.state;
  }

  async duration(): Promise<number> {
    await this.record("duration");
    return this.durationSeconds;
  }

  async currentTime(): Promise<number> {
    await this.record("currentTime");
    return this.currentSeconds;
  }
}
