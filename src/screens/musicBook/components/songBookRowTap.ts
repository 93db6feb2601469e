import type { MusicSearchItem } from "@/models/MusicSearchItem";
import type { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import type { NoteState } from "@/models/NoteState";
import { templatesByNumber } from "@/models/songFiles";
import type { ScreenContext } from "@/port/ScreenContext";

const TJ_BOOK = 1;

function templateOf(music: MusicState, tjNumber: string): Note | undefined {
  return templatesByNumber(music.songNoteTemplates).first.get(tjNumber);
}

/**
 * A tapped song-book row: a matched TJ song opens its detail screen; a TJ song without a match has no
 * details to show and the tap does nothing; a KY song shows its information dialog.
 */
export function tapSongBookRow(
  item: MusicSearchItem,
  music: MusicState,
  notes: NoteState,
  context: ScreenContext,
  openSongDetail: (song: Note) => void,
): void {
  if (music.tabIndex !== TJ_BOOK) {
    notes.showAddNoteDialogWithInfo(context, item.singer, item.songNumber, item.title);
    return;
  }
  const template = templateOf(music, item.songNumber);
  if (template !== undefined) openSongDetail(template);
}
