import {
  DEFAULT_PLAYER_PARAMS,
  type VideoPlayerController,
  type VideoPlayerFactory,
} from "../platform/videoPlayer";
import { ChangeNotifier } from "../state/ChangeNotifier";
import type { Note } from "./Note";

/** The player list's entry for a song without a video; it is never a video id anywhere else. */
export const NO_VIDEO = "없음";

/** Whether a TJ song has a video: the one place that answers it. */
export function hasVideo(videoIdByNumber: ReadonlyMap<string, string>, tjNumber: string): boolean {
  const id = videoIdByNumber.get(tjNumber);
  return id !== undefined && id !== "" && id !== NO_VIDEO;
}

/** The player list's entry for a TJ song: its video id, or `NO_VIDEO`. */
export function playerEntryFor(videoIdByNumber: ReadonlyMap<string, string>, tjNumber: string): string {
  return hasVideo(videoIdByNumber, tjNumber) ? videoIdByNumber.get(tjNumber)! : NO_VIDEO;
}

/**
 * The app-wide video player: one video id per note in note order, the playing position and the bar's
 * display flags. Entry i of `videoList` belongs to note i, which the notes' order owner
 * (`notes/noteOrder.ts`) alone keeps so. A `NO_VIDEO` entry never reaches the player: at such an entry
 * the bar shows its no-video text, and the player is paused so that what played before does not play on
 * unseen.
 */
export class YoutubePlayerState extends ChangeNotifier {
  isPlayerOpen = false;
  isMiniPlayer = true;
  isPlaying = false;
  isHomeTab = true;
  playingIndex = 0;
  videoList: string[] = [];
  /** Rebuilds the player overlay; set by the overlay when it is first shown. */
  refresh: (() => void) | undefined = undefined;
  controller: VideoPlayerController;
  /** The video last handed to the controller, or null when it has none (or a no-video entry is current). */
  private givenVideo: string | null = null;
  /** A new controller has been given nothing yet: once ready it cues whatever entry is current then. */
  private awaitingReadyCue = true;

  constructor(private readonly createPlayer: VideoPlayerFactory) {
    super();
    this.controller = createPlayer(DEFAULT_PLAYER_PARAMS);
  }

  /** Rebuilds the list from the notes and starts a new looping player that cues the current video. */
  youtubeInit(notes: readonly Note[], videoIdByNumber: ReadonlyMap<string, string>): void {
    this.videoList = notes.map((note) => playerEntryFor(videoIdByNumber, note.tjSongNumber));
    const controller = this.createPlayer({ ...DEFAULT_PLAYER_PARAMS, loop: true });
    controller.onReady = () => void this.onPlayerReady(controller);
    this.controller = controller;
    this.givenVideo = null;
    this.awaitingReadyCue = true;
  }

  private async onPlayerReady(controller: VideoPlayerController): Promise<void> {
    // A controller that a later start-up replaced has nothing to show any more.
    if (controller !== this.controller || this.videoList.length === 0) return;
    this.isPlaying = false;
    await this.showCurrent(controller, false);
  }

  /** Whether the entry at the playing index is a video the player can be given. */
  private get currentHasVideo(): boolean {
    const entry = this.videoList[this.playingIndex];
    return entry !== undefined && entry !== NO_VIDEO;
  }

  /** Hands the player the video at the playing index, started or cued; at a no-video entry, pauses it. */
  private async showCurrent(controller: VideoPlayerController, andPlay: boolean): Promise<void> {
    const entry = this.videoList[this.playingIndex] ?? this.videoList[0];
    if (entry === undefined) return;
    this.awaitingReadyCue = false;
    if (entry === NO_VIDEO) {
      this.givenVideo = null;
      await controller.pauseVideo();
      return;
    }
    this.givenVideo = entry;
    await (andPlay ? controller.loadVideoById(entry) : controller.cueVideoById(entry));
  }

  private loadCurrent(): Promise<void> {
    return this.showCurrent(this.controller, true);
  }

  openPlayer(): void {
    this.isPlayerOpen = true;
    this.isPlaying = false;
  }

  closePlayer(): void {
    this.isPlayerOpen = false;
    this.isMiniPlayer = true;
    this.playingIndex = 0;
  }

  /** Shows the player bar: the flag, then the overlay's rebuild. */
  openPlayerBar(): void {
    this.openPlayer();
    this.refresh?.();
  }

