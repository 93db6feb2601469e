import type { Analytics_config } from "../firebase/Analytics_config";
import type { AssetReader } from "../platform/assets";
import type { CrashReporter } from "../platform/crashReporter";
import { joinPath, type DocumentsDirectory } from "../platform/documents";
import type { Settings } from "../platform/environment";
import { ConnectionError, isSuccess, type HttpClient } from "../platform/http";
import type { KeyValueStore } from "../platform/keyValueStore";
import { COMMON_TEXT } from "../ui/commonTexts";
import type { Notices } from "../ui/Notices";
import { ChangeNotifier } from "./ChangeNotifier";
import { digitRuns } from "./digitRuns";
import { FitchMusic } from "./FitchMusic";
import { MatchedSongSearch } from "./music/matchedSongSearch";
import type { MusicSearchItem } from "./MusicSearchItem";
import { normalise } from "./normalise";
import type { Note } from "./Note";
import { pitchNumToString } from "./pitch";
import { ArchiveRefusedError, strictUtf8 } from "./music/downloadChecks";
import {
  buildCatalogue,
  eachTjSongOnce,
  noteTemplatesOf,
  parseMusics,
  parseURL,
  songsNearPitch,
  SONG_FILES,
  splitLines,
  usableSongLines,
  usableVideoLines,
  VIDEO_LIST_FILE,
  type CatalogueLists,
  type SongFileTexts,
} from "./songFiles";

export interface MusicStateDeps {
  store: KeyValueStore;
  http: HttpClient;
  documents: DocumentsDirectory;
  assets: AssetReader;
  settings: Settings;
  analytics: Analytics_config;
  crash: CrashReporter;
  notices: Notices;
}

export type SearchCriterion = "제목" | "가수" | "번호" | "가사";
export type SortOption = "높은 음정순" | "낮은 음정순" | string;

/** Where the downloaded song database lives inside the documents directory. */
export const MUSIC_DIR = "musics";
const ASSET_DIR = "assets/musics";
const ARCHIVE_FILE = "Musics.zip";
const DEFAULT_PITCH = 23;
const JSON_HEADERS = { "Content-Type": "application/json; charset=UTF-8" };

/** An update that cannot be installed; the installed copy stays in use. */
export class UpdateAbandonedError extends Error {
  constructor(reason: string) {
    super(`song database update abandoned: ${reason}`);
    this.name = "UpdateAbandonedError";
  }
}

/** A positive safe integer written in decimal, or null: "1e+21" or "Infinity" must never name a version. */
export function versionNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^\d{1,16}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Time and size bounds of the update's requests; a bound that is hit abandons the update. */
const VERSION_REQUEST = { timeoutMs: 10_000, maxBytes: 64 };
/**
 * A download may take its whole bound on a slow line, but a host that has sent nothing for this long
 * is taken for gone, so that it holds the splash screen for seconds rather than a minute.
 */
const DOWNLOAD_STALL_MS = 10_000;
const ARCHIVE_REQUEST = { timeoutMs: 60_000, stallMs: DOWNLOAD_STALL_MS, maxBytes: 32 * 1024 * 1024 };
const VIDEO_LIST_REQUEST = { timeoutMs: 30_000, stallMs: DOWNLOAD_STALL_MS, maxBytes: 16 * 1024 * 1024 };

/** A new file must hold at least this share of the usable lines of the copy in use, and one line at least. */
const PLAUSIBLE_SHARE = 0.5;

