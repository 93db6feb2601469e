import { InterstitialSlot, noteAddInterstitialEvents } from "../admob/InterstitialSlot";
import { adUnitIds, type AdUnitIds, type BannerSize, type FullScreenAd } from "../platform/ads";
import { userServerClient } from "../platform/request";
import type { ScreenContext } from "../port/ScreenContext";
import { ChangeNotifier } from "../state/ChangeNotifier";
import type { Note } from "./Note";
import * as account from "./notes/account";
import * as ads from "./notes/adState";
import * as backup from "./notes/backup";
import * as dialogs from "./notes/noteDialogs";
import * as noteList from "./notes/noteList";
import { initNotes, storeNotes } from "./notes/noteLoading";
import { NoteOrder, type NoteSongs } from "./notes/noteOrder";
import type { NoteRoom, NoteStateDeps } from "./notes/noteRoom";
import * as selections from "./notes/selections";
import { StoredNotes } from "./notes/storedNotes";
import { TextController } from "../state/TextController";
import type { YoutubePlayerState } from "./YoutubePlayerState";
import { writeFlag } from "../platform/keyValueStore";
import { STORED_KEYS } from "../platform/storedKeys";

export type { AddOutcome } from "./notes/noteList";
export type { NoteStateDeps } from "./notes/noteRoom";

/**
 * The user's notes (persisted under "notes"), their selections, the account read from the stored token,
 * the ad state, and the dialogs that change them. The fields are what screens read and set; the bodies
 * live in the modules of `notes/`, each working on this state through one `NoteRoom`.
 */
export class NoteState extends ChangeNotifier {
  /**
   * `notes`, `userMusics` and the order of `noteCheckStates` change only through the note order's owner
   * (`notes/noteOrder.ts`), in place, so that these fields keep pointing at the arrays that screens hold.
   */
  readonly notes: Note[] = [];
  playlistSongs: Note[] = [];
  noteCheckStates: boolean[] = [];
  readonly userMusics: string[] = [];
  feedSongCheckStates: boolean[] = [];
  isOnboardingAdd = false;
  userNoteSetting = 0;
  isSubscribed = true;
  isDuplicate = false;
  checkedFeedSongs = new Set<Note>();
  checkedNotes = new Set<Note>();
  isLogined = false;
  userNickname = "사용자 ID";
  backUpDate = account.NO_BACKUP;
  userImage = "";
  userId = 0;
  profileStatus = 0;
  isAdRemoved = false;
  noteAddCount = 0;
  detailLeaveCount = 0;
  bannerAdSize: BannerSize | null = null;
  readonly noteAddAdUnitIds: AdUnitIds;
  readonly aiAdUnitIds: AdUnitIds;
  isRewarded = false;
  /** The home shell's bottom bar, for screens that switch its tab; set while a shell is shown. */
  navigationBarKey: { tap: (index: number) => void } | null = null;
  /** The song-book search text; every screen with the song-book search bar puts a fresh one here. */
  controller = new TextController();

  /**
   * Built once and never replaced, so the modules that receive it share the same stored-notes
   * helper, server client and interstitial slot. Its followNotes member is the part that this
   * class swaps later.
   */
  private readonly room: NoteRoom;

  constructor(deps: NoteStateDeps) {
    super();
    this.noteAddAdUnitIds = adUnitIds(deps.settings, "NOTE_ADD");
    this.aiAdUnitIds = adUnitIds(deps.settings, "AI");
    this.room = {
      state: this,
      deps,
      now: deps.now ?? Date.now,
      stored: new StoredNotes(deps),
      userServer: deps.userServer ?? userServerClient(deps),
      interstitial: new InterstitialSlot(deps.ads, noteAddInterstitialEvents(deps.analytics)),
      order: new NoteOrder(this),
    };
    deps.tokenRefusals.listen((token) => account.tokenRefused(this.room, token));
  }

  /**
   * Read from the slot at each access instead of being copied into a field, so it cannot go stale.
   * The getter sends no notification when the slot changes.
   */
  get interstitialAd(): FullScreenAd | null {
    return this.room.interstitial.ad;
  }

