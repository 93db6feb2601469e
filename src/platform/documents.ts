/**
 * The app's documents directory. Paths are relative, with "/" between segments; a path that would
 * leave the directory (an absolute path, "..", a backslash, an empty segment) is refused before any I/O.
 */
export interface DocumentsDirectory {
  /**
   * True for a folder as well as for a file. The memory form stores no folders, so there a folder
   * exists only while some file lies beneath it.
   */
  exists(path: string): Promise<boolean>;
  /**
   * Rejects when the path names no file, which includes a path that names a folder; `readText`
   * does the same.
   */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates missing parent folders and replaces any file of that name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a folder with all it holds; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** Names of the files and folders directly inside a folder; empty when it does not exist. */
  list(path: string): Promise<string[]>;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`path leaves the documents directory: ${JSON.stringify(path)}`);
    this.name = "UnsafePathError";
  }
}

/** The segments of a safe relative path, or an `UnsafePathError`. */
export function pathSegments(path: string): string[] {
  // Splitting turns a leading, trailing or doubled slash into an empty segment: "/a" gives "" and
  // "a", "a//b" gives "a", "" and "b". The one test for empty segments therefore refuses absolute
  // paths too.
  const segments = path.split("/");
  // The drive test is needed because "C:/x" would otherwise pass as the plain segments "C:" and
  // "x".
  const unsafe =
    path === "" ||
    path.includes("\\") ||
    path.includes("\0") ||
    /^[a-zA-Z]:/.test(path) ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..");
  if (unsafe) throw new UnsafePathError(path);
  return segments;
}

/**
 * Checks nothing itself: an empty part yields a path such as "a/", which is refused only once a
 * directory method passes it to `pathSegments`.
 */
export function joinPath(...parts: string[]): string {
  return parts.join("/");
}

/**
 * Not fatal, so malformed bytes decode to replacement characters instead of throwing.
 */
const utf8 = new TextDecoder("utf-8");

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  /**
   * Keyed by the whole path. Folders are only implied by the keys, so writing "a/b/c" needs no
   * step to create "a" or "a/b".
   */
  readonly files = new Map<string, Uint8Array>();

  async exists(path: string): Promise<boolean> {
    const key = pathSegments(path).join("/");
    // The added slash keeps "notes" from matching a file in "notes2".
    return this.files.has(key) || [...this.files.keys()].some((name) => name.startsWith(key + "/"));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(pathSegments(path).join("/"));
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so a caller that reuses its buffer afterwards does not change the file.
    this.files.set(pathSegments(path).join("/"), bytes.slice());
  }

  async remove(path: string): Promise<void> {
    const key = pathSegments(path).join("/");
    for (const name of [...this.files.keys()]) {
      // The exact match removes a file, the prefix match everything below a folder: removing "a"
      // deletes "a/b" but leaves "ab".
      if (name === key || name.startsWith(key + "/")) this.files.delete(name);
    }
  }

  async list(path: string): Promise<string[]> {
    const prefix = pathSegments(path).join("/") + "/";
    const names = new Set<string>();
    for (const name of this.files.keys()) {
      // Under "a/", both "a/b/c" and "a/b/d" are cut down to "b", and the set keeps that name
      // once.
      if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split("/")[0]!);
    }
    return [...names];
  }
}
