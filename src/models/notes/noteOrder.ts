import type { MusicState } from "../MusicState";
import type { Note } from "../Note";
import { playerEntryFor, type YoutubePlayerState } from "../YoutubePlayerState";

/** What the notes need of the song database: the songs that become notes and their video ids. */
export type NoteSongs = Pick<MusicState, "combinedSongList" | "songNoteTemplates" | "videoIdByNumber">;

/** The lists of `NoteState` that follow the note order; the owner changes them in place. */
export interface NoteLists {
  readonly notes: Note[];
  readonly userMusics: string[];
  readonly noteCheckStates: boolean[];
  readonly checkedNotes: Set<Note>;
}

/**
 * The one owner of the note order: the notes, their TJ numbers, their edit-mode ticks and the player's
 * video list change only here, and together. Its invariants:
 * - entry i of the player's list belongs to note i (`NO_VIDEO` for a song without a video);
 * - `userMusics` holds the notes' TJ numbers, appended by an insert, its first occurrence of a number
 *   taken out by a removal and rebuilt in note order by a replace-all; a move leaves it as it is, since
 *   its order is what the analytics and the backup have always been sent;
 * - `noteCheckStates` is empty until the edit mode first ticks, and from then on holds one tick per
 *   note, each staying with its note.
 * The fields keep pointing at the arrays that screens read. The player and the song database are given
 * once, where the states are built.
 */
export class NoteOrder {
  private links: { player: YoutubePlayerState; songs: NoteSongs } | null = null;

  constructor(private readonly lists: NoteLists) {}

  attach(player: YoutubePlayerState, songs: NoteSongs): void {
    this.links = { player, songs };
  }

  get songs(): NoteSongs {
    return this.linked().songs;
  }

  private get player(): YoutubePlayerState {
    return this.linked().player;
  }

  private linked(): { player: YoutubePlayerState; songs: NoteSongs } {
    if (this.links === null) throw new Error("the notes were used before their player and songs were given");
    return this.links;
  }

  private entryFor(note: Note): string {
    return playerEntryFor(this.songs.videoIdByNumber, note.tjSongNumber);
  }

  /** Appends the notes at the end; the returned function takes them out of all four lists again. */
  insert(added: readonly Note[]): () => void {
    const { notes, userMusics, noteCheckStates } = this.lists;
    const ticking = noteCheckStates.length > 0;
    for (const note of added) {
      notes.push(note);
      userMusics.push(note.tjSongNumber);
      this.player.videoList.push(this.entryFor(note));
      if (ticking) noteCheckStates.push(false);
    }
    return () => {
      for (const note of [...added].reverse()) {
        const index = notes.indexOf(note);
        if (index < 0) continue;
        this.takeOut(index);
        userMusics.splice(userMusics.lastIndexOf(note.tjSongNumber), 1);
        this.player.videoList.splice(index, 1);
      }
    };
  }

  /**
   * Takes the note at `index` out of the notes, with its tick: a note deleted while the notes are being
   * ticked takes its tick along, so that a multi-delete counts and removes only what is shown ticked.
   */
  private takeOut(index: number): void {
    const { notes, noteCheckStates, checkedNotes } = this.lists;
    const [note] = notes.splice(index, 1);
    if (note !== undefined) checkedNotes.delete(note);
    if (index < noteCheckStates.length) noteCheckStates.splice(index, 1);
  }

  /**
   * Takes the note out, with its tick, its number and its video, and shows the player bar anew on the
   * list without it. False when it is not a note.
   */
  async remove(note: Note, report: (error: unknown) => void): Promise<boolean> {
    const { notes, userMusics } = this.lists;
    const index = notes.indexOf(note);
    if (index < 0) return false;
    const player = this.player;
    this.takeOut(index);
    const numberAt = userMusics.indexOf(note.tjSongNumber);
    if (numberAt >= 0) userMusics.splice(numberAt, 1);
    // The entry goes at once; a player that cannot load the next video (its bar is closed in edit mode)
    // must not keep the note from being deleted.
    if (index < player.videoList.length) await player.removeVideoList(index).catch(report);
    if (player.playingIndex >= index) player.downPlayingIndex();
    player.closePlayerBar();
    player.openPlayerBar();
    return true;
  }

  /**
   * Moves the note at `from` so that it ends at `to`, its tick and its video with it; the player then
   * stands at the first note. False when there is nothing to move.
   */
  move(from: number, to: number): boolean {
    const { notes, noteCheckStates } = this.lists;
    if (from === to || !(from in notes) || !(to in notes)) return false;
    moveEntry(notes, from, to);
    if (from < noteCheckStates.length) moveEntry(noteCheckStates, from, to);
    this.player.reorder(from, to);
    return true;
  }

  /** Puts these notes in place of the whole list; each note that stays keeps its tick. */
  replaceAll(next: readonly Note[]): void {
    const { notes, userMusics, noteCheckStates } = this.lists;
    if (noteCheckStates.length > 0) {
      const ticks = new Map(notes.map((note, position) => [note, noteCheckStates[position] ?? false]));
      noteCheckStates.splice(0, noteCheckStates.length, ...next.map((note) => ticks.get(note) ?? false));
    }
    notes.splice(0, notes.length, ...next);
    userMusics.splice(0, userMusics.length, ...next.map((note) => note.tjSongNumber));
    const player = this.player;
    player.removeAllVideoList();
    player.videoList.push(...next.map((note) => this.entryFor(note)));
    player.notifyListeners();
  }

  /** Builds the player's list anew from the notes and gives it a new player, which cues the current video. */
  rebuildPlayer(): void {
    this.player.youtubeInit(this.lists.notes, this.songs.videoIdByNumber);
  }
}

function moveEntry<T>(list: T[], from: number, to: number): void {
  const [moved] = list.splice(from, 1);
  if (moved !== undefined) list.splice(to, 0, moved);
}
