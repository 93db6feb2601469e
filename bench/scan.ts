import type { SongFileTexts } from "../src/models/songFiles";

/**
 * The floor under any load of the song files: one pass over the bytes that decodes them and finds every
 * line and field boundary, building nothing. Returns the number of boundaries, so that no step can be
 * left out as unused.
 */
export function bareScan(bytes: Readonly<Record<keyof SongFileTexts, Uint8Array>>): number {
  const decoder = new TextDecoder("utf-8");
  let boundaries = 0;
  for (const file of Object.values(bytes)) {
    const text = decoder.decode(file);
    let field = text.indexOf("^");
    let line = text.indexOf("\n");
    while (field >= 0 || line >= 0) {
      if (field >= 0 && (line < 0 || field < line)) {
        boundaries++;
        field = text.indexOf("^", field + 1);
      } else {
        boundaries++;
        line = text.indexOf("\n", line + 1);
      }
    }
  }
  return boundaries;
}
