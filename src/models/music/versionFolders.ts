import { joinPath } from "@/platform/documents";
import { readNumber, writeNumber } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import { SONG_FILES } from "../songFiles";
import type { MusicRoom } from "./musicRoom";

/**
 * The installed copies of the song database: one folder per version under `MUSIC_DIR`, and the stored
 * "userVersion" naming the one in use, written only once every file of that folder is in place.
 */

/** Where the downloaded song database lives inside the documents directory. */
export const MUSIC_DIR = "musics";

/** A positive safe integer written in decimal, or null: "1e+21" or "Infinity" must never name a version. */
export function versionNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^\d{1,16}$/.test(trimmed)) return null;
  return positiveSafeInteger(Number(trimmed));
}

function positiveSafeInteger(value: number | null): number | null {
  return value !== null && Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function versionFolder(room: MusicRoom, version: number): string {
  return joinPath(room.state.dir, String(version));
}

/**
 * The version of the installed documents copy, or null when none is installed. A recorded copy whose
 * files have gone (the browser may wipe the documents directory on its own) counts as none, so that
 * the app's own copy is used and the database is fetched again.
 */
export async function installedVersion(room: MusicRoom): Promise<number | null> {
  const { store, documents } = room.deps;
  const version = positiveSafeInteger(await readNumber(store, STORED_KEYS.userVersion));
  if (version === null) return null;
  const folder = joinPath(MUSIC_DIR, String(version));
  for (const name of Object.values(SONG_FILES)) {
    if (!(await documents.exists(joinPath(folder, name)))) return null;
  }
  return version;
}

/** The folder of the installed documents copy, or null when the app's own copy is in use. */
export async function folderInUse(room: MusicRoom): Promise<string | null> {
  const version = await installedVersion(room);
  return version === null ? null : versionFolder(room, version);
}

/** Puts a fully written version in use, then removes every other version's folder. */
export async function switchToVersion(room: MusicRoom, version: number): Promise<void> {
  const { store, documents } = room.deps;
  await writeNumber(store, STORED_KEYS.userVersion, version);
  for (const name of await documents.list(room.state.dir)) {
    if (name !== String(version)) await documents.remove(joinPath(room.state.dir, name));
  }
}
