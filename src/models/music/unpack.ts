import { joinPath } from "@/platform/documents";
import { SONG_FILES, usableSongLines } from "../songFiles";
import { ArchiveRefusedError } from "./downloadChecks";
import type { MusicRoom } from "./musicRoom";
import { readSongFiles } from "./songFileReaders";
import { folderInUse } from "./versionFolders";

/** A new file must hold at least this share of the usable lines of the copy in use, and one line at least. */
const PLAUSIBLE_SHARE = 0.5;

/** A file that parses to far fewer songs than the copy it would replace is broken, whatever it holds. */
export function requirePlausible(name: string, served: number, inUse: number): void {
  const needed = Math.max(1, Math.ceil(inUse * PLAUSIBLE_SHARE));
  if (served < needed)
    throw new ArchiveRefusedError(`${name} has ${served} usable lines where ${needed} at least are expected`);
}

/**
 * Unpacks the archive beside itself, once it has passed every check: the six song files and nothing
 * else, each once, within the size bounds, valid UTF-8, and each with a plausible number of songs
 * against the copy in use. A refused archive writes nothing.
 */
export async function unarchiveAndSave(room: MusicRoom, archivePath: string): Promise<void> {
  const { documents, crash } = room.deps;
  const folder = archivePath.slice(0, archivePath.lastIndexOf("/"));
  // The inflater comes with the first download, not with the first page.
  const { readSongArchive } = await import("./songArchive");
  const files = readSongArchive(await documents.readBytes(archivePath), Object.values(SONG_FILES));
  const inUse = await readSongFiles(room, await folderInUse(room)).catch((error: unknown) => {
    crash.recordError(error, "installed song database unreadable; measuring against the app's copy");
    return readSongFiles(room, null);
  });
  for (const [key, name] of Object.entries(SONG_FILES) as [keyof typeof SONG_FILES, string][]) {
    const served = usableSongLines(key, files.get(name)!.text);
    requirePlausible(name, served, usableSongLines(key, inUse[key]));
  }
  for (const [name, { bytes }] of files) await documents.writeBytes(joinPath(folder, name), bytes);
}
