import { joinPath } from "@/platform/documents";
import { ConnectionError, isSuccess } from "@/platform/http";
import { usableVideoLines, VIDEO_LIST_FILE } from "../songFiles";
import { strictUtf8 } from "./downloadChecks";
import type { MusicRoom } from "./musicRoom";
import { readVideoList } from "./songFileReaders";
import { requirePlausible, unarchiveAndSave } from "./unpack";
import {
  folderInUse,
  installedVersion,
  switchToVersion,
  versionFolder,
  versionNumber,
} from "./versionFolders";

/**
 * The update of the song database: the version check, the downloads into the new version's folder, and
 * the switch to it once everything is checked and unpacked. An update that fails leaves nothing behind,
 * and the copy in use stays in use.
 */

const ARCHIVE_FILE = "Musics.zip";

/** An update that cannot be installed; the installed copy stays in use. */
export class UpdateAbandonedError extends Error {
  constructor(reason: string) {
    super(`song database update abandoned: ${reason}`);
    this.name = "UpdateAbandonedError";
  }
}

/** Time and size bounds of the update's requests; a bound that is hit abandons the update. */
const VERSION_REQUEST = { timeoutMs: 10_000, maxBytes: 64 };
/**
 * A download may take its whole bound on a slow line, but a host that has sent nothing for this long
 * is taken for gone, so that it holds the splash screen for seconds rather than a minute.
 */
const DOWNLOAD_STALL_MS = 10_000;
const ARCHIVE_REQUEST = { timeoutMs: 60_000, stallMs: DOWNLOAD_STALL_MS, maxBytes: 32 * 1024 * 1024 };
const VIDEO_LIST_REQUEST = { timeoutMs: 30_000, stallMs: DOWNLOAD_STALL_MS, maxBytes: 16 * 1024 * 1024 };

export interface DownloadBounds {
  timeoutMs: number;
  stallMs: number;
  maxBytes: number;
}

/** A connection failure of the check reaches the caller; any other failure is recorded and ends the update. */
export async function checkVersionUpdate(room: MusicRoom): Promise<void> {
  const { deps } = room;
  const stored = await installedVersion(room);
  const url = deps.settings.require("MUSIC_VERSION_URL") + "/default/Vantoli_Music_Version?type=get";
  try {
    const answer = await deps.http.send({ method: "GET", url, ...VERSION_REQUEST });
    if (!isSuccess(answer)) throw new UpdateAbandonedError(`version function answered ${answer.status}`);
    const served = versionNumber(answer.text());
    if (served === null) throw new UpdateAbandonedError("version answer is not a positive safe integer");
    if (stored !== null && stored >= served) return;
    await installVersion(room, served);
  } catch (error) {
    if (error instanceof ConnectionError) throw error;
    deps.crash.recordError(error, "song database update");
  }
}

async function installVersion(room: MusicRoom, version: number): Promise<void> {
  try {
    await fileUpdate(room, version);
  } catch (error) {
    // Nothing of an abandoned update stays behind; the recorded version still names the copy in use.
    await room.deps.documents.remove(versionFolder(room, version));
    throw error;
  }
  await switchToVersion(room, version);
}

/**
 * Downloads the archive and the video list into the new version's folder and unpacks the archive there.
 * Both are checked before anything is unpacked; the copy in use stays in use until the caller switches.
 */
export async function fileUpdate(room: MusicRoom, version: number): Promise<void> {
  const { deps } = room;
  const folder = versionFolder(room, version);
  // Leftovers of an update that was cut off earlier must not mix with this one.
  await deps.documents.remove(folder);
  const archive = await downloadFile(
    room,
    deps.settings.require("MUSIC_DB_URL") + "/" + ARCHIVE_FILE,
    joinPath(folder, ARCHIVE_FILE),
    ARCHIVE_REQUEST,
  );
  const videoList = await downloadFile(
    room,
    deps.settings.require("VIDEO_LIST_URL") + "/" + VIDEO_LIST_FILE,
    joinPath(folder, VIDEO_LIST_FILE),
    VIDEO_LIST_REQUEST,
  );
  const videoText = strictUtf8(await deps.documents.readBytes(videoList), VIDEO_LIST_FILE);
  const videosInUse = usableVideoLines(await readVideoList(room, await folderInUse(room)));
  requirePlausible(VIDEO_LIST_FILE, usableVideoLines(videoText), videosInUse);
  await unarchiveAndSave(room, archive);
}

/** One GET within the given bounds; the body is written as it came. Returns the path written. */
export async function downloadFile(
  room: MusicRoom,
  url: string,
  path: string,
  bounds: DownloadBounds,
): Promise<string> {
  const answer = await room.deps.http.send({ method: "GET", url, ...bounds });
  if (!isSuccess(answer)) throw new UpdateAbandonedError(`${url} answered ${answer.status}`);
  await room.deps.documents.writeBytes(path, answer.bytes);
  return path;
}
