import type { SmallStorage } from "@/platform/smallStorage";
import { jsonList } from "./notesCopy";

/**
 * A third copy of the notes, in the small storage beside the store: on a full disk the browser may wipe
 * the store's database and the documents directory together, as they share one storage bucket, while
 * `localStorage` keeps its keys. The notes are small, so the whole list fits there as one JSON text.
 */

const COPY_KEY = "notes.copy";
export class LocalNotesCopy {
  constructor(
    private readonly storage: SmallStorage,
    private readonly report: (error: unknown) => void,
  ) {}

  /** The copy's text, or null when there is none or the storage cannot be read. */
  text(): string | null {
    try {
      return this.storage.getItem(COPY_KEY);
    } catch (error) {
      this.report(error);
      return null;
    }
  }

  /** The copy as a JSON list, or null when there is none that reads as one. */
  read(): unknown[] | null {
    const text = this.text();
    return text === null ? null : jsonList(text);
  }

  /** Throws when the storage refuses the text (its quota), leaving the earlier copy in place. */
  write(text: string): void {
    this.storage.setItem(COPY_KEY, text);
  }

  /** Puts back a text that `text()` gave before a write, or none. */
  restore(earlier: string | null): void {
    if (earlier === null) this.storage.removeItem(COPY_KEY);
    else this.storage.setItem(COPY_KEY, earlier);
  }
}
