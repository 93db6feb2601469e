import { format } from "date-fns";
import { decodeJwt, type JWTPayload } from "jose";
import type { Analytics_config } from "../firebase/Analytics_config";
import { InterstitialSlot, noteAddInterstitialEvents } from "../admob/InterstitialSlot";
import { adUnitIds } from "../platform/adNetwork";
import type { AdNetwork, AdUnitIds, BannerSize, FullScreenAd } from "../platform/ads";
import type { CrashReporter } from "../platform/crashReporter";
import type { Settings } from "../platform/environment";
import { ConnectionError, isSuccess, type HttpClient, type HttpResponse } from "../platform/http";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { RemoteConfig } from "../platform/remoteConfig";
import { confirmDialog } from "../ui/confirmDialog";
import type { ScreenContext } from "../ui/ScreenContext";
import { ChangeNotifier } from "./ChangeNotifier";
import { digitRuns } from "./digitRuns";
import type { FitchMusic } from "./FitchMusic";
import { Note } from "./Note";
import { TextController } from "./TextController";
import { videoSearchUrl } from "./videoSearch";
import { playerEntryFor } from "./YoutubePlayerState";

export interface NoteStateDeps {
  store: KeyValueStore;
  http: HttpClient;
  settings: Settings;
  analytics: Analytics_config;
  remoteConfig: RemoteConfig;
  ads: AdNetwork;
  crash: CrashReporter;
  now?: () => number;
}

/** How an add by TJ number ended. */
export type AddOutcome = "added" | "duplicate" | "unknown";

/** Stored texts of "notes" that could not be read back, kept so that no note is ever thrown away. */
export const UNREADABLE_NOTES_KEY = "notesUnreadable";

const JSON_TYPE = { "Content-Type": "application/json; charset=UTF-8" };

const TEXT = {
  addNote: (title: string) => `'${title}' 노래를 벨로라에 추가하시겠습니까?`,
  addToPlaylist: (title: string) => `'${title}' 노래를 플레이리스트에 추가하시겠습니까?`,
  noteDuplicate: "벨로라에 이미 등록된 곡입니다.",
  noteAdded: "벨로라에 노래가 추가되었습니다.",
  noteUnknown: "곡 정보를 찾을 수 없어 추가하지 못했습니다.",
  noteNotSaved: "노트를 저장하지 못했습니다. 다시 시도해주세요.",
  playlistDuplicate: "이미 리스트에 추가된 노래입니다.",
  playlistAdded: "리스트에 노래가 추가 되었습니다.",
  deleteNote: "노트를 삭제 하시겠습니까?",
  deleteMany: (count: number) => `정말 총 ${count}개의 노래를 삭제하시겠습니까?`,
  loginRequired: "로그인 후 이용가능합니다.",
  backupDone: "백업이 완료되었습니다.",
  backupOffline: "백업이 실패했습니다 인터넷 연결을 확인해주세요.",
  backupFailed: "백업이 실패했습니다. 잠시 후 다시 시도해주세요.",
  restoreEmpty: "백업된 곡이 없습니다.",
  restoreOffline: "가져오기에 실패했습니다 인터넷 연결을 확인해주세요.",
  restoreFailed: "가져오기에 실패했습니다. 잠시 후 다시 시도해주세요.",
  restored: (count: number) => `${count}개의 곡을 가져왔습니다`,
  withdrawalOffline: "회원탈퇴에 실패했습니다 인터넷 연결을 확인해주세요.",
  withdrawalFailed: "회원탈퇴에 실패했습니다. 잠시 후 다시 시도해주세요.",
};

/** A copy of a song as a note of its own: editing the note never changes the song it came from. */
function noteFrom(song: Note | FitchMusic): Note {
  return new Note(
    song.tjTitle,
    song.tjSinger,
    song.tjSongNumber,
    song.kyTitle,
    song.kySinger,
    song.kySongNumber,
    song.gender,
    song.pitchNum,
    song instanceof Note ? song.memo : "",
    song instanceof Note ? song.keyAdjustment : 0,
  );
}

function memoCount(notes: readonly Note[]): number {
  return notes.filter((note) => note.memo !== "").length;
}

