import { Unzip, UnzipInflate } from "fflate";
import { ArchiveRefusedError, strictUtf8 } from "./downloadChecks";

export { ArchiveRefusedError } from "./downloadChecks";

/**
 * Reading a downloaded song archive, which is hostile until checked. The archive is read as a stream of
 * small pieces and every bound is enforced while inflating: an entry that expands to gigabytes, or
 * overlapping entries that repeat one compressed kernel, are stopped at the bound with at most one
 * piece's worth of output (about a megabyte per kilobyte pushed) in memory, never after.
 */

export interface ArchiveLimits {
  /** Entries of any kind, directories included. */
  entries: number;
  /** Uncompressed bytes of one entry. */
  entryBytes: number;
  /** Uncompressed bytes of all entries together. */
  totalBytes: number;
}

const MiB = 1024 * 1024;

/** About four times what the full catalogue needs: room to grow, never room for a bomb. */
export const SONG_ARCHIVE_LIMITS: ArchiveLimits = { entries: 16, entryBytes: 16 * MiB, totalBytes: 48 * MiB };

/** Compressed bytes handed to the inflater at a time; deflate expands a kilobyte to about a megabyte at most. */
const PIECE_BYTES = 4096;

export interface ArchiveEntry {
  bytes: Uint8Array;
  text: string;
}

/**
 * The archive's files, by name, as checked bytes and their UTF-8 text. Refused unless it holds exactly
 * the expected files, each once and whole, within the limits, in valid UTF-8; directory entries are passed over.
 */
export function readSongArchive(
  archive: Uint8Array,
  expected: readonly string[],
  limits: ArchiveLimits = SONG_ARCHIVE_LIMITS,
): Map<string, ArchiveEntry> {
  const wanted = new Set(expected);
  const pieces = new Map<string, Uint8Array[]>();
  const complete = new Set<string>();
  let entries = 0;
  let total = 0;
  let refusal: string | null = null;

  const unzip = new Unzip((file) => {
    if (refusal !== null) return;
    const name = file.name;
    if (++entries > limits.entries) return void (refusal = `more than ${limits.entries} entries`);
    if (name.endsWith("/")) return;
    if (!wanted.has(name)) return void (refusal = `unexpected entry ${JSON.stringify(name)}`);
    if (pieces.has(name)) return void (refusal = `entry ${name} occurs twice`);
    if (file.originalSize !== undefined && file.originalSize > limits.entryBytes)
      return void (refusal = `entry ${name} declares ${file.originalSize} bytes`);
    const own: Uint8Array[] = [];
    pieces.set(name, own);
    let size = 0;
    file.ondata = (error, data, final) => {
      if (refusal !== null) return;
      if (error !== null) return void (refusal = `entry ${name} cannot be inflated (${error.message})`);
      size += data.length;
      total += data.length;
      if (size > limits.entryBytes)
        return void (refusal = `entry ${name} is larger than ${limits.entryBytes} bytes`);
      if (total > limits.totalBytes)
        return void (refusal = `entries are larger than ${limits.totalBytes} bytes`);
      own.push(data);
      if (final) complete.add(name);
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  try {
    for (let offset = 0; offset < archive.length && refusal === null; offset += PIECE_BYTES) {
      const end = Math.min(offset + PIECE_BYTES, archive.length);
      unzip.push(archive.subarray(offset, end), end === archive.length);
    }
  } catch (error) {
    refusal ??= `archive cannot be read (${String(error)})`;
  }
  if (refusal !== null) throw new ArchiveRefusedError(refusal);
  const missing = expected.filter((name) => !complete.has(name));
  if (missing.length > 0) throw new ArchiveRefusedError(`archive lacks ${missing.join(", ")}`);

  const files = new Map<string, ArchiveEntry>();
  for (const name of expected) {
    const bytes = joined(pieces.get(name)!);
    files.set(name, { bytes, text: strictUtf8(bytes, name) });
  }
  return files;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
