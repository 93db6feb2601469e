import type { MusicSearchItem } from "../../../models/MusicSearchItem";
import type { MusicState } from "../../../models/MusicState";
import type { NoteState } from "../../../models/NoteState";
import type { ScreenContext } from "../../../ui/ScreenContext";

export const NOT_READY = "준비 중인 기능입니다.";

const TJ_BOOK = 1;

function hasTemplate(music: MusicState, tjNumber: string): boolean {
  for (const template of music.songNoteTemplates) if (template.tjSongNumber === tjNumber) return true;
  return false;
}

/**
 * A tapped song-book row: a matched TJ song leads to its detail screen, which is not built yet, so the
 * user is told so; a TJ song without a match has no details to show and the tap does nothing; a KY song
 * shows its information dialog.
 */
export function tapSongBookRow(
  item: MusicSearchItem,
  music: MusicState,
  notes: NoteState,
  context: ScreenContext,
): void {
  if (music.tabIndex !== TJ_BOOK) {
    notes.showAddNoteDialogWithInfo(context, item.singer, item.songNumber, item.title);
  } else if (hasTemplate(music, item.songNumber)) {
    context.toast.show(NOT_READY);
  }
}