/**
 * The user's notes (persisted under "notes"), their selections, the account read from the stored token,
 * the ad state, and the dialogs that change them.
 */
export class NoteState extends ChangeNotifier {
  notes: Note[] = [];
  playlistSongs: Note[] = [];
  noteCheckStates: boolean[] = [];
  userMusics: string[] = [];
  feedSongCheckStates: boolean[] = [];
  isOnboardingAdd = false;
  userNoteSetting = 0;
  isSubscribed = true;
  isDuplicate = false;
  checkedFeedSongs = new Set<Note>();
  checkedNotes = new Set<Note>();
  isLogined = false;
  userNickname = "사용자 ID";
  backUpDate = "없음";
  userImage = "";
  userId = 0;
  profileStatus = 0;
  isAdRemoved = false;
  noteAddCount = 0;
  detailLeaveCount = 0;
  bannerAdSize: BannerSize | null = null;
  readonly noteAddAdUnitIds: AdUnitIds;
  readonly aiAdUnitIds: AdUnitIds;
  /** The one interstitial that both placements share. */
  private readonly interstitial: InterstitialSlot;
  isRewarded = false;
  /** The home shell's bottom bar, for screens that switch its tab; set while a shell is shown. */
  navigationBarKey: { tap: (index: number) => void } | null = null;
  /** The song-book search text; every screen with the song-book search bar puts a fresh one here. */
  controller = new TextController();

  private readonly now: () => number;

  constructor(private readonly deps: NoteStateDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.noteAddAdUnitIds = adUnitIds(deps.settings, "NOTE_ADD");
    this.aiAdUnitIds = adUnitIds(deps.settings, "AI");
    this.interstitial = new InterstitialSlot(deps.ads, noteAddInterstitialEvents(deps.analytics));
  }

  // ---- Loading -------------------------------------------------------------------------------

  /**
   * Reads the notes and everything the first screens need. Stored notes that cannot all be read are kept
   * aside under `UNREADABLE_NOTES_KEY` before anything can overwrite "notes", and the readable ones load.
   */
  async initNotes(): Promise<void> {
    const background = [this.initSubscirbeState(), this.initLoginState()];
    for (const task of background)
      task.catch((error: unknown) => this.deps.crash.recordError(error, "account state"));
    await this.initAccountInfo();
    await this.isUserRewarded();

    const setting = await this.deps.store.read("userNoteSetting");
    if (setting !== null && /^\d+$/.test(setting.trim())) this.userNoteSetting = Number(setting);

    const stored = await this.deps.store.read("notes");
    if (stored !== null) {
      const { notes, complete } = readStoredNotes(stored);
      if (!complete) await this.keepUnreadableNotes(stored);
      this.notes = notes;
      this.userMusics = notes.map((note) => note.tjSongNumber);
    }

    const memos = memoCount(this.notes);
    const analytics = this.deps.analytics;
    analytics.userProps([
      { op: "set", key: "노트 개수", value: this.notes.length },
      { op: "set", key: "메모 노트 개수", value: memos },
      { op: "set", key: "유저 노트 리스트", value: [...this.userMusics] },
    ]);
    await analytics.setFirebaseUserProperty("noteCnt", String(this.notes.length));
    await analytics.setFirebaseUserProperty("memoNoteCnt", String(memos));
    analytics.noteViewPageViewEvent();
    this.notifyListeners();
  }

  private async keepUnreadableNotes(text: string): Promise<void> {
    const earlier = await this.deps.store.read(UNREADABLE_NOTES_KEY);
    let kept: unknown;
    try {
      kept = earlier === null ? [] : JSON.parse(earlier);
    } catch {
      kept = [earlier];
    }
    const texts = Array.isArray(kept) ? kept : [kept];
    if (!texts.includes(text)) texts.push(text);
    await this.deps.store.write(UNREADABLE_NOTES_KEY, JSON.stringify(texts));
    this.deps.crash.recordError(new Error("stored notes could not all be read; the text is kept aside"));
  }

  /** Writes the whole note list; every write stores the current list, so the last one to finish wins. */
  private writeNotes(): Promise<void> {
    return this.deps.store.write("notes", JSON.stringify(this.notes.map((note) => note.toJson())));
  }