/**
 * The song database: song books, charts, matched songs with their highest notes, video ids, the user's
 * pitch numbers and the stored AI list, with the searches over them.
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
  userPitch = DEFAULT_PITCH;
  userMaxPitch = -1;
  private templates: { of: readonly FitchMusic[]; set: Set<Note> } | undefined = undefined;
  private dirPath: string | undefined;
  private loading: Promise<void> = Promise.resolve();
  private videoIdsRead: Promise<void> = Promise.resolve();
  private markVideoIdsRead: () => void = () => undefined;
  /** Whether the video list of the load that `initVersion` started has been read into `videoIdByNumber`. */
  videoIdsLoaded = false;

  constructor(private readonly deps: MusicStateDeps) {
    super();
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
    this.videoIdsRead = new Promise((resolve) => (this.markVideoIdsRead = resolve));
    this.loading = this.init(asset)
      .catch((error: unknown) => this.deps.crash.recordError(error, "song load"))
      .finally(this.markVideoIdsRead);
  }

  /**
   * The version of the installed documents copy, or null when none is installed. A recorded copy whose
   * files have gone (the browser may wipe the documents directory on its own) counts as none, so that
   * the app's own copy is used and the database is fetched again.
   */
  async installedVersion(): Promise<number | null> {
    const version = versionNumber(await this.deps.store.read("userVersion"));
    if (version === null) return null;
    const folder = joinPath(MUSIC_DIR, String(version));
    for (const name of Object.values(SONG_FILES)) {
      if (!(await this.deps.documents.exists(joinPath(folder, name)))) return null;
    }
    return version;
  }

  async checkVersionUpdate(): Promise<void> {
    const stored = await this.installedVersion();
    const url = this.deps.settings.require("MUSIC_VERSION_URL") + "/default/Vantoli_Music_Version?type=get";
    try {
      const answer = await this.deps.http.send({ method: "GET", url, ...VERSION_REQUEST });
      if (!isSuccess(answer)) throw new UpdateAbandonedError(`version function answered ${answer.status}`);
      const served = versionNumber(answer.text());
      if (served === null) throw new UpdateAbandonedError("version answer is not a positive safe integer");
      if (stored !== null && stored >= served) return;
      await this.installVersion(served);
    } catch (error) {
      if (error instanceof ConnectionError) throw error;
      this.deps.crash.recordError(error, "song database update");
    }
  }

  private async installVersion(version: number): Promise<void> {
    try {
      await this.fileUpdate(version);
    } catch (error) {
      // Nothing of an abandoned update stays behind; the recorded version still names the copy in use.
      await this.deps.documents.remove(joinPath(this.dir, String(version)));
      throw error;
    }
    await this.deps.store.write("userVersion", String(version));
    await this.removeOtherVersions(version);
  }

  /**
   * Downloads the archive and the video list into the new version's folder and unpacks the archive there.
   * Both are checked before anything is unpacked; the copy in use stays in use until the caller switches.
   */
  async fileUpdate(version: number): Promise<void> {
    const folder = joinPath(this.dir, String(version));
    // Leftovers of an update that was cut off earlier must not mix with this one.
    await this.deps.documents.remove(folder);
    const archive = await this._downloadFile(
      this.deps.settings.require("MUSIC_DB_URL") + "/" + ARCHIVE_FILE,
      joinPath(folder, ARCHIVE_FILE),
      ARCHIVE_REQUEST,
    );
    const videoList = await this._downloadFile(
      this.deps.settings.require("VIDEO_LIST_URL") + "/" + VIDEO_LIST_FILE,
      joinPath(folder, VIDEO_LIST_FILE),
      VIDEO_LIST_REQUEST,
    );
    const videoText = strictUtf8(await this.deps.documents.readBytes(videoList), VIDEO_LIST_FILE);
    const videosInUse = usableVideoLines(await this.readVideoList(await this.folderInUse()));
    requirePlausible(VIDEO_LIST_FILE, usableVideoLines(videoText), videosInUse);
    await this.unarchiveAndSave(archive);
  }

  /** One GET within the given bounds; the body is written as it came. Returns the path written. */
  async _downloadFile(
    url: string,
    path: string,
    bounds: { timeoutMs: number; stallMs: number; maxBytes: number },
  ): Promise<string> {
    const answer = await this.deps.http.send({ method: "GET", url, ...bounds });
    if (!isSuccess(answer)) throw new UpdateAbandonedError(`${url} answered ${answer.status}`);
    await this.deps.documents.writeBytes(path, answer.bytes);
    return path;
  }

  /**
   * Unpacks the archive beside itself, once it has passed every check: the six song files and nothing
   * else, each once, within the size bounds, valid UTF-8, and each with a plausible number of songs
   * against the copy in use. A refused archive writes nothing.
   */
  async unarchiveAndSave(archivePath: string): Promise<void> {
    const folder = archivePath.slice(0, archivePath.lastIndexOf("/"));
    // The inflater comes with the first download, not with the first page.
    const { readSongArchive } = await import("./music/songArchive");
    const files = readSongArchive(
      await this.deps.documents.readBytes(archivePath),
      Object.values(SONG_FILES),
    );
    const inUse = await this.readSongFiles(await this.folderInUse()).catch((error: unknown) => {
      this.deps.crash.recordError(
        error,
        "installed song database unreadable; measuring against the app's copy",
      );
      return this.readSongFiles(null);
    });
    for (const [key, name] of Object.entries(SONG_FILES) as [keyof typeof SONG_FILES, string][]) {
      const served = usableSongLines(key, files.get(name)!.text);
      requirePlausible(name, served, usableSongLines(key, inUse[key]));
    }
    for (const [name, { bytes }] of files)
      await this.deps.documents.writeBytes(joinPath(folder, name), bytes);
  }

  /** The folder of the installed documents copy, or null when the app's own copy is in use. */
  private async folderInUse(): Promise<string | null> {
    const version = await this.installedVersion();
    return version === null ? null : joinPath(this.dir, String(version));
  }

  private async removeOtherVersions(current: number): Promise<void> {
    for (const name of await this.deps.documents.list(this.dir)) {
      if (name !== String(current)) await this.deps.documents.remove(joinPath(this.dir, name));
    }
  }

  /**
   * Loads the song files into the lists: the asset copy when asked or when no documents copy is
   * installed, else the documents copy, falling back to the asset copy when that cannot be read.
   */
  async init(asset: boolean): Promise<void> {
    const version = await this.installedVersion();
    const installed = version === null ? null : joinPath(this.dir, String(version));
    const folder = asset ? null : installed;

    splitAndParseUrls(await this.readVideoList(installed), this.videoIdByNumber);
    this.videoIdsLoaded = true;
    this.markVideoIdsRead();
    await this.loadUserPitch();
    await this.loadAiRecommendationList();
    await this.sendPitchProperties();

    let texts: SongFileTexts;
    try {
      texts = await this.readSongFiles(folder);
    } catch (error) {
      if (folder === null) throw error;
      this.deps.crash.recordError(error, "installed song database unreadable; using the app's copy");
      texts = await this.readSongFiles(null);
    }

    // From here on nothing waits, so no screen ever sees a half-built list.
    this.applyCatalogue(buildCatalogue(texts));
  }

  /** Puts freshly built lists in place and notifies once. */
  applyCatalogue(lists: CatalogueLists): void {
    if (lists.unreadableLines > 0) {
      this.deps.crash.recordError(
        new Error(`${lists.unreadableLines} highest-note lines have no decimal pitch`),
      );
    }
    // A screen opened before the load asked for a book or a chart (the add-note screen for the TJ chart):
    // it keeps showing that list once it is filled, rather than the whole TJ book in its place.
    const counterpart = new Map<MusicSearchItem[], MusicSearchItem[]>([
      [this.kySongList, lists.kySongList],
      [this.tjChartSongList, lists.tjChartSongList],
      [this.kyChartSongList, lists.kyChartSongList],
    ]);
    const shownChart =
      this.chartSongList === this.kyChartSongList ? lists.kyChartSongList : lists.tjChartSongList;
    this.foundItems = counterpart.get(this.foundItems) ?? lists.tjSongList;
    this.tjSongList = lists.tjSongList;
    this.kySongList = lists.kySongList;
    this.tjChartSongList = lists.tjChartSongList;
    this.kyChartSongList = lists.kyChartSongList;
    this.highestSongList = lists.highestSongList;
    this.combinedSongList = lists.combinedSongList;
    this.chartSongList = shownChart;
    this.combinedFoundItems = this.combinedSongList;
    this.highestFoundItems = [...this.highestSongList];
    this.myRangeSongList = songsNearPitch(this.highestFoundItems, this.userMaxPitch);
    this.pitchCheckStates = this.highestFoundItems.map(() => false);
    this.notifyListeners();
  }

  private async readVideoList(folder: string | null): Promise<string> {
    if (folder !== null) {
      const path = joinPath(folder, VIDEO_LIST_FILE);
      if (await this.deps.documents.exists(path)) return this.deps.documents.readText(path);
    }
    return this.deps.assets.readText(joinPath(ASSET_DIR, VIDEO_LIST_FILE));
  }

  /**
   * The six song files, all asked for at once (on a slow network six round trips one after another
   * cost more than the files): from the documents folder, or the asset copy for null.
   */
  private async readSongFiles(folder: string | null): Promise<SongFileTexts> {
    const read = (file: string) =>
      folder === null
        ? this.deps.assets.readText(joinPath(ASSET_DIR, file))
        : this.deps.documents.readText(joinPath(folder, file));
    const [tjBook, tjChart, kyBook, kyChart, highest, matching] = await Promise.all([
      read(SONG_FILES.tjBook),
      read(SONG_FILES.tjChart),
      read(SONG_FILES.kyBook),
      read(SONG_FILES.kyChart),
      read(SONG_FILES.highest),
      read(SONG_FILES.matching),
    ]);
    return { tjBook, tjChart, kyBook, kyChart, highest, matching };
  }

  private async loadUserPitch(): Promise<void> {
    const stored = await this.deps.store.read("userPitch");
    if (stored === null) return;
    const pitch = /^\s*-?\d+\s*$/.test(stored) ? Number(stored) : null;
    if (pitch === null) {
      this.deps.crash.recordError(new Error(`stored userPitch is not a number: ${JSON.stringify(stored)}`));
      return;
    }
    this.userPitch = pitch;
    this.userMaxPitch = pitch;
  }

  private async loadAiRecommendationList(): Promise<void> {
    const stored = await this.deps.store.read("aiRecommendationList");
    if (stored === null) return;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (!Array.isArray(parsed)) throw new Error("aiRecommendationList is not a list");
      this.aiRecommendationList = parsed.map((entry) => FitchMusic.fromJson(entry));
    } catch (error) {
      this.deps.crash.recordError(error, "stored aiRecommendationList unreadable");
    }
  }

  private async sendPitchProperties(): Promise<void> {
    const measured = this.userMaxPitch !== -1;
    const name = pitchNumToString.get(this.userPitch) ?? null;
    const analytics = this.deps.analytics;
    analytics.userProps([
      { op: "set", key: "최고음 측정 여부", value: measured },
      { op: "set", key: "최고음", value: name },
    ]);
    // These never reject: an analytics failure goes to the crash reporter, not into the load.
    await analytics.setFirebaseUserProperty("isPitchMeasured", String(measured));
    await analytics.setFirebaseUserProperty("max_pitch", name ?? "null");
  }

  parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
    parseMusics(lines, target);
  }

  parseURL(lines: readonly string[], target: Map<string, string>): void {
    parseURL(lines, target);
  }

  /** Searches the song book of the tab by the criterion; an empty query shows the TJ chart. */
  async runFilter(query: string, tab: number, criterion: string): Promise<void> {
    this.filteredItems = [];
    const q = normalise(query);
    const book = tab === 1 ? this.tjSongList : this.kySongList;
    if (q === "") {
      this.filteredItems = book;
    } else if (criterion === "가사") {
      if (tab !== 1) {
        this.deps.notices.info("금영 가사검색은 서비스 준비중 입니다.\n TJ 노래 검색을 이용해주세요!");
      } else if ([...query].length < 3) {
        this.deps.notices.info("가사 검색은 3글자 이상 입력해야합니다 😿");
      } else {
        const found = await this.searchLyrics(query);
        if (found === null) return;
        this.filteredItems = found;
      }
    } else {
      this.filteredItems = filterBook(book, q, criterion);
    }
    this.foundItems = this.filteredItems;
    if (query === "") this.foundItems = this.tjChartSongList;
    this.deps.analytics.event("일반_검색_뷰__검색_키워드", { 검색_키워드: q });
    this.deps.analytics.musicSearchKeywordEvent(q);
    this.notifyListeners();
  }

  /** The TJ songs whose lyrics hold the query, in book order; empty when offline; null on any other failure. */
  private async searchLyrics(query: string): Promise<MusicSearchItem[] | null> {
    this.deps.analytics.musicSearchLyricEvent();
    try {
      const answer = await this.deps.http.send({
        method: "POST",
        url: this.deps.settings.require("LYRIC_SERVER_URL") + "/search",
        headers: JSON_HEADERS,
        body: JSON.stringify({ lyric: query }),
      });
      const numbers = new Set(digitRuns(answer.text()));
      return this.tjSongList.filter((item) => numbers.has(item.songNumber));
    } catch (error) {
      if (error instanceof ConnectionError) {
        this.deps.notices.toast(COMMON_TEXT.offline);
        return [];
      }
      this.deps.crash.recordError(error, "lyric search");
      return null;
    }
  }

  runKYFilter(query: string): void {
    this.filteredItems = [];
    const q = normalise(query);
    const result =
      q === ""
        ? this.kySongList
        : this.kySongList.filter((item) => {
            const keys = item.searchKeys();
            return (
              keys.title.includes(q) ||
              keys.singer.includes(q) ||
              keys.singerTitle.includes(q) ||
              keys.titleSinger.includes(q)
            );
          });
    this.filteredItems = result;
    this.foundItems = result;
    this.notifyListeners();
  }

  runCombinedFilter(query: string): void {
    this.pitchFilterResult = [];
    const q = normalise(query);
    const result = q === "" ? this.combinedSongList : filterMatched(this.combinedSongList, q);
    this.pitchFilterResult = result;
    this.combinedFoundItems = result;
    this.deps.analytics.event("노트_추가_뷰__검색_키워드", { 검색_키워드: q });
    this.deps.analytics.musicSearchKeywordEvent(q);
    this.notifyListeners();
  }

  runHighFitchFilter(query: string): void {
    this.pitchFilterResult = [...this.highestSongList];
    const q = normalise(query);
    if (q !== "") this.pitchFilterResult = filterMatched(this.highestSongList, q);
    this.highestFoundItems = this.pitchFilterResult;
    this.deps.analytics.event("최고음_검색_뷰__검색_키워드", { 검색_키워드: q });
    this.deps.analytics.musicSearchKeywordEvent(q);
    this.notifyListeners();
  }

  changeSortOption(option: SortOption): void {
    if (option === "높은 음정순") this.highestFoundItems.sort((a, b) => b.pitchNum - a.pitchNum);
    else if (option === "낮은 음정순") this.highestFoundItems.sort((a, b) => a.pitchNum - b.pitchNum);
    else this.highestFoundItems = [...this.highestSongList];
    this.notifyListeners();
  }

  /** No notification of its own: the caller changes the user's pitch right after, which notifies. */
  initPitchMusic(pitch: number): void {
    const result = songsNearPitch(this.highestSongList, pitch);
    this.pitchFilterResult = result;
    this.highestFoundItems = result;
    this.myRangeSongList = result;
  }

  changeUserPitch(pitch: number): void {
    this.userPitch = pitch;
    this.userMaxPitch = pitch;
    this.notifyListeners();
  }

  getMaxPitch(): void {
    this.userMaxPitch = -1;
    for (const song of this.checkedPitchSongs) this.userMaxPitch = Math.max(this.userMaxPitch, song.pitchNum);
    this.notifyListeners();
  }

  initFitch(): void {
    this.highestFoundItems = [...this.highestSongList];
    this.notifyListeners();
  }

  initChart(): void {
    this.foundItems = this.tjChartSongList;
  }

  initCombinedBook(): void {
    this.combinedFoundItems = this.combinedSongList;
  }

  changeTabIndex(tab: number): void {
    this.tabIndex = tab;
    this.foundItems = tab === 1 ? this.tjSongList : this.kySongList;
    this.chartSongList = tab === 1 ? this.tjChartSongList : this.kyChartSongList;
    this.notifyListeners();
  }

  findSongbySameSinger(singer: string, title: string): FitchMusic[] {
    return eachTjSongOnce(
      this.combinedSongList.filter((song) => song.tjSinger === singer && song.tjTitle !== title),
    );
  }

  /**
   * Replaces the AI list with the known songs of the text's numbers and gives their count. An answer that
   * names no known song leaves the earlier list as it was, and the list in memory changes only once it is
   * stored, so a failed write leaves both as they were.
   */
  async saveAiRecommendationList(text: string): Promise<number> {
    const list: FitchMusic[] = [];
    const byNumber = new Map<string, FitchMusic>();
    for (const song of this.combinedSongList)
      if (!byNumber.has(song.tjSongNumber)) byNumber.set(song.tjSongNumber, song);
    for (const number of digitRuns(text)) {
      const song = byNumber.get(number);
      if (song !== undefined) list.push(song);
    }
    if (list.length === 0) return 0;
    await this.deps.store.write("aiRecommendationList", JSON.stringify(list.map((song) => song.toJson())));
    this.aiRecommendationList = list;
    this.notifyListeners();
    return list.length;
  }

  /**
   * A measured highest note becomes the user's pitch, with the songs within one step of it as the range
   * list, in one notification: no view may show the new pitch beside the old list. The indirect
   * measurement's working list stays its own, so going back to it shows it as it was, and sorting it
   * never reorders the range list.
   */
  applyUserPitch(pitch: number): void {
    const range = songsNearPitch(this.highestSongList, pitch);
    this.pitchFilterResult = range;
    this.myRangeSongList = range;
    this.userPitch = pitch;
    this.userMaxPitch = pitch;
    this.notifyListeners();
  }
}

