import { joinPath } from "@/platform/documents";
import { SONG_FILES, VIDEO_LIST_FILE, type SongFileTexts } from "../songFiles";
import type { MusicRoom } from "./musicRoom";

/** The readers of the song files: a documents folder's copy, or the app's own asset copy for null. */

const ASSET_DIR = "assets/musics";

/** The video list of the folder, or the asset copy's when the folder has none. */
export async function readVideoList(room: MusicRoom, folder: string | null): Promise<string> {
  const { documents, assets } = room.deps;
  if (folder !== null) {
    const path = joinPath(folder, VIDEO_LIST_FILE);
    if (await documents.exists(path)) return documents.readText(path);
  }
  return assets.readText(joinPath(ASSET_DIR, VIDEO_LIST_FILE));
}

/**
 * The six song files, all asked for at once (on a slow network six round trips one after another
 * cost more than the files).
 */
export async function readSongFiles(room: MusicRoom, folder: string | null): Promise<SongFileTexts> {
  const { documents, assets } = room.deps;
  const read = (file: string) =>
    folder === null ? assets.readText(joinPath(ASSET_DIR, file)) : documents.readText(joinPath(folder, file));
  const [tjBook, tjChart, kyBook, kyChart, highest, matching] = await Promise.all([
    read(SONG_FILES.tjBook),
    read(SONG_FILES.tjChart),
    read(SONG_FILES.kyBook),
    read(SONG_FILES.kyChart),
    read(SONG_FILES.highest),
    read(SONG_FILES.matching),
  ]);
  return { tjBook, tjChart, kyBook, kyChart, highest, matching };
}