  private sendNoteCount(): void {
    this.deps.analytics.userProps([
      { op: "set", key: "노트 개수", value: this.notes.length },
      { op: "set", key: "유저 노트 리스트", value: [...this.userMusics] },
    ]);
  }

  // ---- Adding ---------------------------------------------------------------------------------

  /**
   * Adds the matched song with this TJ number unless it is a note already. The duplicate decision is made
   * before the first wait, so `isDuplicate` is already right when a caller that does not wait reads it.
   * When the store cannot keep the new note, the in-memory add is undone and the error reaches the caller.
   */
  async addNoteBySongNumber(
    tjNumber: string,
    combinedSongList: readonly FitchMusic[],
    videoList: string[],
    videoIdByNumber: ReadonlyMap<string, string>,
  ): Promise<AddOutcome> {
    const videoId = playerEntryFor(videoIdByNumber, tjNumber);
    const song = combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
    let outcome: AddOutcome = "unknown";
    try {
      if (song !== undefined) {
        if (this.notes.some((note) => note.tjSongNumber === tjNumber)) {
          this.isDuplicate = true;
          outcome = "duplicate";
        } else {
          const note = noteFrom(song);
          this.notes.push(note);
          this.userMusics.push(tjNumber);
          videoList.push(videoId);
          try {
            await this.writeNotes();
          } catch (error) {
            this.undoAdd(note, videoList);
            throw error;
          }
          this.sendNoteCount();
          await this.deps.analytics.setFirebaseUserProperty("noteCnt", String(this.notes.length));
          this.deps.analytics.musicAddEvent(song.tjTitle);
          outcome = "added";
        }
      }
    } finally {
      // Every attempt counts towards the interstitial, a failed one too.
      this.noteAddCount++;
      if (
        this.noteAddCount % 5 === 0 &&
        this.deps.remoteConfig.getBool("noteAddInterstitialSetting") &&
        this.interstitialAd !== null &&
        !this.adsOff()
      ) {
        void this._showInterstitialAd("noteAdd");
      }
      this.notifyListeners();
    }
    return outcome;
  }

  private undoAdd(note: Note, videoList: string[]): void {
    const index = this.notes.indexOf(note);
    if (index < 0) return;
    this.notes.splice(index, 1);
    this.userMusics.splice(this.userMusics.lastIndexOf(note.tjSongNumber), 1);
    videoList.splice(index, 1);
  }

  initEmptyCheck(): void {
    this.isDuplicate = false;
    this.notifyListeners();
  }

  showAddNoteDialog(context: ScreenContext, tjNumber: string, tjTitle: string): void {
    context.dialogs.open(
      confirmDialog(TEXT.addNote(tjTitle), "추가", async (dialog) => {
        dialog.close();
        let outcome: AddOutcome | "failed";
        try {
          outcome = await this.addNoteBySongNumber(
            tjNumber,
            context.music.combinedSongList,
            context.player.videoList,
            context.music.videoIdByNumber,
          );
        } catch (error) {
          this.deps.crash.recordError(error, "note add");
          outcome = "failed";
        }
        if (outcome === "duplicate") {
          context.toast.show(TEXT.noteDuplicate);
          this.initEmptyCheck();
        } else if (outcome === "added") {
          this.deps.analytics.addViewSongAddEvent(tjTitle);
          this.deps.analytics.musicAddEvent(tjTitle);
          context.toast.show(TEXT.noteAdded);
        } else {
          context.toast.show(outcome === "unknown" ? TEXT.noteUnknown : TEXT.noteNotSaved);
        }
        if (this.isOnboardingAdd) {
          this.isOnboardingAdd = false;
          context.navigator.replaceWithHome();
        }
      }),
    );
  }

  /** The information dialog of a KY song, which cannot become a note. */
  showAddNoteDialogWithInfo(context: ScreenContext, singer: string, songNumber: string, title: string): void {
    this.deps.analytics.clickYoutubeButtonOnSearchView();
    context.dialogs.open({
      song: {
        songNumber,
        onVideoSearch: () =>
          void context.openUrl(videoSearchUrl(this.deps.settings.require("VIDEO_SITE_URL"), title, singer)),
      },
      paragraphs: [{ text: title }, { text: singer, gapUnits: 0.5, muted: true }],
      actions: [],
      dismissible: true,
    });
  }

