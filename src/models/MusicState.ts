import { serviceClient } from "../platform/request";
import { reportTo } from "../platform/crashReporter";
import { ChangeNotifier } from "../state/ChangeNotifier";
import type { FitchMusic } from "./FitchMusic";
import type { MusicSearchItem } from "./MusicSearchItem";
import type { Note } from "./Note";
import * as aiList from "./music/aiList";
import * as bookSearch from "./music/bookSearch";
import { applyCatalogue, loadCatalogue } from "./music/catalogueLoad";
import * as matched from "./music/matchedFilters";
import type { MusicRoom, MusicStateDeps } from "./music/musicRoom";
import { unarchiveAndSave } from "./music/unpack";
import * as update from "./music/update";
import * as pitch from "./music/userPitch";
import { installedVersion, MUSIC_DIR } from "./music/versionFolders";
import { noteTemplatesOf, parseMusics, parseURL, type CatalogueLists } from "./songFiles";

export type { SearchCriterion } from "./music/bookSearch";
export type { MusicStateDeps } from "./music/musicRoom";
export { UpdateAbandonedError } from "./music/update";
export type { SortOption } from "./music/userPitch";
export { MUSIC_DIR, versionNumber } from "./music/versionFolders";

/**
 * The song database: song books, charts, matched songs with their highest notes, video ids, the user's
 * pitch numbers and the stored AI list, with the searches over them. The fields are what screens read
 * and set; the bodies live in the modules of `music/`, each working on this state through one `MusicRoom`.
 *
 * A downloaded database is unpacked into a folder of its own version under `MUSIC_DIR`; the stored
 * "userVersion" names the folder in use and is written only once every file of the new one is in place,
 * so a cut-off update never leaves a mix of old and new files in use.
 */
export class MusicState extends ChangeNotifier {
  foundItems: MusicSearchItem[] = [];
  filteredItems: MusicSearchItem[] = [];
  tjSongList: MusicSearchItem[] = [];
  kySongList: MusicSearchItem[] = [];
  tjChartSongList: MusicSearchItem[] = [];
  kyChartSongList: MusicSearchItem[] = [];
  chartSongList: MusicSearchItem[] = [];
  highestSongList: FitchMusic[] = [];
  highestFoundItems: FitchMusic[] = [];
  myRangeSongList: FitchMusic[] = [];
  aiRecommendationList: FitchMusic[] = [];
  pitchFilterResult: FitchMusic[] = [];
  combinedSongList: FitchMusic[] = [];
  combinedFoundItems: FitchMusic[] = [];
  checkedPitchSongs: FitchMusic[] = [];
  videoIdByNumber = new Map<string, string>();
  pitchCheckStates: boolean[] = [];
  tabIndex = 1;
  userPitch = pitch.DEFAULT_PITCH;
  userMaxPitch = -1;
  /** Whether the video list of the load that `initVersion` started has been read into `videoIdByNumber`. */
  videoIdsLoaded = false;

  private readonly room: MusicRoom;
  private templates: { of: readonly FitchMusic[]; set: Set<Note> } | undefined = undefined;
  private dirPath: string | undefined;
  private loading: Promise<void> = Promise.resolve();
  private videoIdsRead: Promise<void> = Promise.resolve();

  constructor(deps: MusicStateDeps) {
    super();
    this.room = {
      state: this,
      deps,
      lyricServer: serviceClient(deps, "LYRIC_SERVER_URL"),
      markVideoIdsRead: () => undefined,
    };
  }

  /**
   * A blank note template for every matched song. They are only read when a song is added, so they are
   * made from the matched catalogue the first time they are asked for, not by the load at every launch.
   */
  get songNoteTemplates(): Set<Note> {
    if (this.templates?.of !== this.combinedSongList)
      this.templates = { of: this.combinedSongList, set: noteTemplatesOf(this.combinedSongList) };
    return this.templates.set;
  }

