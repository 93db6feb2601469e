import type { DocumentsDirectory } from "@/platform/documents";

/**
 * A second copy of the stored notes, as files in the documents directory: the browser may wipe the
 * key-value store's whole database after a failed write, and the store's key lives in that same
 * database, so this copy is plain JSON in another place. Each write is a new file of the next
 * generation; the two newest are kept, so a write cut off by a full disk always leaves the one before.
 */

const FOLDER = "notes";
const KEPT = 2;

function fileName(generation: number): string {
  return `${FOLDER}/copy.${generation}.json`;
}

/** The text as a JSON list, or null when it does not read as one. */
export function jsonList(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export class NotesCopy {
  constructor(
    private readonly documents: DocumentsDirectory,
    /** Told of old generations that could not be removed; the copy is written all the same. */
    private readonly report: (error: unknown) => void,
  ) {}

  /** The generations on disk, newest first. */
  private async generations(): Promise<number[]> {
    const names = await this.documents.list(FOLDER);
    return names
      .flatMap((name) => {
        const match = /^copy\.(\d{1,15})\.json$/.exec(name);
        return match === null ? [] : [Number(match[1])];
      })
      .sort((a, b) => b - a);
  }

  /** The newest copy that reads as a JSON list, or null when there is none. */
  async read(): Promise<unknown[] | null> {
    for (const generation of await this.generations()) {
      // A cut-off, damaged or unreadable generation: the one before it is the copy.
      const text = await this.documents.readText(fileName(generation)).catch(() => null);
      const list = text === null ? null : jsonList(text);
      if (list !== null) return list;
    }
    return null;
  }

  /** Writes the notes' JSON text as the next generation and then drops all but the newest two. */
  async write(notesJson: string): Promise<void> {
    const generations = await this.generations();
    const next = (generations[0] ?? 0) + 1;
    try {
      await this.documents.writeBytes(fileName(next), new TextEncoder().encode(notesJson));
    } catch (error) {
      // The failure is the write's; an empty file left by it would only be passed over when read.
      await this.documents.remove(fileName(next)).catch(this.report);
      throw error;
    }
    for (const old of generations.slice(KEPT - 1))
      await this.documents.remove(fileName(old)).catch(this.report);
  }
}