  // ---- Playlist composition -------------------------------------------------------------------

  addSongBySongNumber(tjNumber: string, combinedSongList: readonly FitchMusic[]): void {
    const song = combinedSongList.find((candidate) => candidate.tjSongNumber === tjNumber);
    if (song !== undefined) {
      if (this.playlistSongs.some((existing) => existing.tjSongNumber === tjNumber)) this.isDuplicate = true;
      else this.playlistSongs.push(noteFrom(song));
    }
    this.notifyListeners();
  }

  showAddListSongDialog(context: ScreenContext, tjNumber: string, tjTitle: string): void {
    context.dialogs.open(
      confirmDialog(TEXT.addToPlaylist(tjTitle), "추가", (dialog) => {
        const known = context.music.combinedSongList.some((song) => song.tjSongNumber === tjNumber);
        this.addSongBySongNumber(tjNumber, context.music.combinedSongList);
        dialog.close();
        context.toast.cancel();
        if (this.isDuplicate) {
          context.toast.show(TEXT.playlistDuplicate);
          this.initEmptyCheck();
        } else if (known) {
          this.deps.analytics.addViewSongAddEvent(tjTitle);
          this.deps.analytics.musicAddEvent(tjTitle);
          context.toast.show(TEXT.playlistAdded);
        } else {
          context.toast.show(TEXT.noteUnknown);
        }
      }),
    );
  }

  async deleteList(song: Note): Promise<void> {
    const index = this.playlistSongs.indexOf(song);
    if (index >= 0) this.playlistSongs.splice(index, 1);
    this.notifyListeners();
  }

  initAddFeedSong(songs: readonly Note[]): void {
    this.checkedFeedSongs = new Set();
    this.feedSongCheckStates = songs.map(() => false);
    this.notifyListeners();
  }

  checkAllFeedSongs(songs: readonly Note[]): void {
    this.feedSongCheckStates.fill(true);
    for (const song of songs) this.checkedFeedSongs.add(song);
    this.notifyListeners();
  }

  uncheckAllFeedSongs(): void {
    this.feedSongCheckStates.fill(false);
    this.checkedFeedSongs.clear();
    this.notifyListeners();
  }

  /** Copies the ticked playlist songs into the notes, skipping those that are notes already. */
  async addMultipleFeedSongs(context: ScreenContext): Promise<void> {
    const ticked = [...this.checkedFeedSongs];
    let duplicates = 0;
    for (const song of ticked) {
      if (this.notes.some((note) => note.tjSongNumber === song.tjSongNumber)) {
        duplicates++;
        continue;
      }
      this.notes.push(noteFrom(song));
      this.userMusics.push(song.tjSongNumber);
      context.player.videoList.push(playerEntryFor(context.music.videoIdByNumber, song.tjSongNumber));
    }
    context.overlay.toast(
      duplicates === 0
        ? `${ticked.length}개의 곡이 추가되었습니다.`
        : `중복을 제외한 ${ticked.length - duplicates}개의 곡이 추가되었습니다.`,
    );
    await this.writeNotes();
    this.notifyListeners();
  }

  // ---- Editing --------------------------------------------------------------------------------

  async editNote(note: Note, memo: string): Promise<void> {
    note.memo = memo;
    for (const other of this.notes) if (other.tjSongNumber === note.tjSongNumber) other.memo = memo;
    const memos = memoCount(this.notes);
    await this.writeNotes();
    this.deps.analytics.userProps([{ op: "set", key: "메모 노트 개수", value: memos }]);
    this.notifyListeners();
  }

  /** Sets the note's KY number and stores it with the notes, so that the choice survives a restart. */
  async editKySongNumber(note: Note, kyNumber: string): Promise<void> {
    if (!this.notes.includes(note)) return;
    note.kySongNumber = kyNumber;
    this.notifyListeners();
    await this.writeNotes();
  }

  changeUserNoteSetting(value: number): void {
    this.userNoteSetting = value;
    this.deps.store
      .write("userNoteSetting", String(value))
      .catch((error: unknown) => this.deps.crash.recordError(error, "note display setting"));
    this.notifyListeners();
  }