/** A file that parses to far fewer songs than the copy it would replace is broken, whatever it holds. */
function requirePlausible(name: string, served: number, inUse: number): void {
  const needed = Math.max(1, Math.ceil(inUse * PLAUSIBLE_SHARE));
  if (served < needed)
    throw new ArchiveRefusedError(`${name} has ${served} usable lines where ${needed} at least are expected`);
}

function splitAndParseUrls(text: string, target: Map<string, string>): void {
  parseURL(splitLines(text), target);
}

function filterBook(book: MusicSearchItem[], q: string, criterion: string): MusicSearchItem[] {
  switch (criterion) {
    case "제목":
      return book.filter((item) => item.searchKeys().title.includes(q));
    case "가수":
      return book.filter((item) => item.searchKeys().singer.includes(q));
    case "번호":
      return book.filter((item) => item.searchKeys().number === q);
    default:
      return [];
  }
}

/** One search per list of matched songs, built on the list's first search and kept while the list stands. */
const matchedSearches = new WeakMap<readonly FitchMusic[], MatchedSongSearch>();

function filterMatched(songs: FitchMusic[], q: string): FitchMusic[] {
  let search = matchedSearches.get(songs);
  if (search === undefined || !search.covers(songs)) {
    search = new MatchedSongSearch(songs);
    matchedSearches.set(songs, search);
  }
  return search.find(q);
}
