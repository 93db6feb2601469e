/*
 * Builds the dialogs that ask before notes or the account are changed, and maps each outcome to a
 * toast, an analytics event or a navigation step. The actions keep hold of the room and the screen
 * context, call the operation on the room's state when pressed, and choose the message from its
 * result or from a flag it leaves behind. Some actions wait for their operation, while others
 * close the dialog at once and pass a later rejection to the crash reporter. Backing up takes two
 * dialogs: the first offers restore or backup, and the second warns before anything is sent.
 */
import { confirmDialog } from "@/port/confirmDialog";
import type { DialogSpec, ScreenContext } from "@/port/ScreenContext";
import type { Note } from "../Note";
import { videoSearchUrl } from "../videoSearch";
import type { AddOutcome } from "./noteList";
import type { NoteRoom } from "./noteRoom";
import { NOTE_TEXT } from "./noteTexts";
import { reportTo } from "@/platform/crashReporter";

/**
 * The dialogs of the note operations, as data: each function builds the dialog and what its actions
 * do, and opens nothing itself, so that a test presses the actions without a screen.
 */

export function addNoteDialog(room: NoteRoom, context: ScreenContext, tjNumber: string, tjTitle: string) {
  const { state, deps } = room;
  return confirmDialog(NOTE_TEXT.addNote(tjTitle), "추가", async (dialog) => {
    dialog.close();
    // "failed" joins the outcomes of the add itself and stands for a thrown error, such as a store
    // that cannot keep the list.
    let outcome: AddOutcome | "failed";
    try {
      outcome = await state.addNoteBySongNumber(tjNumber);
    } catch (error) {
      // The error stops here so that the toast and the tutorial step below still run.
      deps.crash.recordError(error, "note add");
      outcome = "failed";
    }
    if (outcome === "duplicate") {
      context.toast.show(NOTE_TEXT.noteDuplicate);
      // Clears the duplicate flag that the add has set; left standing, it would still be set for
      // whatever reads it next.
      state.initEmptyCheck();
    } else if (outcome === "added") {
      // These events come on top of the one that the add operation sends itself.
      deps.analytics.addViewSongAddEvent(tjTitle);
      deps.analytics.musicAddEvent(tjTitle);
      context.toast.show(NOTE_TEXT.noteAdded);
    } else {
      context.toast.show(outcome === "unknown" ? NOTE_TEXT.noteUnknown : NOTE_TEXT.noteNotSaved);
    }
    // Runs after every outcome, so a failed or unknown song does not hold the person in the
    // tutorial. The flag is cleared first, and later adds stay on their screen.
    if (state.isOnboardingAdd) {
      state.isOnboardingAdd = false;
      context.navigator.replaceWithHome();
    }
  });
}

/** The information dialog of a KY song, which cannot become a note. */
export function songInfoDialog(
  room: NoteRoom,
  context: ScreenContext,
  singer: string,
  songNumber: string,
  title: string,
): DialogSpec {
  return {
    song: {
      songNumber,
      // The address is built on the press, so the setting is read then and not when the dialog
      // opens.
      onVideoSearch: () =>
        void context.openUrl(videoSearchUrl(room.deps.settings.require("VIDEO_SITE_URL"), title, singer)),
    },
    paragraphs: [{ text: title }, { text: singer, gapUnits: 0.5, muted: true }],
    actions: [],
    dismissible: true,
  };
}

export function addListSongDialog(room: NoteRoom, context: ScreenContext, tjNumber: string, tjTitle: string) {
  const { state, deps } = room;
  return confirmDialog(NOTE_TEXT.addToPlaylist(tjTitle), "추가", (dialog) => {
    // The add's result is not used here, so an unknown number has to be told apart by a lookup in
    // the song list.
    const known = room.order.songs.combinedSongList.some((song) => song.tjSongNumber === tjNumber);
    state.addSongBySongNumber(tjNumber);
    dialog.close();
    context.toast.cancel();
    // Must be asked before `known`: a duplicate is normally in the song list as well and would
    // otherwise be reported as added.
    if (state.isDuplicate) {
      context.toast.show(NOTE_TEXT.playlistDuplicate);
      state.initEmptyCheck();
    } else if (known) {
      deps.analytics.addViewSongAddEvent(tjTitle);
      deps.analytics.musicAddEvent(tjTitle);
      context.toast.show(NOTE_TEXT.playlistAdded);
    } else {
      context.toast.show(NOTE_TEXT.noteUnknown);
    }
  });
}