  // ---- Deleting -------------------------------------------------------------------------------

  showDeleteDialog(context: ScreenContext, note: Note): void {
    context.dialogs.open(
      confirmDialog(TEXT.deleteNote, "삭제", (dialog) => {
        this.deps.analytics.noteDeleteEvent(note.tjTitle);
        this.deleteNote(context, note, context.player.videoList).catch((error: unknown) =>
          this.deps.crash.recordError(error, "note delete"),
        );
        dialog.close();
        context.navigator.popUntilFirst();
      }),
    );
  }

  async deleteNote(context: ScreenContext, note: Note, videoList: readonly string[]): Promise<void> {
    const index = this.notes.indexOf(note);
    if (index < 0) return;
    this.notes.splice(index, 1);
    // A note deleted while the notes are being ticked takes its tick along, so that every other tick
    // stays with its note and a multi-delete counts and removes only what is shown ticked.
    this.checkedNotes.delete(note);
    if (index < this.noteCheckStates.length) this.noteCheckStates.splice(index, 1);
    const numberAt = this.userMusics.indexOf(note.tjSongNumber);
    if (numberAt >= 0) this.userMusics.splice(numberAt, 1);
    const player = context.player;
    // The list entry goes at once; a player that cannot load the next video (its bar is closed in edit
    // mode) must not keep the note from being deleted and stored.
    if (index < videoList.length)
      await player
        .removeVideoList(index)
        .catch((error: unknown) => this.deps.crash.recordError(error, "player after note delete"));
    if (player.playingIndex >= index) player.downPlayingIndex();
    player.closePlayer();
    player.refresh?.();
    player.openPlayer();
    player.refresh?.();
    await this.writeNotes();
    this.deps.analytics.userProps([
      { op: "set", key: "노트 개수", value: this.notes.length },
      { op: "set", key: "유저 노트 리스트", value: [...this.userMusics] },
      { op: "add", key: "메모 노트 개수", value: note.memo !== "" ? -1 : 0 },
    ]);
    this.notifyListeners();
  }

  initEditNote(): void {
    this.checkedNotes = new Set();
    this.noteCheckStates = this.notes.map(() => false);
    this.notifyListeners();
  }

  checkSong(note: Note): void {
    this.checkedNotes.add(note);
    this.notifyListeners();
  }

  unCheckSong(note: Note): void {
    this.checkedNotes.delete(note);
    this.notifyListeners();
  }

  checkAllSongs(): void {
    this.noteCheckStates.fill(true);
    this.noteCheckStates.forEach((_, position) => {
      const note = this.notes[position];
      if (note !== undefined) this.checkedNotes.add(note);
    });
    this.notifyListeners();
  }

  unCheckAllSongs(): void {
    this.noteCheckStates.fill(false);
    this.checkedNotes.clear();
    this.notifyListeners();
  }

  showDeleteMultipleNoteDialog(context: ScreenContext): void {
    context.dialogs.open(
      confirmDialog(TEXT.deleteMany(this.checkedNotes.size), "삭제", async (dialog) => {
        try {
          await this.deleteMultipleNote(context);
        } catch (error) {
          this.deps.crash.recordError(error, "notes delete");
          context.toast.show(TEXT.noteNotSaved);
        }
        this.noteCheckStates.fill(false);
        dialog.close();
      }),
    );
  }

  async deleteMultipleNote(context: ScreenContext): Promise<void> {
    const player = context.player;
    player.removeAllVideoList();
    const kept = this.notes.filter((note) => !this.checkedNotes.has(note));
    for (const note of kept)
      player.videoList.push(playerEntryFor(context.music.videoIdByNumber, note.tjSongNumber));
    player.notifyListeners();
    this.checkedNotes = new Set();
    this.notes = kept;
    this.userMusics = kept.map((note) => note.tjSongNumber);
    await this.writeNotes();
    this.sendNoteCount();
    this.notifyListeners();
  }

  /** Stores the order that the notes list has just changed in place. */
  reorderEvent(): Promise<void> {
    return this.writeNotes();
  }

  // ---- Account --------------------------------------------------------------------------------

