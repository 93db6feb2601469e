import { crc32, createDeflateRaw, deflateRawSync } from "node:zlib";
import { once } from "node:events";

/**
 * Song archives that a hostile or broken content host could serve, written byte by byte, since no ZIP
 * library writes a repeated name, a size that lies or entries that share their data. The app's unit
 * tests and the stand-in's fault modes use the same builders.
 */

export interface RawEntry {
  name: string;
  /** The bytes as stored in the archive: deflated when `deflated`, else stored. */
  data: Uint8Array;
  deflated: boolean;
  /** The uncompressed size and CRC that the headers state; a bomb states less than it holds. */
  size: number;
  crc: number;
}

export function storedEntry(name: string, bytes: Uint8Array): RawEntry {
  return { name, data: bytes, deflated: false, size: bytes.length, crc: crc32(bytes) };
}

export function deflatedEntry(name: string, bytes: Uint8Array): RawEntry {
  return { name, data: deflateRawSync(bytes), deflated: true, size: bytes.length, crc: crc32(bytes) };
}

/**
 * A ZIP archive of the entries in order. With `sharedData`, every central-directory record points at the
 * first entry's data: the overlapping form of a ZIP bomb.
 */
export function zipOf(entries: readonly RawEntry[], options: { sharedData?: boolean } = {}): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const offsets: number[] = [];
  // Shared data means one local entry that every central record names.
  for (const entry of options.sharedData === true ? entries.slice(0, 1) : entries) {
    const name = encoder.encode(entry.name);
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    writeEntryFields(header, 6, entry, name.length);
    offsets.push(offset);
    const local = Buffer.concat([header, name, entry.data]);
    locals.push(local);
    offset += local.length;
  }
  entries.forEach((entry, index) => {
    const name = encoder.encode(entry.name);
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    writeEntryFields(record, 8, entry, name.length);
    record.writeUInt32LE(options.sharedData === true ? 0 : offsets[index]!, 42);
    centrals.push(Buffer.concat([record, name]));
  });
  const central = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, central, end]));
}

/** The fields that a local header and a central record share, in the same order, from `at` on. */
function writeEntryFields(buffer: Buffer, at: number, entry: RawEntry, nameLength: number): void {
  buffer.writeUInt16LE(0x0800, at); // names are UTF-8
  buffer.writeUInt16LE(entry.deflated ? 8 : 0, at + 2);
  buffer.writeUInt32LE(entry.crc, at + 8);
  buffer.writeUInt32LE(entry.data.length, at + 12);
  buffer.writeUInt32LE(entry.size, at + 16);
  buffer.writeUInt16LE(nameLength, at + 20);
}

/** `bytes` zero bytes, deflated in pieces so that building a gigabyte's bomb needs no gigabyte of memory. */
export async function deflatedZeros(bytes: number): Promise<Uint8Array> {
  const deflate = createDeflateRaw({ level: 9 });
  const chunks: Buffer[] = [];
  deflate.on("data", (chunk: Buffer) => chunks.push(chunk));
  const ended = once(deflate, "end");
  const piece = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < bytes; written += piece.length) {
    if (!deflate.write(piece.subarray(0, Math.min(piece.length, bytes - written))))
      await once(deflate, "drain");
  }
  deflate.end();
  await ended;
  return new Uint8Array(Buffer.concat(chunks));
}

/** An entry that expands to `bytes` zero bytes while its headers claim a single kilobyte. */
export async function bombEntry(name: string, bytes: number): Promise<RawEntry> {
  return { name, data: await deflatedZeros(bytes), deflated: true, size: 1024, crc: 0 };
}

let eucKrTable: Map<string, number[]> | null = null;

/** The text in EUC-KR (the Korean code page that old song lists come in); characters it lacks become "?". */
export function eucKr(text: string): Uint8Array {
  eucKrTable ??= buildEucKrTable();
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else bytes.push(...(eucKrTable.get(character) ?? [0x3f]));
  }
  return new Uint8Array(bytes);
}

function buildEucKrTable(): Map<string, number[]> {
  const decoder = new TextDecoder("euc-kr");
  const table = new Map<string, number[]>();
  for (let lead = 0xa1; lead <= 0xfe; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const character = decoder.decode(new Uint8Array([lead, trail]));
      if (character.length === 1 && character !== "\ufffd" && !table.has(character))
        table.set(character, [lead, trail]);
    }
  }
  return table;
}

/** Bytes that no text encoding makes sense of, the same on every run. */
export function garbage(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

export const HOSTILE_ARCHIVE_MODES = [
  "emptyEntry",
  "repeatedEntry",
  "eucKr",
  "garbage",
  "manyEntries",
  "bomb",
  "overlap",
] as const;
export type HostileArchiveMode = (typeof HOSTILE_ARCHIVE_MODES)[number];

/** What a bomb expands to: far past any bound the app may set. */
export const BOMB_BYTES = 1024 * 1024 * 1024;
/** Directory entries of the many-entries archive, ahead of the song files. */
export const MANY_ENTRIES = 50_000;

/**
 * A song archive broken in one way, built from the song files (name → text) it would otherwise hold;
 * the first song file is the one that is emptied, repeated, garbled or blown up.
 */
export async function hostileArchive(
  mode: HostileArchiveMode,
  files: Readonly<Record<string, string>>,
  bombBytes = BOMB_BYTES,
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const names = Object.keys(files);
  const first = names[0]!;
  const good = (name: string) => deflatedEntry(name, encoder.encode(files[name]!));
  const rest = names.slice(1).map(good);
  switch (mode) {
    case "emptyEntry":
      return zipOf([storedEntry(first, new Uint8Array(0)), ...rest]);
    case "repeatedEntry":
      return zipOf([good(first), ...rest, deflatedEntry(first, encoder.encode("덮어쓴^노래^1^\n"))]);
    case "eucKr":
      return zipOf(names.map((name) => deflatedEntry(name, eucKr(files[name]!))));
    case "garbage":
      return zipOf([deflatedEntry(first, garbage(encoder.encode(files[first]!).length)), ...rest]);
    case "manyEntries": {
      const folders = Array.from({ length: MANY_ENTRIES }, (_, i) =>
        storedEntry(`d${i}/`, new Uint8Array(0)),
      );
      return zipOf([...folders, good(first), ...rest]);
    }
    case "bomb":
      return zipOf([await bombEntry(first, bombBytes), ...rest]);
    case "overlap": {
      const kernel = await bombEntry(first, bombBytes);
      return zipOf([kernel, ...names.slice(1).map((name) => ({ ...kernel, name }))], { sharedData: true });
    }
  }
}
