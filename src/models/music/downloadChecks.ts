/**
 * The checks that every downloaded song file passes, archive or not. They live apart from the archive
 * reader so that the first page does not carry the inflater, which only a download needs.
 */

/** An archive, or one of its files, that must not be installed. */
export class ArchiveRefusedError extends Error {
  constructor(reason: string) {
    super(`song archive refused: ${reason}`);
    this.name = "ArchiveRefusedError";
  }
}

const strictDecoder = new TextDecoder("utf-8", { fatal: true });

/** The text of a downloaded file; any byte sequence that is not UTF-8 (EUC-KR, say) refuses the file. */
export function strictUtf8(bytes: Uint8Array, name: string): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new ArchiveRefusedError(`${name} is not UTF-8 text`);
  }
}