  async initSubscirbeState(): Promise<void> {
    const stored = await this.deps.store.read("isSubscribed");
    this.isSubscribed = stored === null || stored === "yes";
  }

  async initLoginState(): Promise<void> {
    if ((await this.deps.store.read("jwt")) !== null) this.isLogined = true;
    this.notifyListeners();
  }

  /** Reads the account details from the stored token's claims; the token is not verified here. */
  async initAccountInfo(): Promise<void> {
    if ((await this.deps.store.read("adRemove")) !== null) this.isAdRemoved = true;
    const token = await this.deps.store.read("jwt");
    if (token !== null) {
      const claims = this.claimsOf(token);
      const nickname = typeof claims.username === "string" ? claims.username : claims.nickname;
      if (typeof nickname === "string") this.userNickname = nickname;
      if (typeof claims.userimage === "string") this.userImage = claims.userimage;
      if (typeof claims.userId === "number" && Number.isInteger(claims.userId)) this.userId = claims.userId;
      const storedStatus = await this.deps.store.read("profileStatus");
      const claimStatus = claims.profileStatus;
      if (storedStatus !== null && /^\d+$/.test(storedStatus.trim()))
        this.profileStatus = Number(storedStatus);
      else if (typeof claimStatus === "object" && claimStatus !== null && "profileStatus" in claimStatus) {
        const status = (claimStatus as { profileStatus: unknown }).profileStatus;
        if (typeof status === "number" && Number.isInteger(status)) this.profileStatus = status;
      }
    }
    const backUpDate = await this.deps.store.read("backupdate");
    if (backUpDate !== null) this.backUpDate = backUpDate;
    this.notifyListeners();
  }

  /** A token whose payload cannot be read gives no claims: every account field keeps its value. */
  private claimsOf(token: string): JWTPayload {
    try {
      return decodeJwt(token);
    } catch (error) {
      this.deps.crash.recordError(error, "stored token unreadable");
      return {};
    }
  }

  async writeJWT(token: string): Promise<void> {
    await this.deps.store.write("jwt", token);
    this.isLogined = true;
    this.notifyListeners();
  }

  async changeProfileStatus(status: number): Promise<void> {
    this.profileStatus = status;
    await this.deps.store.write("profileStatus", String(status));
    this.notifyListeners();
  }

  async logoutAccount(): Promise<void> {
    this.deps.analytics.userlogoutEvent();
    await this.deps.store.delete("jwt");
    this.userNickname = "";
    this.userImage = "";
    this.isLogined = false;
    this.notifyListeners();
  }

  /**
   * Asks the user server to delete the account, and logs out only once it has: a withdrawal that did not
   * reach the server must not look completed. Returns the failure message to show, or null on success.
   */
  async deleteAccount(): Promise<string | null> {
    this.deps.analytics.userunregisterEvent();
    const token = await this.deps.store.read("jwt");
    if (token !== null) {
      const failure = await this.userServerFailure(
        () => this.sendToUserServer("PUT", "/user/delete/account", token),
        TEXT.withdrawalOffline,
        TEXT.withdrawalFailed,
      );
      if (failure !== null) return failure;
    }
    await this.logoutAccount();
    return null;
  }

  showAccountDialog(context: ScreenContext, kind: string): void {
    const withdrawal = kind === "delete";
    context.dialogs.open(
      confirmDialog(
        withdrawal ? "정말로 회원탈퇴를 진행하시겠어요?" : "로그아웃 하시겠습니까?",
        withdrawal ? "회원탈퇴" : "로그아웃",
        (dialog) => {
          const done = withdrawal
            ? this.deleteAccount().then((failure) => {
                if (failure !== null) context.overlay.toast(failure);
              })
            : this.logoutAccount();
          done.catch((error: unknown) => this.deps.crash.recordError(error, "account"));
          dialog.close();
          context.navigator.pop();
        },
      ),
    );
  }

  // ---- Backup and restore ---------------------------------------------------------------------

