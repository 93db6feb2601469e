import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { DocumentsDirectory } from "@/platform/documents";
import type { KeyValueStore } from "@/platform/keyValueStore";
import type { SmallStorage } from "@/platform/smallStorage";
import { STORED_KEYS } from "@/platform/storedKeys";
import type { TabLock } from "@/platform/tabLock";
import { Note } from "../Note";
import { LocalNotesCopy } from "./localNotesCopy";
import { mergeNotes } from "./mergeNotes";
import { NotesCopy } from "./notesCopy";

/**
 * The notes as stored: under "notes" in the encrypted store, as a second copy in the documents
 * directory that a loss of the store's key cannot reach, and as a third in the small storage, which
 * the browser's wipe of the store's database together with the documents directory does not reach.
 * Every write goes through one lock across the app's tabs and first re-reads what is stored, so that a
 * tab never writes over a note another tab added.
 */

export interface StoredNotesDeps {
  store: KeyValueStore;
  documents: DocumentsDirectory;
  smallStorage: SmallStorage;
  tabLock: TabLock;
  crash: CrashReporter;
}

export interface LoadedNotes {
  notes: Note[];
  /** The store had no readable notes and they came back from a copy. */
  recovered: boolean;
}

const LOCK = "notes";

function notesJson(notes: readonly Note[]): string {
  return JSON.stringify(notes.map((note) => note.toJson()));
}

export class StoredNotes {
  private readonly copy: NotesCopy;
  private readonly local: LocalNotesCopy;
  /** The stored text as this tab last read or wrote it; another text found there is another tab's. */
  private lastSeen: string | null = null;

  constructor(private readonly deps: StoredNotesDeps) {
    this.copy = new NotesCopy(deps.documents, reportTo(deps.crash, "notes copy"));
    this.local = new LocalNotesCopy(deps.smallStorage, reportTo(deps.crash, "notes local copy"));
  }

  /**
   * Reads the notes. Stored notes that cannot all be read are kept aside under "notesUnreadable" before
   * anything can overwrite "notes", and the readable ones load. When the store holds no readable notes,
   * the file copy is read, and when that has none either, the small storage's copy; what comes back is
   * put back into the store and into the copies that lacked it.
   */
  async load(): Promise<LoadedNotes> {
    return this.deps.tabLock.run(LOCK, async () => {
      const stored = await this.readStore();
      if (stored !== null) {
        const { notes, complete } = readStoredNotes(stored);
        if (!complete) await this.keepUnreadable(stored);
        if (notes.length > 0 || complete) {
          this.lastSeen = stored;
          // Notes stored before there was a third copy get one now, before any wipe can take the others.
          if (complete && this.local.text() !== stored)
            await this.putInto("notes local copy", () => this.local.write(stored));
          return { notes, recovered: false };
        }
      }
      return this.recover();
    });
  }

  private async recover(): Promise<LoadedNotes> {
    const fromFile = notesFromCopy(await this.readFileCopy());
    const notes = fromFile.length > 0 ? fromFile : notesFromCopy(this.local.read());
    if (notes.length === 0) return { notes, recovered: false };
    const text = notesJson(notes);
    // The notes are back in memory and in a copy; the next write tries the others again.
    if (
      await this.putInto("notes put back into the store", () =>
        this.deps.store.write(STORED_KEYS.notes, text),
      )
    )
      this.lastSeen = text;
    if (fromFile.length === 0)
      await this.putInto("notes put back into the file copy", () => this.copy.write(text));
    if (this.local.text() !== text) await this.putInto("notes local copy", () => this.local.write(text));
    return { notes, recovered: true };
  }

  /** Runs one write that may fail without failing the load; whether it succeeded. */
  private async putInto(what: string, write: () => Promise<void> | void): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.deps.crash.recordError(error, what);
      return false;
    }
  }

  /**
   * Stores the whole list. Returns null when it was stored as given, or the merged list that was stored
   * instead when another tab had changed the stored notes meanwhile. A note counts as stored only once
   * all three hold it. The store comes first, since it is what a start reads: a page closed between the
   * writes leaves the newest list there, and only copies one change behind.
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
      const localBefore = this.local.text();
      try {
        this.local.write(text);
      } catch (error) {
        await this.putBack(current);
        throw error;
      }
      try {
        await this.copy.write(text);
      } catch (error) {
        await this.putBack(current);
        await this.putInto("notes local copy put back", () => this.local.restore(localBefore));
        throw error;
      }
      this.lastSeen = text;
      return merged;
    });
  }

  /** The file copy's list; a documents directory that cannot be read at all counts as empty here. */
  private async readFileCopy(): Promise<unknown[] | null> {
    try {
      return await this.copy.read();
    } catch (error) {
      this.deps.crash.recordError(error, "notes copy unreadable");
      return null;
    }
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

function notesFromCopy(list: readonly unknown[] | null): Note[] {
  return list === null ? [] : notesFromList(list).notes;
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