export function deleteNoteDialog(room: NoteRoom, context: ScreenContext, note: Note) {
  const { state, deps } = room;
  return confirmDialog(NOTE_TEXT.deleteNote, "삭제", (dialog) => {
    deps.analytics.noteDeleteEvent(note.tjTitle);
    // Not awaited: the dialog closes and the screens go back to the first one while the store may
    // still be writing.
    state.deleteNote(note).catch(reportTo(deps.crash, "note delete"));
    dialog.close();
    context.navigator.popUntilFirst();
  });
}

export function deleteManyDialog(room: NoteRoom, context: ScreenContext) {
  const { state, deps } = room;
  // The count is fixed when the dialog is built.
  return confirmDialog(NOTE_TEXT.deleteMany(state.checkedNotes.size), "삭제", async (dialog) => {
    try {
      await state.deleteMultipleNote();
    } catch (error) {
      deps.crash.recordError(error, "notes delete");
      context.toast.show(NOTE_TEXT.noteNotSaved);
    }
    // Unticks in place and keeps the array's length, which the deletion has matched to the
    // remaining notes. It runs after a failed delete too.
    state.noteCheckStates.fill(false);
    dialog.close();
  });
}

/** The logout question, or with the kind "delete" the withdrawal's. */
export function accountDialog(room: NoteRoom, context: ScreenContext, kind: string) {
  const { state, deps } = room;
  // Any kind other than "delete" gives the logout dialog.
  const withdrawal = kind === "delete";
  return confirmDialog(
    withdrawal ? NOTE_TEXT.withdrawalQuestion : NOTE_TEXT.logoutQuestion,
    withdrawal ? "회원탈퇴" : "로그아웃",
    (dialog) => {
      // A withdrawal that the server did not carry out resolves with its failure text, and null
      // means done. The `catch` below is therefore for thrown errors, not for the expected
      // failures.
      const done = withdrawal
        ? state.deleteAccount().then((failure) => context.overlay.toast(failure ?? NOTE_TEXT.withdrawalDone))
        : state.logoutAccount();
      done.catch(reportTo(deps.crash, "account"));
      // The dialog and the page under it go before the server has answered, so the withdrawal's
      // toast appears on the screen behind them.
      dialog.close();
      context.navigator.pop();
    },
  );
}

export function backupDialog(room: NoteRoom, context: ScreenContext): DialogSpec {
  const { state } = room;
  return {
    title: { text: NOTE_TEXT.backupTitle },
    paragraphs: [{ text: NOTE_TEXT.backupIntro, gapUnits: 2 }],
    actionWidthShare: 0.3,
    actions: [
      {
        label: "가져오기",
        style: "secondary",
        onPress: async (dialog) => {
          // Closes before the restore starts, so its toast is not shown with this dialog still
          // open.
          dialog.close();
          await state.loadNotes(context);
        },
      },
      {
        label: "백업하기",
        style: "accent",
        onPress: (dialog) => {
          dialog.close();
          state.showBackupAlertDialog(context);
        },
      },
    ],
  };
}

export function backupAlertDialog(room: NoteRoom, context: ScreenContext): DialogSpec {
  const { state, deps } = room;
  return {
    title: { text: NOTE_TEXT.backupWarningTitle, accent: true },
    paragraphs: [
      { text: NOTE_TEXT.backupNoteCount(state.notes.length), gapUnits: 2 },
      { text: NOTE_TEXT.backupWarning, gapUnits: 1 },
    ],
    actions: [
      { label: "취소", style: "plain", onPress: (dialog) => dialog.close() },
      {
        label: "백업 계속하기",
        style: "accent",
        onPress: (dialog) => {
          // The ad starts first and its promise goes to `saveNotes`, which sends the backup at
          // once but keeps the result toast until the ad has gone. Without a loaded ad the value
          // is undefined, so the default parameter applies and the toast does not wait.
          const adGone = state.interstitialAd !== null ? state._showInterstitialAd("AI") : undefined;
          dialog.close();
          // `saveNotes` tells offline and server failures itself; what reaches the reporter is a
          // thrown error, for example from writing the backup date.
          state.saveNotes(context, adGone).catch(reportTo(deps.crash, "backup"));
        },
      },
    ],
  };
}