  showBackupDialog(context: ScreenContext): void {
    context.dialogs.open({
      title: { text: "백업 및 가져오기" },
      paragraphs: [
        {
          text: "현재 벨로라에 저장한 애창곡들을 서버에 백업하고 핸드폰이 바뀌거나 앱을 삭제 하더라도 편리하게 다시 가져올 수 있어요.",
          gapUnits: 2,
        },
      ],
      actionWidthShare: 0.3,
      actions: [
        {
          label: "가져오기",
          style: "secondary",
          onPress: async (dialog) => {
            dialog.close();
            await this.loadNotes(context);
          },
        },
        {
          label: "백업하기",
          style: "accent",
          onPress: (dialog) => {
            dialog.close();
            this.showBackupAlertDialog(context);
          },
        },
      ],
    });
  }

  showBackupAlertDialog(context: ScreenContext): void {
    context.dialogs.open({
      title: { text: "데이터 백업시 주의사항", accent: true },
      paragraphs: [
        { text: `내 벨로라에 저장한 노래 개수 : ${this.notes.length}`, gapUnits: 2 },
        {
          text: "현재 벨로라에 저장된 곡을 기준으로 백업이 되어 기존에 서버에 저장된 곡들은 사라지므로 백업한 노래가 있다면 가져오기 이후 백업을 진행해 주세요!!",
          gapUnits: 1,
        },
      ],
      actions: [
        { label: "취소", style: "plain", onPress: (dialog) => dialog.close() },
        {
          label: "백업 계속하기",
          style: "accent",
          onPress: (dialog) => {
            if (this.interstitialAd !== null && !this.adsOff()) void this._showInterstitialAd("AI");
            dialog.close();
            this.saveNotes(context).catch((error: unknown) => this.deps.crash.recordError(error, "backup"));
          },
        },
      ],
    });
  }

  /** Backs the notes' TJ numbers up; the backup time changes only when the server has taken them. */
  async saveNotes(context: ScreenContext): Promise<void> {
    await context.overlay.showSpinner();
    this.deps.analytics.backUpNoteEvent();
    const token = await this.deps.store.read("jwt");
    if (token === null) {
      context.overlay.toast(TEXT.loginRequired);
      return;
    }
    const failure = await this.userServerFailure(
      () =>
        this.sendToUserServer("POST", "/user/backup/save", token, { notes: JSON.stringify(this.userMusics) }),
      TEXT.backupOffline,
      TEXT.backupFailed,
    );
    if (failure !== null) {
      context.overlay.toast(failure);
      return;
    }
    const backUpDate = format(this.now(), "yyyy-MM-dd hh:mm:ss a");
    await this.deps.store.write("backupdate", backUpDate);
    this.backUpDate = backUpDate;
    context.overlay.toast(TEXT.backupDone);
    this.notifyListeners();
  }

  /** Merges the backed-up songs into the notes; notes not in the backup stay, in their order. */
  async loadNotes(context: ScreenContext): Promise<void> {
    this.deps.analytics.loadNoteEvent();
    const token = await this.deps.store.read("jwt");
    if (token === null) {
      context.overlay.toast(TEXT.loginRequired);
      return;
    }
    let answer: HttpResponse | undefined;
    const failure = await this.userServerFailure(
      async () => (answer = await this.sendToUserServer("GET", "/user/backup/load", token)),
      TEXT.restoreOffline,
      TEXT.restoreFailed,
    );
    if (failure !== null || answer === undefined) {
      context.overlay.toast(failure ?? TEXT.restoreFailed);
      return;
    }
    const numbers = digitRuns(answer.text());
    if (numbers.length === 0) {
      context.overlay.toast(TEXT.restoreEmpty);
      this.notifyListeners();
      return;
    }
    const templates = new Map<string, Note>();
    for (const template of context.music.songNoteTemplates) {
      if (!templates.has(template.tjSongNumber)) templates.set(template.tjSongNumber, template);
    }
    for (const number of numbers) {
      const template = templates.get(number);
      if (template === undefined || this.notes.some((note) => note.tjSongNumber === number)) continue;
      this.notes.push(noteFrom(template));
      this.userMusics.push(number);
    }
    await this.writeNotes();
    context.overlay.toast(TEXT.restored(numbers.length));
    context.player.youtubeInit(this.notes, context.music.videoIdByNumber);
    this.notifyListeners();
  }