  get interstitialLoadAttempts(): number {
    return this.room.interstitial.loadAttempts;
  }

  // ---- Loading and storing

  initNotes(): Promise<void> {
    // The bare name means the imported function, not this method, so the call does not recurse;
    // the method itself is reachable only through an instance.
    return initNotes(this.room);
  }

  /**
   * Gives the notes the player whose list follows them and the song database that notes are made from;
   * called once, where the shared states are built.
   */
  keepPlayerInStep(player: YoutubePlayerState, music: NoteSongs): void {
    this.room.order.attach(player, music);
  }

  /** Builds the player's list anew from the notes and starts a new player on it. */
  rebuildPlayer(): void {
    this.room.order.rebuildPlayer();
  }

  /**
   * Moves the note at `from` so that it ends at `to` (where the sortable list reports it), its tick and
   * its video with it, and stores the new order. Does not notify: the list has redrawn itself.
   */
  reorderEvent(from: number, to: number): Promise<void> {
    if (!this.room.order.move(from, to)) return Promise.resolve();
    return storeNotes(this.room);
  }

  // ---- Adding, editing and deleting

  addNoteBySongNumber(tjNumber: string): Promise<noteList.AddOutcome> {
    return noteList.addNoteBySongNumber(this.room, tjNumber);
  }

  addSongBySongNumber(tjNumber: string): void {
    noteList.addSongBySongNumber(this.room, tjNumber);
  }

  addMultipleFeedSongs(context: ScreenContext): Promise<void> {
    return noteList.addMultipleFeedSongs(this.room, context);
  }

  editNote(note: Note, memo: string): Promise<void> {
    return noteList.editNote(this.room, note, memo);
  }

  editKySongNumber(note: Note, kyNumber: string): Promise<void> {
    return noteList.editKySongNumber(this.room, note, kyNumber);
  }

  changeUserNoteSetting(value: number): void {
    noteList.changeUserNoteSetting(this.room, value);
  }

  deleteNote(note: Note): Promise<void> {
    return noteList.deleteNote(this.room, note);
  }

  deleteMultipleNote(): Promise<void> {
    return noteList.deleteMultipleNote(this.room);
  }

  // ---- Ticks and flags

  initEmptyCheck(): void {
    // The tick functions receive the state instead of the room, so they work on its public fields
    // without the store or the server client at hand.
    selections.initEmptyCheck(this);
  }

  /**
   * Async without an await: the list function has run by the time the promise is handed back, and
   * an error it throws arrives as a rejection.
   */
  async deleteList(song: Note): Promise<void> {
    selections.deleteList(this, song);
  }

  initAddFeedSong(songs: readonly Note[]): void {
    selections.initAddFeedSong(this, songs);
  }

  checkAllFeedSongs(songs: readonly Note[]): void {
    selections.checkAllFeedSongs(this, songs);
  }

  uncheckAllFeedSongs(): void {
    selections.uncheckAllFeedSongs(this);
  }

  initEditNote(): void {
    selections.initEditNote(this);
  }

  /**
   * Ticking and unticking share one function; the last argument is the new tick, true here and
   * false in unCheckSong.
   */
  checkSong(note: Note): void {
    selections.checkSong(this, note, true);
  }

  unCheckSong(note: Note): void {
    selections.checkSong(this, note, false);
  }

  checkAllSongs(): void {
    selections.checkAllSongs(this);
  }

  unCheckAllSongs(): void {
    selections.unCheckAllSongs(this);
  }

  // ---- Dialogs

  showAddNoteDialog(context: ScreenContext, tjNumber: string, tjTitle: string): void {
    // The dialog is built from the room and then opened through the screen's context, as in the
    // other show methods. This state keeps no reference to an open dialog.
    context.dialogs.open(dialogs.addNoteDialog(this.room, context, tjNumber, tjTitle));
  }