  /** Hides the player bar: the flag, then the overlay's rebuild. */
  closePlayerBar(): void {
    this.closePlayer();
    this.refresh?.();
  }

  /**
   * Takes the bar away for a screen that shows something else in its room; unlike closing the player,
   * the playing position and the large form stay, for when the bar comes back.
   */
  hidePlayerBar(): void {
    this.isPlayerOpen = false;
    this.refresh?.();
  }

  async playVideo(): Promise<void> {
    await this.controller.playVideo();
    this.isPlaying = true;
    this.notifyListeners();
  }

  async stopVideo(): Promise<void> {
    await this.controller.pauseVideo();
    this.isPlaying = false;
    this.notifyListeners();
  }

  async nextVideo(): Promise<void> {
    if (this.playingIndex + 1 < this.videoList.length) this.playingIndex++;
    if (this.videoList.length > 0) await this.loadCurrent();
    this.isPlaying = this.videoList.length === 0 || this.currentHasVideo;
    this.refresh?.();
    this.notifyListeners();
  }

  async previousVideo(): Promise<void> {
    if (this.playingIndex - 1 >= 0) this.playingIndex--;
    if (this.videoList.length > 0) await this.loadCurrent();
    this.isPlaying = this.videoList.length === 0 || this.currentHasVideo;
    this.refresh?.();
    this.notifyListeners();
  }

  /** Also when the index is the same but the player holds another video, so the video follows the note. */
  async changePlayingIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.videoList.length) return;
    if (index === this.playingIndex && this.givesCurrent()) return;
    this.playingIndex = index;
    await this.loadCurrent();
    this.refresh?.();
    this.notifyListeners();
  }

  enterNoteDetailScreen(): void {
    this.isMiniPlayer = false;
    this.notifyListeners();
  }

  async leaveNoteDetailScreen(): Promise<void> {
    this.isMiniPlayer = true;
    this.notifyListeners();
    try {
      if ((await this.controller.playerState()) === "playing") this.isPlaying = true;
    } catch {
      // No player to answer (a song without a video shows none): the flag keeps its value.
    }
    this.notifyListeners();
  }

  /**
   * Moves the entry at `from` to `to`, where `to` is the position after the removal. The bar then shows
   * the first note, so the player is given its video (cued) when it holds another one.
   */
  reorder(from: number, to: number): void {
    const [moved] = this.videoList.splice(from, 1);
    if (moved !== undefined) this.videoList.splice(to, 0, moved);
    this.playingIndex = 0;
    if (this.videoList.length > 0 && !this.givesCurrent()) {
      this.isPlaying = false;
      void this.showCurrent(this.controller, false);
    }
    this.notifyListeners();
  }

  /** Whether what the player was given is the entry at the playing index. */
  private givesCurrent(): boolean {
    if (this.awaitingReadyCue) return true;
    const entry = this.videoList[this.playingIndex];
    return entry === NO_VIDEO ? this.givenVideo === null : entry === this.givenVideo;
  }

  downPlayingIndex(): void {
    if (this.playingIndex - 1 >= 0) this.playingIndex--;
    this.notifyListeners();
  }

  async removeVideoList(index: number): Promise<void> {
    this.videoList.splice(index, 1);
    if (this.videoList.length > 0) {
      this.playingIndex = 0;
      await this.loadCurrent();
    }
    this.notifyListeners();
  }

  removeAllVideoList(): void {
    this.playingIndex = 0;
    this.videoList = [];
    this.notifyListeners();
  }

  /** In mini mode, starts the next video shortly before the current one ends. Player failures are ignored. */
  async checkAutoPlay(): Promise<void> {
    // At a no-video entry the player is paused on an earlier video: its end is no reason to move on.
    if (!this.currentHasVideo) return;
    try {
      const duration = await this.controller.duration();
      const current = await this.controller.currentTime();
      if (!this.isMiniPlayer) return;
      const remaining = duration - current;
      if (remaining > 0 && remaining < 2.0) await this.nextVideo();
    } catch {
      // The player answers nothing while it has no video; the next tick asks again.
    }
  }

  async checkState(): Promise<void> {
    try {
      const state = await this.controller.playerState();
      if (state === "playing") {
        this.isPlaying = true;
        this.notifyListeners();
      } else if (state === "paused") {
        this.isPlaying = false;
        this.notifyListeners();
      }
      this.refresh!();
    } catch {
      // Same as above: an unready player or overlay only means no update this time.
    }
  }
}
