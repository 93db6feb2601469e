import type { CrashReporter } from "../../platform/crashReporter";
import type { DocumentsDirectory } from "../../platform/documents";
import type { KeyValueStore } from "../../platform/keyValueStore";
import { STORED_KEYS } from "../../platform/storedKeys";
import type { TabLock } from "../../platform/tabLock";
import { Note } from "../Note";
import { mergeNotes } from "./mergeNotes";
import { NotesCopy } from "./notesCopy";

/**
 * The notes as stored: under "notes" in the encrypted store, and as a second copy in the documents
 * directory that a loss of the store cannot reach. Every write goes through one lock across the app's
 * tabs and first re-reads what is stored, so that a tab never writes over a note another tab added.
 */

export interface StoredNotesDeps {
  store: KeyValueStore;
  documents: DocumentsDirectory;
  tabLock: TabLock;
  crash: CrashReporter;
}

export interface LoadedNotes {
  notes: Note[];
  /** The store had no readable notes and they came back from the second copy. */
  recovered: boolean;
}

const LOCK = "notes";

function notesJson(notes: readonly Note[]): string {
  return JSON.stringify(notes.map((note) => note.toJson()));
}

export class StoredNotes {
  private readonly copy: NotesCopy;
  /** The stored text as this tab last read or wrote it; another text found there is another tab's. */
  private lastSeen: string | null = null;

  constructor(private readonly deps: StoredNotesDeps) {
    this.copy = new NotesCopy(deps.documents, (error) => deps.crash.recordError(error, "notes copy"));
  }

  /**
   * Reads the notes. Stored notes that cannot all be read are kept aside under "notesUnreadable" before
   * anything can overwrite "notes", and the readable ones load. When the store holds no readable notes,
   * the second copy is read and put back into the store.
   */
  async load(): Promise<LoadedNotes> {
    return this.deps.tabLock.run(LOCK, async () => {
      const stored = await this.readStore();
      if (stored !== null) {
        const { notes, complete } = readStoredNotes(stored);
        if (!complete) await this.keepUnreadable(stored);
        if (notes.length > 0 || complete) {
          this.lastSeen = stored;
          return { notes, recovered: false };
        }
      }
      const copied = await this.copy.read();
      const notes = copied === null ? [] : notesFromList(copied).notes;
      if (notes.length === 0) return { notes, recovered: false };
      const text = notesJson(notes);
      try {
        await this.deps.store.write(STORED_KEYS.notes, text);
        this.lastSeen = text;
      } catch (error) {
        // The notes are back in memory and in the copy; the next write tries the store again.
        this.deps.crash.recordError(error, "notes put back into the store");
      }
      return { notes, recovered: true };
    });
  }

  /**
   * Stores the whole list. Returns null when it was stored as given, or the merged list that was stored
   * instead when another tab had changed the stored notes meanwhile. A note counts as stored only once
   * both hold it. The store comes first, since it is what a start reads: a page closed between the two
   * writes leaves the newest list there, and only a copy one change behind.
   */
  async save(ours: readonly Note[]): Promise<Note[] | null> {
    return this.deps.tabLock.run(LOCK, async () => {
      const current = await this.deps.store.read(STORED_KEYS.notes);
      const merged =
        current !== null && current !== this.lastSeen
          ? mergeNotes(readStoredNotes(this.lastSeen ?? "[]").notes, ours, readStoredNotes(current).notes)
          : null;
      const text = notesJson(merged ?? ours);
      await this.deps.store.write(STORED_KEYS.notes, text);
      try {
        await this.copy.write(text);
      } catch (error) {
        await this.putBack(current);
        throw error;
      }
      this.lastSeen = text;
      return merged;
    });
  }

  /** The stored text; a store that cannot be opened at all (a full disk) counts as empty here. */
  private async readStore(): Promise<string | null> {
    try {
      return await this.deps.store.read(STORED_KEYS.notes);
    } catch (error) {
      this.deps.crash.recordError(error, "stored notes unreadable");
      return null;
    }
  }

  /**
   * After a write that the caller reports as failed, puts the store's earlier text back, so that what
   * the user was told did not happen does not turn up later. When even that fails, this tab no longer
   * knows what the store holds: with no base, its next write keeps everything of both lists.
   */
  private async putBack(earlier: string | null): Promise<void> {
    try {
      if (earlier === null) await this.deps.store.delete(STORED_KEYS.notes);
      else await this.deps.store.write(STORED_KEYS.notes, earlier);
    } catch (error) {
      this.deps.crash.recordError(error, "stored notes put back");
      this.lastSeen = null;
    }
  }

  private async keepUnreadable(text: string): Promise<void> {
    const earlier = await this.deps.store.read(STORED_KEYS.notesUnreadable);
    let kept: unknown;
    try {
      kept = earlier === null ? [] : JSON.parse(earlier);
    } catch {
      kept = [earlier];
    }
    const texts = Array.isArray(kept) ? kept : [kept];
    if (!texts.includes(text)) texts.push(text);
    await this.deps.store.write(STORED_KEYS.notesUnreadable, JSON.stringify(texts));
    this.deps.crash.recordError(new Error("stored notes could not all be read; the text is kept aside"));
  }
}

/** The readable notes of a stored text, without repeats of a TJ number; `complete` when nothing was dropped. */
export function readStoredNotes(text: string): { notes: Note[]; complete: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { notes: [], complete: false };
  }
  if (!Array.isArray(parsed)) return { notes: [], complete: false };
  return notesFromList(parsed);
}

function notesFromList(list: readonly unknown[]): { notes: Note[]; complete: boolean } {
  const notes: Note[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    try {
      const note = Note.fromJson(entry);
      if (seen.has(note.tjSongNumber)) continue;
      seen.add(note.tjSongNumber);
      notes.push(note);
    } catch {
      // Dropped here, kept whole in the unreadable copy.
    }
  }
  return { notes, complete: notes.length === list.length };
}