  showAddNoteDialogWithInfo(context: ScreenContext, singer: string, songNumber: string, title: string): void {
    // Logged before the dialog opens, so the tap is counted whatever the user then does in it.
    this.room.deps.analytics.clickYoutubeButtonOnSearchView();
    context.dialogs.open(dialogs.songInfoDialog(this.room, context, singer, songNumber, title));
  }

  showAddListSongDialog(context: ScreenContext, tjNumber: string, tjTitle: string): void {
    context.dialogs.open(dialogs.addListSongDialog(this.room, context, tjNumber, tjTitle));
  }

  showDeleteDialog(context: ScreenContext, note: Note): void {
    context.dialogs.open(dialogs.deleteNoteDialog(this.room, context, note));
  }

  showDeleteMultipleNoteDialog(context: ScreenContext): void {
    context.dialogs.open(dialogs.deleteManyDialog(this.room, context));
  }

  showAccountDialog(context: ScreenContext, kind: string): void {
    context.dialogs.open(dialogs.accountDialog(this.room, context, kind));
  }

  showBackupDialog(context: ScreenContext): void {
    context.dialogs.open(dialogs.backupDialog(this.room, context));
  }

  showBackupAlertDialog(context: ScreenContext): void {
    context.dialogs.open(dialogs.backupAlertDialog(this.room, context));
  }

  // ---- Account, backup and restore

  initSubscirbeState(): Promise<void> {
    return account.initSubscirbeState(this.room);
  }

  initLoginState(): Promise<void> {
    return account.initLoginState(this.room);
  }

  initAccountInfo(): Promise<void> {
    return account.initAccountInfo(this.room);
  }

  writeJWT(token: string): Promise<void> {
    return account.writeJWT(this.room, token);
  }

  changeProfileStatus(status: number): Promise<void> {
    return account.changeProfileStatus(this.room, status);
  }

  logoutAccount(): Promise<void> {
    return account.logoutAccount(this.room);
  }

  deleteAccount(): Promise<string | null> {
    return account.deleteAccount(this.room);
  }

  /** `adGone` holds the outcome's toast back until an ad shown with the backup has closed. */
  saveNotes(context: ScreenContext, adGone: Promise<void> = Promise.resolve()): Promise<void> {
    return backup.saveNotes(this.room, context, adGone);
  }

  loadNotes(context: ScreenContext): Promise<void> {
    return backup.loadNotes(this.room, context);
  }

  // ---- Ads

  createInterstitialAd(placement: string): void {
    ads.createInterstitialAd(this.room, placement);
  }

  /** Resolves once the ad has gone, at once when none was shown. */
  _showInterstitialAd(placement: string): Promise<void> {
    return ads.showInterstitialAd(this.room, placement);
  }

  aiInterstitialAd(): void {
    // void marks the promise as deliberately not awaited. "AI" is the same name that the
    // constructor uses to pick aiAdUnitIds.
    void this._showInterstitialAd("AI");
  }

  isUserRewarded(): Promise<void> {
    return ads.isUserRewarded(this.room);
  }

  changeRewardState(): void {
    // Set before the notification, so that a view rebuilt by it reads the new value.
    this.isRewarded = true;
    this.notifyListeners();
  }

  userRewardedTime(): Promise<string> {
    return ads.userRewardedTime(this.room);
  }

  initAdSize(width: number): Promise<void> {
    return ads.initAdSize(this.room, width);
  }

  appOpenAdUnloaded(context: ScreenContext): void {
    ads.appOpenAdUnloaded(this.room, context);
  }

  /** Removes the ads on this phone for good (the invitation reward) and tells the screens that show banners. */
  async markAdRemoved(): Promise<void> {
    await writeFlag(this.room.deps.store, STORED_KEYS.adRemove, true);
    this.isAdRemoved = true;
    this.notifyListeners();
  }

  /** The push switch's value once the push service and the store have taken it; the switch shows it itself. */
  setSubscribed(value: boolean): void {
    // Sends no notification, so another view that shows this value picks it up only at its next
    // rebuild.
    this.isSubscribed = value;
  }
}