  /** The folder of the song database in the documents directory; set by `initVersion`. */
  get dir(): string {
    if (this.dirPath === undefined) throw new Error("MusicState.dir is used before initVersion set it");
    return this.dirPath;
  }

  // ---- Installing and loading

  /** Resolves when the load that `initVersion` started has ended, however it ended. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Resolves when the load has read the video list (its first step), or has ended without it. */
  whenVideoIdsLoaded(): Promise<void> {
    return this.videoIdsRead;
  }

  /**
   * Checks for a newer database when asked, then starts the load without waiting for it.
   * A connection failure of the check reaches the caller, which then takes its offline road.
   */
  async initVersion(check: boolean, asset: boolean): Promise<void> {
    this.dirPath = MUSIC_DIR;
    if (check) await this.checkVersionUpdate();
    this.videoIdsLoaded = false;
    this.videoIdsRead = new Promise((resolve) => (this.room.markVideoIdsRead = resolve));
    this.loading = this.init(asset)
      .catch(reportTo(this.room.deps.crash, "song load"))
      .finally(this.room.markVideoIdsRead);
  }

  installedVersion(): Promise<number | null> {
    return installedVersion(this.room);
  }

  checkVersionUpdate(): Promise<void> {
    return update.checkVersionUpdate(this.room);
  }

  fileUpdate(version: number): Promise<void> {
    return update.fileUpdate(this.room, version);
  }

  _downloadFile(url: string, path: string, bounds: update.DownloadBounds): Promise<string> {
    return update.downloadFile(this.room, url, path, bounds);
  }

  unarchiveAndSave(archivePath: string): Promise<void> {
    return unarchiveAndSave(this.room, archivePath);
  }

  init(asset: boolean): Promise<void> {
    return loadCatalogue(this.room, asset);
  }

  applyCatalogue(lists: CatalogueLists): void {
    applyCatalogue(this.room, lists);
  }

  parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
    parseMusics(lines, target);
  }

  parseURL(lines: readonly string[], target: Map<string, string>): void {
    parseURL(lines, target);
  }

  // ---- Searches

  runFilter(query: string, tab: number, criterion: string): Promise<void> {
    return bookSearch.runFilter(this.room, query, tab, criterion);
  }

  runKYFilter(query: string): void {
    bookSearch.runKYFilter(this, query);
  }

  runCombinedFilter(query: string): void {
    matched.runCombinedFilter(this.room, query);
  }

  runHighFitchFilter(query: string): void {
    matched.runHighFitchFilter(this.room, query);
  }

  initChart(): void {
    this.foundItems = this.tjChartSongList;
  }

  initCombinedBook(): void {
    this.combinedFoundItems = this.combinedSongList;
  }

  changeTabIndex(tab: number): void {
    bookSearch.changeTabIndex(this, tab);
  }

  findSongbySameSinger(singer: string, title: string): FitchMusic[] {
    return matched.findSongbySameSinger(this, singer, title);
  }

  /** Makes the index that `findSongbySameSinger` reads, ahead of the first detail that asks. */
  prepareSameSingerSearch(): void {
    matched.songsBySingerOf(this.combinedSongList);
  }

  // ---- The user's pitch and range

  changeSortOption(option: pitch.SortOption): void {
    pitch.changeSortOption(this, option);
  }

  initPitchMusic(pitchNumber: number): void {
    pitch.initPitchMusic(this, pitchNumber);
  }

  changeUserPitch(pitchNumber: number): void {
    pitch.changeUserPitch(this, pitchNumber);
  }

  getMaxPitch(): void {
    pitch.getMaxPitch(this);
  }

  initFitch(): void {
    pitch.initFitch(this);
  }

  applyUserPitch(pitchNumber: number): void {
    pitch.applyUserPitch(this, pitchNumber);
  }

  // ---- The AI list

  saveAiRecommendationList(text: string): Promise<number> {
    return aiList.saveAiRecommendationList(this.room, text);
  }
}
