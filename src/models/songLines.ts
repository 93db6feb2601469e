/**
 * The usable lines of one song file: the file's text and, in one typed array shared by every song read
 * from the file, where each usable line starts and where each of its leading fields ends. The songs of a
 * loaded file keep their row here and cut a text out only when it is read, so the load builds one small
 * object per song and no string per field; that keeps the collector from copying hundreds of thousands
 * of strings that most launches never read.
 *
 * A line is usable when it holds `width` terminators ("^") and none of those fields is empty; any other
 * line is left out whole, so a value never comes from a neighbouring line. The text must use "\n" alone
 * for line breaks.
 */
export class SongLines {
  /** Per row: the line's start, then the position of each field's terminator. */
  private readonly bounds: Int32Array;
  private readonly stride: number;
  /** How many usable lines the file holds. */
  readonly rows: number;

  constructor(
    readonly text: string,
    readonly width: number,
  ) {
    this.stride = width + 1;
    const table = lineTable(text, width);
    this.bounds = table.bounds;
    this.rows = table.rows;
  }

  /** The text of field `index` (from 0) of the row, cut out of the file's text. */
  field(row: number, index: number): string {
    const at = row * this.stride + index;
    return this.text.slice(index === 0 ? this.bounds[at]! : this.bounds[at]! + 1, this.bounds[at + 1]);
  }

  /** Where field `index` of the row starts in the text. */
  fieldStart(row: number, index: number): number {
    const at = row * this.stride + index;
    return index === 0 ? this.bounds[at]! : this.bounds[at]! + 1;
  }

  /** Where field `index` of the row ends in the text (its terminator). */
  fieldEnd(row: number, index: number): number {
    return this.bounds[row * this.stride + index + 1]!;
  }
}

/**
 * The bounds of every usable line, `width + 1` numbers a row. One plain function with the field search
 * written out, rather than a method or a call per line: the song books hold tens of thousands of lines,
 * the load is measured against a bare pass over the same bytes, and this loop runs several times faster
 * on locals than on an object's fields.
 */
function lineTable(text: string, width: number): { bounds: Int32Array; rows: number } {
  const stride = width + 1;
  const length = text.length;
  // A guess of one line per 16 characters; the table grows when the file has more.
  let bounds = new Int32Array(stride * (16 + (length >>> 4)));
  let row = 0;
  for (let start = 0; start < length;) {
    let end = text.indexOf("\n", start);
    if (end < 0) end = length;
    let at = row * stride;
    if (at + stride > bounds.length) {
      const grown = new Int32Array(bounds.length * 2);
      grown.set(bounds);
      bounds = grown;
    }
    bounds[at] = start;
    let from = start;
    let field = 0;
    for (; field < width; field++) {
      const terminator = text.indexOf("^", from);
      if (terminator <= from || terminator > end) break;
      bounds[++at] = terminator;
      from = terminator + 1;
    }
    if (field === width) row++;
    start = end + 1;
  }
  return { bounds, rows: row };
}

/** One text in the "\n" form: "\r\n" and a lone "\r" become "\n"; a text without "\r" is taken as it is. */
export function unifiedLineBreaks(text: string): string {
  return text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text;
}
