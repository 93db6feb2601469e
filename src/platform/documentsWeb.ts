/*
 * Stores documents in the browser's private file system by turning each relative path into a walk
 * through directory handles. Every public method passes its path through `pathSegments` first, so
 * a refused path throws before the file system is touched. Reads then go through `file`, which
 * resolves the parent folders with `folder` and opens the last segment. Both helpers answer null
 * for something absent, and each public method decides whether that means false, an empty list,
 * nothing to do or an error.
 */
import { pathSegments, type DocumentsDirectory } from "./documents";

/** The browser's origin-private file system. */
export class OriginPrivateDocumentsDirectory implements DocumentsDirectory {
  /**
   * The root is a function called on each operation, so constructing the object does not yet touch
   * `navigator.storage`.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await this.root();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    return folder;
  }

  private async file(path: string): Promise<File | null> {
    const segments = pathSegments(path);
    // For "a/b/c.txt" the walk covers "a" and "b", and "c.txt" is opened below. A single segment
    // leaves an empty walk, which yields the root itself. Passing false keeps a read from creating
    // folders.
    const folder = await this.folder(segments.slice(0, -1), false);
    if (folder === null) return null;
    try {
      const handle = await folder.getFileHandle(segments[segments.length - 1]!);
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // A folder's name makes `file` answer null through the type mismatch, so the second lookup
    // walks all the segments as folders.
    if ((await this.file(path)) !== null) return true;
    return (await this.folder(segments, false)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    if (file === null) throw new Error(`no such file: ${path}`);
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    const file = await this.file(path);
    if (file === null) throw new Error(`no such file: ${path}`);
    return file.text();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), true);
    const handle = await folder!.getFileHandle(segments[segments.length - 1]!, { create: true });
    // A writable stream only replaces the file when it is closed, so a cut-off write leaves the old file.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as BufferSource);
      await writable.close();
    } catch (error) {
      // Aborting discards the partial data. A failure of the abort itself is swallowed so that the
      // caller sees the original write error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), false);
    if (folder === null) return;
    try {
      // `recursive` is needed for a folder that still has entries; without it the browser refuses
      // to remove one.
      await folder.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const folder = await this.folder(pathSegments(path), false);
    if (folder === null) return [];
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }
}

/**
 * A type mismatch means the name exists as the other kind, a file where a folder was asked for or
 * the reverse. Counting it as absent lets `exists` try both kinds and makes `list` of a file's
 * path empty.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