  private sendToUserServer(
    method: "GET" | "POST" | "PUT",
    path: string,
    token: string,
    body?: object,
  ): Promise<HttpResponse> {
    return this.deps.http.send({
      method,
      url: this.deps.settings.require("USER_SERVER_URL") + path,
      headers: { ...JSON_TYPE, Authorization: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** Runs a user-server request: null when it succeeded, else the message for a lost connection or a refusal. */
  private async userServerFailure(
    request: () => Promise<HttpResponse>,
    offlineText: string,
    failedText: string,
  ): Promise<string | null> {
    try {
      const answer = await request();
      if (isSuccess(answer)) return null;
      this.deps.crash.recordError(new Error(`user server answered ${answer.status}`), offlineText);
      return failedText;
    } catch (error) {
      if (error instanceof ConnectionError) return offlineText;
      throw error;
    }
  }

  // ---- Ads ------------------------------------------------------------------------------------

  private adsOff(): boolean {
    return this.isRewarded || this.isAdRemoved;
  }

  get interstitialAd(): FullScreenAd | null {
    return this.interstitial.ad;
  }

  get interstitialLoadAttempts(): number {
    return this.interstitial.loadAttempts;
  }

  /** Starts loading the shared interstitial with the unit of a placement. */
  createInterstitialAd(placement: string): void {
    this.interstitial.load(this.interstitialUnitIds(placement));
  }

  /** Shows the shared interstitial unless ads are off; the next one loads with the unit it was shown under. */
  async _showInterstitialAd(placement: string): Promise<void> {
    if (this.adsOff()) return;
    this.interstitial.show(this.interstitialUnitIds(placement));
  }

  aiInterstitialAd(): void {
    void this._showInterstitialAd("AI");
  }

  private interstitialUnitIds(placement: string): AdUnitIds {
    return placement === "noteAdd" ? this.noteAddAdUnitIds : this.aiAdUnitIds;
  }

  async isUserRewarded(): Promise<void> {
    const stored = await this.deps.store.read("rewardTime");
    if (stored === null) return;
    const until = Number.parseInt(stored, 10);
    // An unreadable time counts as over, so a damaged value never keeps ads off for good.
    this.isRewarded = Number.isFinite(until) && until >= this.now();
  }

  changeRewardState(): void {
    this.isRewarded = true;
    this.notifyListeners();
  }

  async userRewardedTime(): Promise<string> {
    const stored = await this.deps.store.read("rewardTime");
    if (stored === null) return "0초";
    const remaining = Number.parseInt(stored, 10) - this.now();
    if (!Number.isFinite(remaining) || remaining < 0) return "0 초";
    const minutes = Math.floor(remaining / 60_000);
    const seconds = Math.floor((remaining % 60_000) / 1000);
    return minutes === 0 ? `${seconds} 초` : `${minutes} 분 ${seconds} 초`;
  }

  async initAdSize(width: number): Promise<void> {
    this.bannerAdSize = await this.deps.ads.anchoredAdaptiveBannerSize(Math.trunc(width));
  }

  appOpenAdUnloaded(context: ScreenContext): void {
    context.navigator.replaceWithHome();
    this.notifyListeners();
  }

  /** Removes the ads on this phone for good (the invitation reward) and tells the screens that show banners. */
  async markAdRemoved(): Promise<void> {
    await this.deps.store.write("adRemove", "true");
    this.isAdRemoved = true;
    this.notifyListeners();
  }

  /** The push switch's value once the push service and the store have taken it; the switch shows it itself. */
  setSubscribed(value: boolean): void {
    this.isSubscribed = value;
  }
}

/** The readable notes of a stored text, without repeats of a TJ number; `complete` when nothing was dropped. */
function readStoredNotes(text: string): { notes: Note[]; complete: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { notes: [], complete: false };
  }
  if (!Array.isArray(parsed)) return { notes: [], complete: false };
  const notes: Note[] = [];
  const seen = new Set<string>();
  for (const entry of parsed) {
    try {
      const note = Note.fromJson(entry);
      if (seen.has(note.tjSongNumber)) continue;
      seen.add(note.tjSongNumber);
      notes.push(note);
    } catch {
      // Dropped here, kept whole in the unreadable copy.
    }
  }
  return { notes, complete: notes.length === parsed.length };
}
