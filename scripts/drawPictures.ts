// Draws every picture the app ships under public/assets/ (icons as SVG, the rest as PNG) from the
// drawings below, so that they share one look and can be changed in one place.
// Run: npx tsx scripts/drawPictures.ts   (renders the PNGs with Chromium; CHROMIUM_PATH or on PATH)
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { crc32, deflateSync, inflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "./findChromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The letters come from the installed pretendard package, so the dependencies must be in place
 * before the script can draw any text.
 */
const FONT_DIR = join(ROOT, "node_modules/pretendard/dist/public/static/alternative");

// The app's dark look.
const BG = "#111111";
const SURFACE = "#1E1E20";
const RAISED = "#2C2C2F";
const LINE = "#3A3A3E";
const ACCENT = "#FF8A3D";
const ACCENT_LIGHT = "#FFB27A";
const WHITE = "#FFFFFF";
const GREY = "#B4B4B8";
const MUTED = "#8C8C92";

// ---------------------------------------------------------------------------------------------------
// Text as outlines. A picture shown through <img> cannot use the page's web font, so every letter is
// drawn as a path from the app's own font (TrueType outlines), and the pictures look the same everywhere.

interface Point {
  x: number;
  y: number;
  /**
   * True for a point on the outline, false for the control point of a quadratic curve.
   */
  on: boolean;
}

/**
 * Reads just enough of a TrueType file to turn characters into outlines. The constructor indexes
 * the table directory and the character map; after that glyphIndex, advance and contours answer
 * from the raw buffer. Coordinates come back in font units with y pointing up, so textRuns has to
 * scale and flip them.
 */
class OutlineFont {
  /**
   * Table tag to the table's byte offset from the start of the file.
   */
  private readonly tables = new Map<string, number>();
  readonly unitsPerEm: number;
  /**
   * Whether loca holds 32-bit offsets; otherwise it holds 16-bit ones stored at half their value.
   */
  private readonly longLoca: boolean;
  /**
   * Number of full records in hmtx. Glyphs past the last record share its advance.
   */
  private readonly hMetricCount: number;
  /**
   * Inclusive ranges as [first code point, last code point, glyph of the first code point].
   */
  private readonly cmapGroups: [number, number, number][] = [];
  /**
   * Decoded outlines by glyph index. Callers get the cached arrays themselves, so they must not
   * change them in place; contourPath and readComposite only read them.
   */
  private readonly glyphPaths = new Map<number, Point[][]>();

  constructor(private readonly data: Buffer) {
    // The table count is at byte 4, and 16-byte records follow the 12-byte header, each with its
    // tag at 0 and its offset at 8. Record 2 therefore starts at byte 44 and has its offset at
    // byte 52.
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const record = 12 + 16 * i;
      this.tables.set(data.toString("latin1", record, record + 4), data.readUInt32BE(record + 8));
    }
    const head = this.table("head");
    this.unitsPerEm = data.readUInt16BE(head + 18);
    // In head, byte 50 holds the format of loca, where 1 means long offsets.
    this.longLoca = data.readInt16BE(head + 50) === 1;
    this.hMetricCount = data.readUInt16BE(this.table("hhea") + 34);
    this.readCmap();
  }

  private table(tag: string): number {
    const offset = this.tables.get(tag);
    if (offset === undefined) throw new Error(`font has no ${tag} table`);
    return offset;
  }

  /** The Unicode groups of the format-12 subtable, which every font of the family carries. */
  private readCmap(): void {
    const cmap = this.table("cmap");
    const count = this.data.readUInt16BE(cmap + 2);
    for (let i = 0; i < count; i++) {
      // Encoding records are 8 bytes each from cmap + 4. The last 4 bytes of a record are the
      // subtable's offset, counted from the start of cmap, hence the second + 4.
      const subtable = cmap + this.data.readUInt32BE(cmap + 4 + 8 * i + 4);
      if (this.data.readUInt16BE(subtable) !== 12) continue;
      // A format-12 subtable has a 16-byte header with the group count at 12, followed by groups
      // of three 32-bit numbers.
      const groups = this.data.readUInt32BE(subtable + 12);
      for (let g = 0; g < groups; g++) {
        const at = subtable + 16 + 12 * g;
        this.cmapGroups.push([
          this.data.readUInt32BE(at),
          this.data.readUInt32BE(at + 4),
          this.data.readUInt32BE(at + 8),
        ]);
      }
      // The first format-12 subtable ends the search, so groups of two subtables never mix.
      return;
    }
    throw new Error("font has no format-12 character map");
  }

  /**
   * Takes the first range that holds the code point and adds its distance from the range's start:
   * in a range [0x41, 0x5A, 10], U+0043 gives 10 + 2 = 12. A character outside the ranges throws,
   * so a missing letter stops the run instead of leaving a hole in a picture.
   */
  glyphIndex(codePoint: number): number {
    for (const [start, end, first] of this.cmapGroups) {
      if (codePoint >= start && codePoint <= end) return first + codePoint - start;
    }
    throw new Error(`font has no glyph for U+${codePoint.toString(16)}`);
  }

  advance(glyph: number): number {
    const hmtx = this.table("hmtx");
    // Full records are 4 bytes with the advance first. With 3 records, glyph 7 reads record 2, the
    // last one.
    return this.data.readUInt16BE(hmtx + 4 * Math.min(glyph, this.hMetricCount - 1));
  }

  /**
   * Outline of a glyph in font units, decoded on first use. Glyph n lies between loca entries n
   * and n + 1; equal entries mean that it has no outline, as for a space, and give an empty list,
   * since there are no bytes to decode.
   */
  contours(glyph: number): Point[][] {
    const cached = this.glyphPaths.get(glyph);
    if (cached) return cached;
    const loca = this.table("loca");
    // A short entry is half the real offset: a stored 150 means byte 300 of glyf.
    const start = this.longLoca
      ? this.data.readUInt32BE(loca + 4 * glyph)
      : this.data.readUInt16BE(loca + 2 * glyph) * 2;
    const end = this.longLoca
      ? this.data.readUInt32BE(loca + 4 * glyph + 4)
      : this.data.readUInt16BE(loca + 2 * glyph + 2) * 2;
    const result = start === end ? [] : this.readGlyph(this.table("glyf") + start);
    this.glyphPaths.set(glyph, result);
    return result;
  }

  /**
   * A negative contour count marks a composite glyph. readComposite gets the address behind the
   * 10-byte glyph header, while readSimple gets the header's own address and skips it itself.
   */
  private readGlyph(at: number): Point[][] {
    const contourCount = this.data.readInt16BE(at);
    return contourCount >= 0 ? this.readSimple(at, contourCount) : this.readComposite(at + 10);
  }

  /**
   * Decodes the parts in the order in which they lie in the file: contour ends, instructions,
   * flags, all x values, all y values. One cursor, `p`, runs through them, so the steps cannot
   * change places.
   */
  private readSimple(at: number, contourCount: number): Point[][] {
    const d = this.data;
    const ends: number[] = [];
    for (let i = 0; i < contourCount; i++) ends.push(d.readUInt16BE(at + 10 + 2 * i));
    // The ends are indices of last points, so the final one plus 1 is the number of points.
    // Without contours the fallback of -1 makes that 0.
    const pointCount = (ends[ends.length - 1] ?? -1) + 1;
    let p = at + 10 + 2 * contourCount;
    // Skips the hinting instructions: a 2-byte length and then that many bytes.
    p += 2 + d.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = d.readUInt8(p++);
      flags.push(flag);
      // Bit 8 says that the next byte counts further copies of this flag: a repeat of 3 covers
      // four points in all. Missing it would shift the flags of the later points and misread the
      // coordinates.
      if (flag & 8) {
        const repeat = d.readUInt8(p++);
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    // Reads one axis as running sums of deltas. With the short bit set, a delta is one unsigned
    // byte and the same bit gives its sign. Without it, the same bit means no change and no bytes,
    // and its absence a signed 16-bit delta. Deltas of 10, none and -4 give 10, 10, 6.
    const readAxis = (shortBit: number, sameBit: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = d.readUInt8(p++);
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += d.readInt16BE(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    // x has to be read before y, as both calls move the shared cursor.
    const xs = readAxis(2, 16);
    const ys = readAxis(4, 32);
    const contours: Point[][] = [];
    let first = 0;
    // Ends are inclusive: ends of 3 and 7 split the points into 0 to 3 and 4 to 7.
    for (const last of ends) {
      const contour: Point[] = [];
      for (let i = first; i <= last; i++)
        contour.push({ x: xs[i] ?? 0, y: ys[i] ?? 0, on: ((flags[i] ?? 0) & 1) === 1 });
      contours.push(contour);
      first = last + 1;
    }
    return contours;
  }

  /**
   * Builds a glyph from placed copies of other glyphs, each with a 2 by 2 matrix and an offset.
   * The components are fetched through contours(), so they may be composites themselves and are
   * cached under their own index.
   */
  private readComposite(at: number): Point[][] {
    const d = this.data;
    const contours: Point[][] = [];
    let p = at;
    for (;;) {
      const flags = d.readUInt16BE(p);
      const glyph = d.readUInt16BE(p + 2);
      p += 4;
      // Bit 1 means two 16-bit offsets, otherwise two signed bytes; the cursor moves by 4 or 2
      // accordingly.
      const words = (flags & 1) !== 0;
      const dx = words ? d.readInt16BE(p) : d.readInt8(p);
      const dy = words ? d.readInt16BE(p + 2) : d.readInt8(p + 1);
      p += words ? 4 : 2;
      // Scales are fixed-point numbers with 14 fraction bits: a stored 8192 is 0.5.
      const f2dot14 = (offset: number) => d.readInt16BE(offset) / 16384;
      // Starts as the identity, which holds when no scale flag is set. The flags then stand for
      // one scale for both axes, one scale per axis, or a full matrix, taking 2, 4 or 8 bytes.
      let [a, b, c, e] = [1, 0, 0, 1];
      if (flags & 8) {
        a = e = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        e = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, e] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      // Maps into new points, which leaves the component's cached outline as it was for the next
      // glyph that uses it.
      for (const contour of this.contours(glyph)) {
        contours.push(
          contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + e * pt.y + dy, on: pt.on })),
        );
      }
      // Bit 0x20 says that another component follows, so the first record without it ends the
      // glyph.
      if (!(flags & 0x20)) return contours;
    }
  }
}

/** One contour of on- and off-curve points as path commands, in font units shifted by `dx`. */
function contourPath(points: Point[], dx: number): string {
  const n = points.length;
  if (n === 0) return "";
  // Rounds after the shift, so a fractional pen position from letter spacing moves a point by at
  // most half a font unit.
  const fmt = (pt: { x: number; y: number }) => `${Math.round(pt.x + dx)} ${Math.round(pt.y)}`;
  // TrueType leaves out the on-curve point that lies halfway between two neighbouring control
  // points; this puts it back.
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  const firstPoint = points[0]!;
  const lastPoint = points[n - 1]!;
  let start: Point;
  let sequence: Point[];
  // A path has to start on the curve: at the first point if it is on it, else at the last, else
  // halfway between the two. A real start point is taken out of the sequence so that it isn't
  // drawn twice; a computed one was never part of it, so all points stay.
  if (firstPoint.on) [start, sequence] = [firstPoint, points.slice(1)];
  else if (lastPoint.on) [start, sequence] = [lastPoint, points.slice(0, -1)];
  else [start, sequence] = [mid(firstPoint, lastPoint), points];
  let out = `M${fmt(start)}`;
  // The control point that still waits for the end of its curve.
  let control: Point | null = null;
  // A control point is written once the end of its curve is known. For the points A on, B off, C
  // off, D on, the path is M A, Q B mid(B, C), Q C D, Z.
  for (const pt of sequence) {
    if (pt.on) {
      out += control ? `Q${fmt(control)} ${fmt(pt)}` : `L${fmt(pt)}`;
      control = null;
    } else {
      if (control) out += `Q${fmt(control)} ${fmt(mid(control, pt))}`;
      control = pt;
    }
  }
  // A control point left over here belongs to the curve back to the start. A straight way back
  // needs nothing but the Z.
  if (control) out += `Q${fmt(control)} ${fmt(start)}`;
  return out + "Z";
}

type Weight = "medium" | "semibold" | "bold" | "extrabold";
const FONT_FILES: Record<Weight, string> = {
  medium: "Pretendard-Medium.ttf",
  semibold: "Pretendard-SemiBold.ttf",
  bold: "Pretendard-Bold.ttf",
  extrabold: "Pretendard-ExtraBold.ttf",
};
/**
 * Filled by loadFonts, which main awaits before it draws anything; font() throws when text is
 * drawn earlier.
 */
const fonts = new Map<Weight, OutlineFont>();

async function loadFonts(): Promise<void> {
  for (const [weight, file] of Object.entries(FONT_FILES) as [Weight, string][]) {
    fonts.set(weight, new OutlineFont(await readFile(join(FONT_DIR, file))));
  }
}

function font(weight: Weight): OutlineFont {
  const loaded = fonts.get(weight);
  if (!loaded) throw new Error("fonts are not loaded");
  return loaded;
}

interface TextStyle {
  /**
   * Size of the em in picture units, not the height of a capital letter.
   */
  size: number;
  /**
   * Bold when left out.
   */
  weight?: Weight;
  /**
   * Read by text(), white when left out. textRuns ignores it and takes a colour for each run.
   */
  fill?: string;
  /**
   * Which point of the text `x` stands for; the start when left out.
   */
  anchor?: "start" | "middle" | "end";
  /** Extra space between letters, in ems. */
  spacing?: number;
}

/** Width of `content` in picture units. */
function measure(content: string, style: TextStyle): number {
  const f = font(style.weight ?? "bold");
  const spacing = (style.spacing ?? 0) * f.unitsPerEm;
  let width = 0;
  // Each letter adds its advance and the spacing, and the return line takes the last spacing off
  // again, as no letter follows it. Three letters of 500 units with 0.1 em spacing at 1000 units
  // per em give 1800, then 1700, which is 34 at size 20.
  for (const ch of content) width += f.advance(f.glyphIndex(ch.codePointAt(0)!)) + spacing;
  return ((width - spacing) * style.size) / f.unitsPerEm;
}

/** Runs of differently coloured text on one baseline at `y`, placed as a whole by `anchor`. */
function textRuns(parts: [string, string][], x: number, y: number, style: TextStyle): string {
  const f = font(style.weight ?? "bold");
  const scale = style.size / f.unitsPerEm;
  // Measuring the joined text counts the spacing between two runs as well, so the line as a whole
  // sits right on its anchor.
  const whole = parts.map(([t]) => t).join("");
  const width = measure(whole, style);
  const left = style.anchor === "middle" ? x - width / 2 : style.anchor === "end" ? x - width : x;
  const spacing = (style.spacing ?? 0) * f.unitsPerEm;
  // Counted in font units and carried on from run to run, so that each run begins where the one
  // before it ended.
  let pen = 0;
  let out = "";
  for (const [content, fill] of parts) {
    let d = "";
    for (const ch of content) {
      const glyph = f.glyphIndex(ch.codePointAt(0)!);
      for (const contour of f.contours(glyph)) d += contourPath(contour, pen);
      pen += f.advance(glyph) + spacing;
    }
    // A run of nothing but spaces has no outlines and gets no path, yet it has moved the pen. The
    // y scale is negative because font coordinates point up and SVG coordinates down.
    if (d)
      out += `<path fill="${fill}" transform="translate(${r(left)} ${r(y)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${d}"/>`;
  }
  return out;
}

function text(content: string, x: number, y: number, style: TextStyle): string {
  return textRuns([[content, style.fill ?? WHITE]], x, y, style);
}

/**
 * Rounds to a tenth, which keeps the markup short: 12.345 becomes 12.3. Functions further up may
 * use it although it is defined here, since none of them runs before main.
 */
const r = (value: number) => String(Math.round(value * 10) / 10);

// ---------------------------------------------------------------------------------------------------
// Shared shapes.

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // Width and height have to come first and in this form, because renderPngs reads a picture's
  // size back out of the markup. A `viewBox` of another size scales the body, which is how appIcon
  // draws in 600 units for every icon size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" fill="none">${body}</svg>\n`;
}

/**
 * These helpers return markup, so shapes joined with + are painted in that order and later ones
 * cover earlier ones. `extra` is put into the tag as it stands and has to be complete attributes.
 */
const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra = "") =>
  `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" rx="${r(rx)}" fill="${fill}" ${extra}/>`;
const circle = (cx: number, cy: number, radius: number, fill: string, extra = "") =>
  `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius)}" fill="${fill}" ${extra}/>`;
const path = (d: string, fill: string, extra = "") => `<path d="${d}" fill="${fill}" ${extra}/>`;
/**
 * For open lines: no fill, round ends. A line reaches half its width beyond its end points.
 */
const stroke = (d: string, color: string, width: number, extra = "") =>
  `<path d="${d}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none" ${extra}/>`;
const group = (transform: string, body: string, extra = "") =>
  `<g transform="${transform}" ${extra}>${body}</g>`;

/** A glow behind a subject, as flat rings: flat steps keep the look and fit the PNG palette. */
function glow(cx: number, cy: number, radius: number, color = ACCENT, opacity = 0.35): string {
  // Each of the three discs has a third of the opacity, and all of them overlap in the middle. An
  // opacity of 0.3 gives 0.1 for each disc and 1 - 0.9 * 0.9 * 0.9, about 0.27, at the centre.
  return [1, 0.78, 0.56]
    .map((share) => circle(cx, cy, radius * share, color, `opacity="${(opacity / 3).toFixed(3)}"`))
    .join("");
}

/** A studio microphone, head up, centred on (cx, cy) and `size` high. */
function microphone(cx: number, cy: number, size: number, fill: string, detail: string): string {
  // The shape is drawn 100 units high around the origin and scaled as a whole, stroke widths
  // included: at a size of 50 the 6-unit stand is 3 units thick. `detail` colours the short lines
  // across the head.
  const s = size / 100;
  const body =
    rect(-18, -50, 36, 58, 18, fill) +
    stroke("M-18 -26H-6M-18 -14H-6M6 -26H18M6 -14H18", detail, 3.5) +
    stroke("M-28 -8C-28 12 -14 22 0 22C14 22 28 12 28 -8", fill, 6) +
    stroke("M0 22V40M-16 46H16", fill, 6);
  return group(`translate(${r(cx)} ${r(cy + 4 * s)}) scale(${s.toFixed(3)})`, body);
}

/** A pair of beamed eighth notes, `size` high, its lower left at about (x, y). */
function musicNote(x: number, y: number, size: number, fill: string): string {
  // The drawing has its origin at the top, while the caller names the lower edge; the move by y -
  // size in the group makes up for that.
  const s = size / 100;
  const body =
    `<ellipse cx="12" cy="86" rx="14" ry="11" transform="rotate(-20 12 86)" fill="${fill}"/>` +
    `<ellipse cx="66" cy="76" rx="14" ry="11" transform="rotate(-20 66 76)" fill="${fill}"/>` +
    rect(21, 8, 7, 80, 3, fill) +
    rect(75, -2, 7, 80, 3, fill) +
    path("M21 8L82 -6V10L21 24Z", fill);
  return group(`translate(${r(x)} ${r(y - size)}) scale(${s.toFixed(3)})`, body);
}

function magnifier(cx: number, cy: number, radius: number, color: string, width: number): string {
  // 0.72 of the radius on both axes is just about the ring's edge at 45 degrees, where the exact
  // share is 0.707. With a radius of 10 the handle runs from 7.2 to 12.6 on both axes.
  const handle = radius * 0.72;
  return (
    circle(cx, cy, radius, "none", `stroke="${color}" stroke-width="${width}"`) +
    stroke(
      `M${r(cx + handle)} ${r(cy + handle)}L${r(cx + handle * 1.75)} ${r(cy + handle * 1.75)}`,
      color,
      width * 1.25,
    )
  );
}

function thumbsUp(x: number, y: number, size: number, fill: string): string {
  // The hand is drawn on a 17-unit grid, the same as in recommendIcon. (x, y) is the top left
  // corner of that grid, not its centre.
  const s = size / 17;
  return group(
    `translate(${r(x)} ${r(y)}) scale(${s.toFixed(3)})`,
    rect(1.5, 7, 3, 8.5, 1, fill) + path(THUMB_HAND, fill),
  );
}

/**
 * The hand alone, on the 17-unit grid. thumbsUp and recommendIcon each add the upright bar at its
 * left themselves, so a changed outline still has to fit beside a bar that ends at x 4.5.
 */
const THUMB_HAND =
  "M6 7.3L8.5 2.4C8.9 1.6 9.8 1.3 10.5 1.8C11.2 2.2 11.5 3 11.3 3.8L10.7 6.3H14C15 6.3 15.8 7.2 15.6 8.2L14.6 13.9C14.4 14.9 13.6 15.5 12.7 15.5H6Z";

function heart(cx: number, cy: number, size: number, fill: string): string {
  // The path lies in a 24-unit box, and the move by 12 * s puts the middle of that box on (cx,
  // cy). `size` is the box, of which the heart itself fills 20 units across.
  const s = size / 24;
  return group(
    `translate(${r(cx - 12 * s)} ${r(cy - 12 * s)}) scale(${s.toFixed(3)})`,
    path(
      "M12 21.3L10.6 20C5.4 15.3 2 12.2 2 8.4C2 5.3 4.4 3 7.5 3C9.2 3 10.9 3.8 12 5.1C13.1 3.8 14.8 3 16.5 3C19.6 3 22 5.3 22 8.4C22 12.2 18.6 15.3 13.4 20Z",
      fill,
    ),
  );
}

function sparkle(cx: number, cy: number, size: number, fill: string): string {
  // `a` is the reach of the four tips and `b` the distance of the curves' control points from the
  // centre on each axis. The small `b` pulls the sides inwards; a larger share than 0.12 makes the
  // star fatter.
  const a = size / 2;
  const b = size * 0.12;
  return path(
    `M${r(cx)} ${r(cy - a)}Q${r(cx + b)} ${r(cy - b)} ${r(cx + a)} ${r(cy)}Q${r(cx + b)} ${r(cy + b)} ${r(cx)} ${r(cy + a)}` +
      `Q${r(cx - b)} ${r(cy + b)} ${r(cx - a)} ${r(cy)}Q${r(cx - b)} ${r(cy - b)} ${r(cx)} ${r(cy - a)}Z`,
    fill,
  );
}

/** A rounded bar standing in for a line of text in a mock screen. */
const textBar = (x: number, y: number, w: number, h: number, fill: string) => rect(x, y, w, h, h / 2, fill);

// ---------------------------------------------------------------------------------------------------
// The app mark and the tutorial.

function splash(): string {
  const w = 600;
  return svg(
    w,
    w,
    rect(0, 0, w, w, 0, "#18181A") +
      glow(300, 246, 222, ACCENT, 0.3) +
      appMark(300, 240, 150) +
      text("벨로라", 300, 510, { size: 96, weight: "extrabold", anchor: "middle", spacing: -0.02 }),
  );
}

/** The app's mark, a microphone and a note on an accent disc of `radius` around (cx, cy). */
function appMark(cx: number, cy: number, radius: number): string {
  // The offsets hold for a radius of 150 and grow with it: at a radius of 250, k is about 1.67 and
  // the microphone about 317 units high.
  const k = radius / 150;
  return (
    circle(cx, cy, radius, ACCENT) +
    circle(cx, cy, radius, "none", `stroke="${ACCENT_LIGHT}" stroke-opacity="0.5" stroke-width="${6 * k}"`) +
    microphone(cx - 16 * k, cy, 190 * k, WHITE, ACCENT) +
    musicNote(cx + 40 * k, cy - 26 * k, 70 * k, BG)
  );
}

/**
 * The app's icon: the mark alone on the dark background, drawn in a 600-unit square. `radius` is the
 * mark's: a maskable icon keeps it inside the central circle that every launcher's mask leaves whole;
 * `corner` rounds the square for the browser tab, where nothing masks it.
 */
function appIcon(size: number, radius: number, corner = 0): string {
  // The maskable icon passes a radius of 180, which stays within the safe circle of 240, or 40% of
  // the 600 units.
  return svg(size, size, rect(0, 0, 600, 600, corner, BG) + appMark(300, 300, radius), "0 0 600 600");
}

const TUTORIAL_W = 780;
const TUTORIAL_H = 1200;
/** The mock phone's screen, in tutorial-picture units. */
const SCREEN = { x: 166, y: 326, w: 448, h: 900 };

/** A headline with its accent words, a line under it, and a phone whose screen shows `scene`. */
function tutorialPicture(headline: [string, string][], subline: string, scene: string): string {
  // The phone is taller than the room left for it, 306 + 960 = 1266 in a picture of 1200, and is
  // cut off at the lower edge. The clip path keeps the scene inside the screen's rounded corners.
  const phone =
    glow(390, 700, 380, ACCENT, 0.22) +
    rect(146, 306, 488, 960, 64, SURFACE, `stroke="${LINE}" stroke-width="6"`) +
    rect(SCREEN.x, SCREEN.y, SCREEN.w, SCREEN.h, 48, "#151517") +
    rect(330, 340, 120, 24, 12, "#000000") +
    `<clipPath id="screen"><rect x="${SCREEN.x}" y="${SCREEN.y}" width="${SCREEN.w}" height="${SCREEN.h}" rx="48"/></clipPath>` +
    `<g clip-path="url(#screen)">${scene}</g>`;
  // Runs from clear at 1000 to the solid background at 1200, so the cut-off phone melts away. It
  // has to be painted last to cover the phone and its scene.
  const fade =
    `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BG}" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="${BG}"/></linearGradient></defs>` +
    rect(0, 1000, TUTORIAL_W, 200, 0, "url(#fade)");
  return svg(
    TUTORIAL_W,
    TUTORIAL_H,
    rect(0, 0, TUTORIAL_W, TUTORIAL_H, 0, BG) +
      textRuns(headline, 390, 150, { size: 62, weight: "bold", anchor: "middle", spacing: -0.03 }) +
      text(subline, 390, 218, { size: 32, weight: "medium", fill: GREY, anchor: "middle", spacing: -0.02 }) +
      phone +
      fade,
  );
}

/** The top of a mock screen: a title in the app bar. */
function mockAppBar(title: string, accent = false): string {
  return text(title, SCREEN.x + 32, SCREEN.y + 104, {
    size: 30,
    weight: "bold",
    fill: accent ? ACCENT : WHITE,
  });
}

function tutorialSongBook(): string {
  const x = SCREEN.x + 24;
  const w = SCREEN.w - 48;
  // 53620 stands at index 1, the row that is highlighted, and the callout repeats it as text, so a
  // change to one of these needs the others changed too.
  const numbers = ["47211", "53620", "96512", "24839", "30117", "81254"];
  // The remainders vary the bar lengths without random numbers, so each run draws the same
  // picture. Row 2 gets a first bar of 150 + 94 % 90 = 154 units.
  const rows = numbers
    .map((number, i) => {
      const y = SCREEN.y + 290 + i * 104;
      const highlighted = i === 1;
      return (
        rect(
          x,
          y,
          w,
          88,
          18,
          highlighted ? "#2A211B" : SURFACE,
          highlighted ? `stroke="${ACCENT}" stroke-width="3"` : "",
        ) +
        text(number, x + 24, y + 55, { size: 28, weight: "bold", fill: ACCENT }) +
        textBar(x + 130, y + 24, 150 + ((i * 47) % 90), 16, "#E6E6E8") +
        textBar(x + 130, y + 52, 80 + ((i * 31) % 60), 12, MUTED)
      );
    })
    .join("");
  const tabs =
    rect(x, SCREEN.y + 140, w, 56, 28, SURFACE) +
    rect(x + 4, SCREEN.y + 144, w / 2 - 4, 48, 24, ACCENT) +
    text("TJ", x + w / 4, SCREEN.y + 177, { size: 24, weight: "bold", anchor: "middle" }) +
    text("금영", x + (3 * w) / 4, SCREEN.y + 177, {
      size: 24,
      weight: "semibold",
      fill: GREY,
      anchor: "middle",
    });
  const search =
    rect(x, SCREEN.y + 212, w, 60, 30, RAISED) +
    magnifier(x + 36, SCREEN.y + 240, 10, WHITE, 4) +
    text("노래, 가수 검색", x + 64, SCREEN.y + 251, { size: 22, weight: "medium", fill: MUTED });
  // The bubble's tip ends at 428 + 20 - 16 = 432 below the screen's top, once the group has moved
  // it up by 16. That is inside the highlighted row, which runs from 394 to 482, so the callout
  // has to be painted after the rows.
  const callout =
    rect(SCREEN.x + 222, SCREEN.y + 338, 204, 92, 22, ACCENT) +
    path(`M${SCREEN.x + 262} ${SCREEN.y + 428}l18 20l18 -20z`, ACCENT) +
    text("TJ 53620", SCREEN.x + 324, SCREEN.y + 398, { size: 30, weight: "extrabold", anchor: "middle" });
  return mockAppBar("노래방 책") + tabs + search + rows + group("translate(0 -16)", callout);
}

function tutorialNotes(): string {
  const x = SCREEN.x + 24;
  const w = SCREEN.w - 48;
  const banner =
    rect(x, SCREEN.y + 140, w, 96, 18, RAISED) +
    microphone(x + 50, SCREEN.y + 188, 56, ACCENT, RAISED) +
    textBar(x + 96, SCREEN.y + 168, 200, 14, GREY) +
    textBar(x + 96, SCREEN.y + 196, 260, 18, WHITE);
  const numbers = ["24839", "47211", "30117", "96512", "53620"];
  // Five cards at steps of 118 units with 16 between them. The bar lengths vary with the index as
  // in tutorialSongBook, and cards 0, 2 and 4 get a third bar.
  const cards = numbers
    .map((number, i) => {
      const y = SCREEN.y + 260 + i * 118;
      return (
        rect(x, y, w, 102, 18, SURFACE) +
        textBar(x + 24, y + 24, 170 + ((i * 53) % 80), 18, "#E6E6E8") +
        textBar(x + 24, y + 56, 90 + ((i * 29) % 50), 12, MUTED) +
        (i % 2 === 0 ? textBar(x + 24, y + 78, 140, 10, "#5A4030") : "") +
        text(number, x + w - 24, y + 62, { size: 28, weight: "bold", fill: ACCENT, anchor: "end" })
      );
    })
    .join("");
  const add =
    circle(SCREEN.x + SCREEN.w - 80, SCREEN.y + 800, 44, ACCENT, `stroke="${BG}" stroke-width="6"`) +
    stroke(
      `M${SCREEN.x + SCREEN.w - 80} ${SCREEN.y + 778}V${SCREEN.y + 822}M${SCREEN.x + SCREEN.w - 102} ${SCREEN.y + 800}H${SCREEN.x + SCREEN.w - 58}`,
      WHITE,
      7,
    );
  // The heart and the round button come after the cards since they lie on them: the heart at 318
  // on the first card (260 to 362), the button at 800 on the last (732 to 834).
  return mockAppBar("벨로라", true) + banner + cards + heart(x + w - 150, SCREEN.y + 318, 34, ACCENT) + add;
}

function tutorialPitch(): string {
  const cx = SCREEN.x + SCREEN.w / 2;
  const bubble =
    rect(SCREEN.x + 28, SCREEN.y + 140, SCREEN.w - 56, 130, 24, RAISED) +
    path(`M${cx - 18} ${SCREEN.y + 268}l18 22l18 -22z`, RAISED) +
    text("노래를 불러 보세요", cx, SCREEN.y + 192, { size: 26, weight: "semibold", anchor: "middle" }) +
    textRuns(
      [
        ["최고 ", WHITE],
        ["2옥타브 라", ACCENT],
        [" 까지!", WHITE],
      ],
      cx,
      SCREEN.y + 240,
      { size: 26, weight: "bold", anchor: "middle" },
    );
  // From the outermost ring inwards the opacity climbs through 0.18, 0.38 and 0.58.
  const rings = [150, 118, 88]
    .map((radius, i) =>
      circle(
        cx,
        SCREEN.y + 450,
        radius,
        "none",
        `stroke="${ACCENT}" stroke-opacity="${0.18 + i * 0.2}" stroke-width="6"`,
      ),
    )
    .join("");
  const mic = circle(cx, SCREEN.y + 450, 64, ACCENT) + microphone(cx, SCREEN.y + 450, 80, WHITE, ACCENT);
  // Subtracting the height stands all bars on one line at 700. The accent goes by index, and index
  // 4 is the tallest bar, so reordering the heights would move the highlight to another one.
  const bars = [26, 44, 70, 52, 90, 64, 38, 80, 56, 30]
    .map((height, i) =>
      rect(SCREEN.x + 60 + i * 34, SCREEN.y + 700 - height, 18, height, 9, i === 4 ? ACCENT : "#4A4A50"),
    )
    .join("");
  const panel =
    rect(SCREEN.x + 24, SCREEN.y + 620, SCREEN.w - 48, 230, 22, SURFACE) +
    bars +
    textRuns(
      [
        ["440.0Hz ", WHITE],
        ["(2옥타브 라)", ACCENT],
      ],
      cx,
      SCREEN.y + 762,
      { size: 28, weight: "bold", anchor: "middle" },
    ) +
    rect(SCREEN.x + 60, SCREEN.y + 786, SCREEN.w - 120, 48, 12, RAISED) +
    text("측정 완료", cx, SCREEN.y + 818, { size: 22, weight: "semibold", fill: ACCENT, anchor: "middle" });
  return mockAppBar("음역대 측정") + bubble + rings + mic + panel;
}

/** A recommendation tile in a mock screen: a tinted square with a symbol. */
function mockTile(x: number, y: number, size: number, hue: number, symbol: string): string {
  return rect(x, y, size, size, 16, `hsl(${hue} 38% 22%)`) + symbol;
}

function tutorialRecommend(): string {
  const x = SCREEN.x + 32;
  const size = 120;
  const gap = 12;
  // One titled row of tiles. Tile i starts at x + 132 * i, and its symbol function gets that same
  // corner to place itself from. Three tiles take 3 * 120 + 2 * 12 = 384 units, exactly the
  // screen's width less 32 on both sides.
  const row = (title: string, y: number, tiles: [number, (tx: number, ty: number) => string][]) =>
    text(title, x, y, { size: 26, weight: "bold" }) +
    tiles
      .map(([hue, symbol], i) =>
        mockTile(x + i * (size + gap), y + 22, size, hue, symbol(x + i * (size + gap), y + 22)),
      )
      .join("");
  const vivid = (hue: number) => `hsl(${hue} 90% 66%)`;
  const rows =
    row("인기", SCREEN.y + 170, [
      [24, (tx, ty) => chartBars(tx + 32, ty + 90, 60, vivid(24))],
      [352, (tx, ty) => chartBars(tx + 32, ty + 90, 60, vivid(352))],
      [268, (tx, ty) => crown(tx + 60, ty + 62, 66, vivid(45))],
    ]) +
    row("테마", SCREEN.y + 370, [
      [330, (tx, ty) => heart(tx + 60, ty + 60, 64, vivid(330))],
      [200, (tx, ty) => rainCloud(tx + 60, ty + 56, 70, vivid(200))],
      [45, (tx, ty) => sparkle(tx + 60, ty + 60, 70, vivid(45))],
    ]) +
    row("장르", SCREEN.y + 570, [
      [230, (tx, ty) => microphone(tx + 60, ty + 60, 70, vivid(230), `hsl(230 38% 22%)`)],
      [290, (tx, ty) => vinyl(tx + 60, ty + 60, 36, vivid(290))],
      [160, (tx, ty) => musicNote(tx + 30, ty + 88, 56, vivid(160))],
    ]);
  // thumbsUp takes a corner while circle takes a centre, so the 40-unit hand starts 20 units left
  // of and above the circle's centre.
  const badge =
    circle(SCREEN.x + SCREEN.w - 76, SCREEN.y + 92, 40, ACCENT) +
    thumbsUp(SCREEN.x + SCREEN.w - 96, SCREEN.y + 72, 40, WHITE);
  return mockAppBar("추천") + rows + badge;
}

// ---------------------------------------------------------------------------------------------------
// Symbols for tiles and banners.

function chartBars(x: number, baseline: number, size: number, fill: string): string {
  // Neighbouring bars start 1.6 widths apart, so three of them take 1.6 + 1.6 + 1 = 4.2 widths.
  // Dividing by 4.2 makes the group exactly `size` wide, and its last bar is `size` high.
  const w = size / 4.2;
  return [0.45, 0.75, 1]
    .map((share, i) =>
      rect(
        x + i * w * 1.6,
        baseline - size * share,
        w,
        size * share,
        w / 3,
        fill,
        `opacity="${0.55 + i * 0.22}"`,
      ),
    )
    .join("");
}

function crown(cx: number, cy: number, size: number, fill: string): string {
  // Drawn around the origin in about 100 units; the disc in the middle is half a point of light,
  // kept white whatever the crown's colour.
  const s = size / 100;
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    path("M-46 30L-50 -28L-22 -4L0 -40L22 -4L50 -28L46 30Z", fill) +
      rect(-46, 36, 92, 12, 6, fill) +
      circle(0, 8, 8, "#FFFFFF", 'opacity="0.8"'),
  );
}

function rainCloud(cx: number, cy: number, size: number, fill: string): string {
  const s = size / 100;
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    path(
      "M-34 10C-50 10 -50 -16 -32 -18C-30 -38 -4 -44 6 -28C20 -40 42 -28 36 -10C52 -8 50 10 36 10Z",
      fill,
    ) + stroke("M-24 24L-30 40M0 24L-6 40M24 24L18 40", fill, 7),
  );
}

function vinyl(cx: number, cy: number, radius: number, fill: string): string {
  return (
    circle(cx, cy, radius, fill) +
    circle(
      cx,
      cy,
      radius * 0.72,
      "none",
      `stroke="#000000" stroke-opacity="0.25" stroke-width="${r(radius * 0.06)}"`,
    ) +
    circle(cx, cy, radius * 0.3, "#FFFFFF", 'opacity="0.85"') +
    circle(cx, cy, radius * 0.08, "#000000", 'opacity="0.6"')
  );
}

// ---------------------------------------------------------------------------------------------------
// Icons.

function recommendIcon(selected: boolean): string {
  // Both states use the same bar and hand at the same place, filled when selected and outlined
  // when not, so the symbol stays put as it toggles.
  const body = selected
    ? rect(1.5, 7, 3, 8.5, 1, ACCENT) + path(THUMB_HAND, ACCENT)
    : rect(1.5, 7, 3, 8.5, 1, "none", `stroke="${WHITE}" stroke-width="1.3"`) +
      stroke(THUMB_HAND, WHITE, 1.3);
  return svg(17, 17, body);
}

function listButtonIcon(): string {
  return svg(
    24,
    24,
    stroke("M3 6H15M3 11.5H15M3 17H10", WHITE, 2) +
      circle(17.5, 17, 5.5, ACCENT) +
      stroke("M17.5 14.2V19.8M14.7 17H20.3", WHITE, 1.8),
  );
}

function addButtonIcon(): string {
  // The black disc lies 1.5 units lower than the button and shows as a shadow under its edge.
  return svg(
    72,
    72,
    circle(36, 37.5, 31, "#000000", 'opacity="0.35"') +
      circle(36, 36, 31, ACCENT) +
      circle(36, 36, 30, "none", `stroke="${ACCENT_LIGHT}" stroke-opacity="0.6" stroke-width="2"`) +
      stroke("M36 23V49M23 36H49", WHITE, 5),
  );
}

function videoIcon(): string {
  return svg(28, 20, rect(0, 0, 28, 20, 6, "#F03A3A") + path("M11 5.5L19.5 10L11 14.5Z", WHITE));
}

/** The two pictures of the vocal-range start page, on a soft accent disc. */
function pitchTileIcon(symbol: string): string {
  return svg(
    120,
    120,
    circle(60, 60, 56, ACCENT, 'opacity="0.14"') + circle(60, 60, 42, ACCENT, 'opacity="0.22"') + symbol,
  );
}

function soundWaves(cx: number, cy: number, spread: number, color: string, width: number): string {
  // An upright arc that starts `offset` beside the centre and bulges away from it; `side` mirrors
  // it. A quadratic curve comes only half as far as its control point, so the bulge is 0.225 of
  // `height`, not 0.45.
  const arc = (offset: number, height: number, side: 1 | -1) =>
    `M${r(cx + side * offset)} ${r(cy - height)}Q${r(cx + side * (offset + height * 0.45))} ${r(cy)} ${r(cx + side * offset)} ${r(cy + height)}`;
  return stroke(
    arc(spread, spread * 0.55, 1) +
      arc(spread * 1.35, spread * 0.85, 1) +
      arc(spread, spread * 0.55, -1) +
      arc(spread * 1.35, spread * 0.85, -1),
    color,
    width,
  );
}

/** A cat's face, eyes closed and mouth open as if singing; (cx, cy) is the face's centre. */
function catFace(cx: number, cy: number, size: number, fur: string, inner: string): string {
  // Drawn in about 100 units around the face's centre. The ears come before the face, whose
  // ellipse covers their lower edges, and the eyes, mouth and whiskers come after it.
  const s = size / 100;
  const dark = "#2A2A2E";
  const body =
    path("M-44 -18L-40 -56L-12 -36Z", fur) +
    path("M44 -18L40 -56L12 -36Z", fur) +
    path("M-38 -26L-37 -46L-20 -34Z", inner) +
    path("M38 -26L37 -46L20 -34Z", inner) +
    `<ellipse cx="0" cy="0" rx="48" ry="40" fill="${fur}"/>` +
    stroke("M-28 -6Q-20 -14 -12 -6M12 -6Q20 -14 28 -6", dark, 4.5) +
    path("M-5 4H5L0 9Z", inner) +
    `<ellipse cx="0" cy="20" rx="8" ry="9" fill="${dark}"/>` +
    `<ellipse cx="0" cy="24" rx="5" ry="4" fill="${inner}"/>` +
    stroke("M-22 8L-46 4M-22 14L-46 16M22 8L46 4M22 14L46 16", dark, 2.5, 'opacity="0.55"') +
    circle(-30, 10, 6, inner, 'opacity="0.45"') +
    circle(30, 10, 6, inner, 'opacity="0.45"');
  return group(`translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`, body);
}

function bannerCat(): string {
  return svg(64, 64, catFace(30, 36, 48, "#F4F1EC", ACCENT_LIGHT) + musicNote(46, 20, 18, ACCENT));
}

function bannerMike(): string {
  return svg(64, 64, soundWaves(32, 30, 17, ACCENT_LIGHT, 3) + microphone(32, 32, 44, ACCENT, "#1E1E20"));
}

function bannerMusicScore(): string {
  // Five lines, 7 units apart, joined into a single path so that one stroke draws them all.
  const staff = [20, 27, 34, 41, 48].map((y) => `M12 ${y}H52`).join("");
  return svg(
    64,
    64,
    rect(6, 8, 52, 50, 8, "#F4F1EC") +
      stroke(staff, "#B9B4AC", 1.4) +
      musicNote(16, 50, 30, "#2A2A2E") +
      circle(46, 18, 9, ACCENT) +
      stroke("M46 23V13M42 17L46 13L50 17", WHITE, 2.2),
  );
}

// ---------------------------------------------------------------------------------------------------
// Recommendation tiles: a tinted square, a bright symbol and the list's name.

const TILE = 240;
/**
 * Draws a symbol around the centre (cx, cy), about `size` units across. The constants below that
 * carry this type adapt shapes with other origins or parameters to it, so that recommendationTile
 * can treat them all alike.
 */
type TileSymbol = (cx: number, cy: number, size: number, color: string) => string;

function recommendationTile(name: string, hue: number, symbol: TileSymbol, symbolHue = hue): string {
  // A tile without a symbolHue passes undefined, which takes the default as well, so the symbol
  // then has the tile's own hue.
  const bright = `hsl(${symbolHue} 92% 68%)`;
  let size = 32;
  // Shrinks the name until it fits into 240 - 44 = 196 units, a margin of 22 on both sides. A name
  // 210 wide at size 32 is still 196.9 at 30 and stops at 29. The drawn text is set a little
  // tighter than the measured one, so it ends up slightly narrower still.
  while (measure(name, { size, weight: "bold" }) > TILE - 44) size -= 1;
  return svg(
    TILE,
    TILE,
    rect(0, 0, TILE, TILE, 0, `hsl(${hue} 36% 19%)`) +
      circle(196, 44, 110, `hsl(${hue} 40% 25%)`) +
      circle(196, 44, 62, `hsl(${hue} 44% 30%)`) +
      symbol(150, 92, 104, bright) +
      text(name, 22, 210, { size, weight: "bold", spacing: -0.02 }),
  );
}

/**
 * chartBars wants a left edge and a baseline instead of a centre. For a size of 100 at (50, 50)
 * the bars start at x 8 and stand on y 95.
 */
const chartSymbol: TileSymbol = (cx, cy, size, color) =>
  chartBars(cx - size * 0.42, cy + size * 0.45, size * 0.9, color);
const crownSymbol: TileSymbol = (cx, cy, size, color) => crown(cx, cy, size * 0.9, color);
/**
 * The shaft and then its tip are painted over the heart, in white whatever the tile's colour.
 */
const arrowHeart: TileSymbol = (cx, cy, size, color) =>
  heart(cx, cy, size * 0.85, color) +
  stroke(
    `M${r(cx - size * 0.5)} ${r(cy + size * 0.36)}L${r(cx + size * 0.46)} ${r(cy - size * 0.4)}`,
    WHITE,
    size * 0.05,
  ) +
  path(
    `M${r(cx + size * 0.5)} ${r(cy - size * 0.44)}l${r(-size * 0.2)} ${r(size * 0.04)}l${r(size * 0.14)} ${r(size * 0.13)}Z`,
    WHITE,
  );

const twoHearts: TileSymbol = (cx, cy, size, color) =>
  heart(cx - size * 0.16, cy + size * 0.06, size * 0.7, color) +
  heart(cx + size * 0.2, cy - size * 0.12, size * 0.56, WHITE);

const bolt: TileSymbol = (cx, cy, size, color) => {
  const s = size / 100;
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    path("M8 -50L-30 6H-2L-10 50L30 -8H2Z", color),
  );
};

/**
 * The path goes from (10, -44) to (42, 20) along the long arc of a circle of radius 44 and back
 * along the long arc of a smaller one of radius 36, with the sweep turned round. The area between
 * the two arcs is the crescent.
 */
const moon: TileSymbol = (cx, cy, size, color) => {
  const s = size / 100;
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    path("M10 -44A44 44 0 1 0 42 20A36 36 0 1 1 10 -44Z", color) +
      sparkle(30, -30, 22, WHITE) +
      sparkle(44, 0, 12, WHITE),
  );
};

const cloudSymbol: TileSymbol = (cx, cy, size, color) => rainCloud(cx, cy, size, color);

/**
 * The S command mirrors the last control point about the centre, to (cx + 0.2w, cy - 1.6h), so the
 * wave passes the middle without a kink. The dashed lines above and below lie at 1.3h.
 */
const pitchWave: TileSymbol = (cx, cy, size, color) => {
  const w = size * 0.5;
  const h = size * 0.3;
  return (
    stroke(
      `M${r(cx - w)} ${r(cy)}C${r(cx - w * 0.6)} ${r(cy - h * 1.6)} ${r(cx - w * 0.2)} ${r(cy + h * 1.6)} ${r(cx)} ${r(cy)}` +
        `S${r(cx + w * 0.6)} ${r(cy - h * 1.6)} ${r(cx + w)} ${r(cy)}`,
      color,
      size * 0.08,
    ) +
    stroke(
      `M${r(cx - w)} ${r(cy - h * 1.3)}H${r(cx + w)}M${r(cx - w)} ${r(cy + h * 1.3)}H${r(cx + w)}`,
      WHITE,
      size * 0.03,
      'opacity="0.5" stroke-dasharray="6 8"',
    )
  );
};

/**
 * The detail colour is black with an alpha of 0x55, so it darkens the microphone's own colour and
 * fits any hue.
 */
const balladSymbol: TileSymbol = (cx, cy, size, color) =>
  microphone(cx - size * 0.08, cy, size * 0.9, color, "#00000055") +
  heart(cx + size * 0.3, cy - size * 0.3, size * 0.34, WHITE);

const blossom: TileSymbol = (cx, cy, size, color) => {
  // Five petals, 72 degrees apart. Each ellipse lies exactly its own vertical radius above the
  // origin, so its lower end touches the centre and the rotation swings it round that point. This
  // is why the group only moves the blossom and the petals carry the size themselves.
  const petal = size * 0.22;
  const petals = [0, 72, 144, 216, 288]
    .map(
      (angle) =>
        `<ellipse cx="0" cy="${r(-petal * 1.05)}" rx="${r(petal * 0.78)}" ry="${r(petal * 1.05)}" transform="rotate(${angle})" fill="${color}"/>`,
    )
    .join("");
  return group(`translate(${r(cx)} ${r(cy)})`, petals + circle(0, 0, petal * 0.5, WHITE, 'opacity="0.9"'));
};

/**
 * Measures are shares of the body's width and height rather than a scaled group, so only the small
 * middle window has a fixed corner radius. The handle comes first and its ends meet the body's
 * upper edge.
 */
const boombox: TileSymbol = (cx, cy, size, color) => {
  const w = size * 0.95;
  const h = size * 0.58;
  const x = cx - w / 2;
  const y = cy - h / 2 + size * 0.06;
  return (
    stroke(`M${r(x + w * 0.22)} ${r(y)}V${r(y - h * 0.28)}H${r(x + w * 0.78)}V${r(y)}`, color, size * 0.06) +
    rect(x, y, w, h, size * 0.08, color) +
    circle(x + w * 0.24, y + h * 0.55, h * 0.3, "#1b1b1b") +
    circle(x + w * 0.76, y + h * 0.55, h * 0.3, "#1b1b1b") +
    circle(x + w * 0.24, y + h * 0.55, h * 0.12, WHITE, 'opacity="0.8"') +
    circle(x + w * 0.76, y + h * 0.55, h * 0.12, WHITE, 'opacity="0.8"') +
    rect(x + w * 0.42, y + h * 0.16, w * 0.16, h * 0.16, 3, "#1b1b1b")
  );
};

const vinylSymbol: TileSymbol = (cx, cy, size, color) => vinyl(cx, cy, size * 0.46, color);

function star(cx: number, cy: number, radius: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. The quarter
    // turn taken off puts the first corner straight up, because y points down.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const distance = i % 2 === 0 ? radius : radius * 0.45;
    points.push(`${r(cx + distance * Math.cos(angle))} ${r(cy + distance * Math.sin(angle))}`);
  }
  // The outline in the same colour with round joins blunts the corners. Half of its width lies
  // outside, so the star reaches about 6% beyond `radius`.
  return `<path d="M${points.join("L")}Z" fill="${fill}" stroke="${fill}" stroke-width="${r(radius * 0.12)}" stroke-linejoin="round"/>`;
}

const starSymbol: TileSymbol = (cx, cy, size, color) =>
  star(cx, cy, size * 0.5, color) + sparkle(cx + size * 0.42, cy - size * 0.38, size * 0.2, WHITE);

const robot: TileSymbol = (cx, cy, size, color) => {
  const s = size / 100;
  const dark = "#1b1b1b";
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    stroke("M0 -36V-48", color, 5) +
      circle(0, -50, 6, WHITE) +
      rect(-42, -36, 84, 70, 20, color) +
      rect(-50, -10, 8, 22, 4, color) +
      rect(42, -10, 8, 22, 4, color) +
      circle(-16, -4, 9, dark) +
      circle(16, -4, 9, dark) +
      circle(-13, -7, 3, WHITE) +
      circle(19, -7, 3, WHITE) +
      stroke("M-12 16Q0 24 12 16", dark, 4.5),
  );
};

const trotSymbol: TileSymbol = (cx, cy, size, color) =>
  microphone(cx, cy + size * 0.04, size * 0.86, color, "#00000055") +
  sparkle(cx - size * 0.36, cy - size * 0.3, size * 0.22, WHITE) +
  sparkle(cx + size * 0.38, cy - size * 0.1, size * 0.16, WHITE) +
  sparkle(cx + size * 0.28, cy - size * 0.42, size * 0.12, WHITE);

function person(cx: number, cy: number, size: number, fill: string, longHair: boolean): string {
  const s = size / 100;
  // The hair is painted first and fainter, so it shows only around the head and shoulders that
  // cover it.
  const hair = longHair ? path("M-26 -24C-30 -58 30 -58 26 -24L30 10H-30Z", fill, 'opacity="0.55"') : "";
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)})`,
    hair + circle(0, -30, 22, fill) + path("M-40 46C-40 14 -22 2 0 2C22 2 40 14 40 46Z", fill),
  );
}

/**
 * Returns a drawing function instead of markup, so that TILES can hold the four voices as ready
 * symbols. `up` chooses the end at which the arrow's head is built; the shaft spans the same
 * heights both ways.
 */
function voiceSymbol(longHair: boolean, up: boolean): TileSymbol {
  return (cx, cy, size, color) => {
    const ax = cx + size * 0.38;
    const top = cy - size * 0.38;
    const bottom = cy + size * 0.3;
    const arrow = up
      ? `M${r(ax)} ${r(bottom)}V${r(top)}M${r(ax - size * 0.13)} ${r(top + size * 0.13)}L${r(ax)} ${r(top)}L${r(ax + size * 0.13)} ${r(top + size * 0.13)}`
      : `M${r(ax)} ${r(top)}V${r(bottom)}M${r(ax - size * 0.13)} ${r(bottom - size * 0.13)}L${r(ax)} ${r(bottom)}L${r(ax + size * 0.13)} ${r(bottom - size * 0.13)}`;
    return (
      person(cx - size * 0.14, cy + size * 0.02, size * 0.82, color, longHair) +
      stroke(arrow, WHITE, size * 0.08)
    );
  };
}

const springSymbol: TileSymbol = (cx, cy, size, color) =>
  blossom(cx - size * 0.1, cy + size * 0.08, size * 0.9, color) +
  blossom(cx + size * 0.34, cy - size * 0.3, size * 0.42, WHITE);

const sun: TileSymbol = (cx, cy, size, color) => {
  // The rays run from 0.34 to 0.48 of the size. Their round ends take 0.035 more, which still
  // leaves a gap to the disc's radius of 0.25.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (Math.PI / 4) * i;
    const inner = size * 0.34;
    const outer = size * 0.48;
    return `M${r(cx + inner * Math.cos(angle))} ${r(cy + inner * Math.sin(angle))}L${r(cx + outer * Math.cos(angle))} ${r(cy + outer * Math.sin(angle))}`;
  }).join("");
  return stroke(rays, color, size * 0.07) + circle(cx, cy, size * 0.25, color);
};

const leaf: TileSymbol = (cx, cy, size, color) => {
  const s = size / 100;
  return group(
    `translate(${r(cx)} ${r(cy)}) scale(${s.toFixed(3)}) rotate(-35)`,
    path("M0 -48C30 -30 34 14 0 40C-34 14 -30 -30 0 -48Z", color) +
      stroke("M0 -36V54M0 -10L-14 -22M0 8L-18 -6M0 -10L14 -22M0 8L18 -6", "#3A2414", 3.5, 'opacity="0.6"'),
  );
};

const snowflake: TileSymbol = (cx, cy, size, color) => {
  const arm = size * 0.46;
  // Three lines through the centre already give six arms, while the twigs below need all six
  // directions, as each belongs to one arm.
  const lines = [0, 60, 120]
    .map((angle) => {
      const a = (angle * Math.PI) / 180;
      return `M${r(cx - arm * Math.cos(a))} ${r(cy - arm * Math.sin(a))}L${r(cx + arm * Math.cos(a))} ${r(cy + arm * Math.sin(a))}`;
    })
    .join("");
  const twigs = [0, 60, 120, 180, 240, 300]
    .map((angle) => {
      const a = (angle * Math.PI) / 180;
      const bx = cx + arm * 0.62 * Math.cos(a);
      const by = cy + arm * 0.62 * Math.sin(a);
      // Starts at 0.62 of the arm and turns off by 0.7 radians, about 40 degrees, once to each
      // side.
      const twig = (turn: number) =>
        `M${r(bx)} ${r(by)}L${r(bx + arm * 0.3 * Math.cos(a + turn))} ${r(by + arm * 0.3 * Math.sin(a + turn))}`;
      return twig(0.7) + twig(-0.7);
    })
    .join("");
  return stroke(lines + twigs, color, size * 0.07);
};

interface TileDrawing {
  /**
   * The file name without folder and extension; the entry in PICTURES adds both.
   */
  file: string;
  name: string;
  /**
   * Degrees on the colour wheel, used for the tile's background and, without a symbolHue, for the
   * symbol too.
   */
  hue: number;
  symbol: TileSymbol;
  symbolHue?: number;
}

/**
 * PICTURES turns each entry into a picture of its own, so a new line here is enough to have its
 * tile drawn.
 */
const TILES: TileDrawing[] = [
  { file: "1-1", name: "TJ 인기차트", hue: 24, symbol: chartSymbol },
  { file: "1-2", name: "금영 인기차트", hue: 352, symbol: chartSymbol },
  { file: "1-3", name: "올타임 레전드", hue: 268, symbol: crownSymbol, symbolHue: 45 },
  { file: "2-1", name: "내 음역대", hue: 174, symbol: pitchWave },
  { file: "2-2", name: "여심저격", hue: 330, symbol: arrowHeart },
  { file: "2-3", name: "커플 끼리", hue: 350, symbol: twoHearts },
  { file: "2-4", name: "분위기 UP", hue: 42, symbol: bolt, symbolHue: 50 },
  { file: "2-5", name: "지치고 힘들 때", hue: 225, symbol: moon, symbolHue: 48 },
  { file: "2-6", name: "비올 때", hue: 205, symbol: cloudSymbol },
  { file: "3-1", name: "발라드", hue: 235, symbol: balladSymbol },
  { file: "3-2", name: "일본 노래", hue: 340, symbol: blossom },
  { file: "3-3", name: "힙합", hue: 85, symbol: boombox },
  { file: "3-4", name: "알앤비", hue: 288, symbol: vinylSymbol },
  { file: "3-5", name: "팝", hue: 315, symbol: starSymbol, symbolHue: 48 },
  { file: "3-6", name: "만화 주제가", hue: 196, symbol: robot },
  { file: "3-7", name: "트로트", hue: 36, symbol: trotSymbol },
  { file: "4-1", name: "남성 고음", hue: 212, symbol: voiceSymbol(false, true) },
  { file: "4-2", name: "여성 고음", hue: 332, symbol: voiceSymbol(true, true) },
  { file: "4-3", name: "남성 저음", hue: 232, symbol: voiceSymbol(false, false) },
  { file: "4-4", name: "여성 저음", hue: 300, symbol: voiceSymbol(true, false) },
  { file: "5-1", name: "봄", hue: 120, symbol: springSymbol, symbolHue: 335 },
  { file: "5-2", name: "여름", hue: 192, symbol: sun, symbolHue: 46 },
  { file: "5-3", name: "가을", hue: 22, symbol: leaf, symbolHue: 24 },
  { file: "5-4", name: "겨울", hue: 208, symbol: snowflake, symbolHue: 200 },
];

// ---------------------------------------------------------------------------------------------------
// Raster pictures of the other screens.

/** The vocal-range level: a gauge of four steps, `level` of them lit, around a microphone. */
function levelPicture(level: number, label: string): string {
  const c = 300;
  const radius = 236;
  // The steps span 52 degrees each and start 62 apart: 150 to 202, 212 to 264, 274 to 326 and 336
  // to 388. Angles run clockwise as y points down, which leaves the gauge open at the bottom. A
  // gap of 10 degrees is about 41 units at this radius, and the round ends of the 34-unit stroke
  // leave some 7 of them visible.
  const steps = [0, 1, 2, 3]
    .map((i) => {
      const from = 150 + i * 62;
      const to = from + 52;
      const point = (deg: number) => {
        const a = (deg * Math.PI) / 180;
        return `${r(c + radius * Math.cos(a))} ${r(c + radius * Math.sin(a))}`;
      };
      const lit = i < level;
      // Lit steps go from orange towards red and get darker: hsl(24 100% 66%) for the first, hsl(6
      // 100% 54%) for the fourth.
      const color = lit ? `hsl(${24 - i * 6} 100% ${66 - i * 4}%)` : RAISED;
      return stroke(`M${point(from)}A${radius} ${radius} 0 0 1 ${point(to)}`, color, 34);
    })
    .join("");
  // Level 0 lights no step, has no glow and draws the microphone and texts in muted colours. From
  // level 1 on, the glow gets stronger with each level, from 0.18 to 0.36.
  const active = level > 0;
  return svg(
    600,
    600,
    (active ? glow(c, c, 230, ACCENT, 0.12 + level * 0.06) : "") +
      steps +
      circle(c, c, 170, SURFACE) +
      circle(c, 236, 84, active ? ACCENT : RAISED) +
      microphone(c, 236, 112, active ? WHITE : MUTED, active ? ACCENT : RAISED) +
      text(`Lv.${level}`, c, 400, {
        size: 64,
        weight: "extrabold",
        anchor: "middle",
        fill: active ? WHITE : MUTED,
      }) +
      text(label, c, 458, {
        size: 44,
        weight: "bold",
        anchor: "middle",
        fill: active ? ACCENT_LIGHT : MUTED,
      }),
  );
}

/**
 * The ribbons come first so that the disc covers their ends. The `shade` disc is 2 units larger
 * and lies 2 units lower than the metal one, which shows as a rim along the lower edge.
 */
function medal(rank: number, metal: string, shade: string): string {
  return svg(
    120,
    120,
    path("M34 4H56L70 52H48Z", ACCENT) +
      path("M86 4H64L50 52H72Z", "#D96F2B") +
      circle(60, 72, 42, shade) +
      circle(60, 70, 40, metal) +
      circle(60, 70, 31, "none", `stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3"`) +
      text(String(rank), 60, 87, { size: 46, weight: "extrabold", anchor: "middle", fill: "#3A2A16" }),
  );
}

function emptyComment(): string {
  return svg(
    360,
    280,
    path(
      "M60 40H260Q290 40 290 70V170Q290 200 260 200H150L104 240V200H60Q30 200 30 170V70Q30 40 60 40Z",
      RAISED,
    ) +
      circle(110, 120, 14, ACCENT) +
      circle(160, 120, 14, ACCENT, 'opacity="0.7"') +
      circle(210, 120, 14, ACCENT, 'opacity="0.4"') +
      path(
        "M262 150H318Q336 150 336 168V214Q336 232 318 232H306V256L284 232H262Q244 232 244 214V168Q244 150 262 150Z",
        LINE,
      ) +
      heart(290, 191, 30, ACCENT_LIGHT),
  );
}

function profile(): string {
  // The clip cuts the shoulders, which reach the lower edge of the square, to the round
  // background. Outside the circle the picture stays transparent.
  return svg(
    200,
    200,
    `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>` +
      circle(100, 100, 100, RAISED) +
      `<g clip-path="url(#c)">${circle(100, 80, 38, MUTED)}${path("M28 200C28 150 60 128 100 128C140 128 172 150 172 200Z", MUTED)}</g>`,
  );
}

function people(): string {
  return svg(
    192,
    192,
    person(46, 106, 76, GREY, false) +
      person(146, 106, 76, GREY, false) +
      person(96, 96, 100, ACCENT, false) +
      circle(150, 52, 24, WHITE) +
      stroke("M150 40V64M138 52H162", ACCENT, 6),
  );
}

function humloft(): string {
  return svg(
    192,
    192,
    path(
      "M30 30H122Q138 30 138 46V96Q138 112 122 112H70L46 134V112H30Q14 112 14 96V46Q14 30 30 30Z",
      ACCENT,
    ) +
      musicNote(52, 92, 46, WHITE) +
      path(
        "M162 78H92Q78 78 78 92V136Q78 150 92 150H134L154 170V150H162Q176 150 176 136V92Q176 78 162 78Z",
        "#F4F1EC",
      ) +
      stroke("M96 102H158M96 118H146M96 134H130", "#8C8C92", 6),
  );
}

function aiPicture(): string {
  return svg(
    330,
    330,
    glow(165, 170, 160, ACCENT, 0.3) +
      stroke("M165 70V48", ACCENT_LIGHT, 10) +
      circle(165, 40, 14, ACCENT_LIGHT) +
      rect(70, 70, 190, 170, 48, ACCENT) +
      rect(94, 98, 142, 112, 32, "#2A1A10") +
      text("AI", 165, 178, { size: 64, weight: "extrabold", anchor: "middle", fill: WHITE }) +
      rect(50, 130, 20, 50, 10, ACCENT) +
      rect(260, 130, 20, 50, 10, ACCENT) +
      sparkle(278, 62, 44, WHITE) +
      sparkle(52, 258, 30, ACCENT_LIGHT) +
      musicNote(230, 300, 48, WHITE),
  );
}

function smilePicture(): string {
  return svg(
    330,
    330,
    glow(150, 170, 160, ACCENT, 0.28) +
      circle(150, 170, 104, ACCENT) +
      stroke("M112 150Q122 136 132 150M168 150Q178 136 188 150", "#3A1E0C", 9) +
      path("M108 186Q150 240 192 186Z", "#3A1E0C") +
      circle(100, 188, 12, "#FFB27A") +
      circle(200, 188, 12, "#FFB27A") +
      soundWaves(262, 176, 26, WHITE, 8) +
      sparkle(70, 64, 34, WHITE),
  );
}

function testPicture(): string {
  // Counted from the bottom up: each step lies 44 units above the one before, and the fifth, at
  // the top, stays unlit.
  const ticks = [0, 1, 2, 3, 4]
    .map((i) => rect(224, 250 - i * 44, 60, 24, 12, i < 4 ? ACCENT : RAISED, `opacity="${0.45 + i * 0.14}"`))
    .join("");
  return svg(
    330,
    330,
    glow(140, 170, 150, ACCENT, 0.28) +
      circle(130, 160, 96, SURFACE) +
      microphone(130, 164, 150, ACCENT, SURFACE) +
      ticks +
      stroke("M254 48V20M240 34L254 20L268 34", WHITE, 8),
  );
}

function channelTalk(): string {
  return svg(
    160,
    160,
    circle(80, 80, 80, ACCENT) +
      path(
        "M48 46H112Q124 46 124 58V96Q124 108 112 108H76L56 124V108H48Q36 108 36 96V58Q36 46 48 46Z",
        WHITE,
      ) +
      circle(60, 77, 7, ACCENT) +
      circle(80, 77, 7, ACCENT) +
      circle(100, 77, 7, ACCENT),
  );
}

/** A speech bubble as the chat service's mark. */
const CHAT_BUBBLE =
  "M0 -30C-34 -30 -60 -10 -60 14C-60 30 -48 42 -32 50L-38 70L-14 54C-10 55 -4 56 0 56C34 56 60 36 60 12C60 -12 34 -30 0 -30Z";

function kakaoLogin(): string {
  return svg(
    1200,
    180,
    rect(0, 0, 1200, 180, 24, "#FEE500") +
      group("translate(110 78) scale(0.72)", path(CHAT_BUBBLE, "#191600")) +
      text("카카오 로그인", 600, 110, { size: 58, weight: "semibold", anchor: "middle", fill: "#191600" }),
  );
}

function appleMark(): string {
  return (
    path(
      "M0 -26C10 -34 30 -32 38 -18C24 -10 26 12 42 18C36 34 26 48 14 48C6 48 4 44 -4 44C-12 44 -16 48 -22 48C-36 48 -54 20 -54 -4C-54 -26 -38 -36 -26 -36C-16 -36 -8 -30 0 -26Z",
      "#000000",
    ) + path("M2 -36C2 -48 12 -58 22 -58C22 -46 14 -38 2 -36Z", "#000000")
  );
}

function appleSignIn(): string {
  const label: TextStyle = { size: 58, weight: "semibold", fill: "#000000" };
  // The mark and the label are centred as one block, with 86 units kept for the mark. A label 400
  // wide makes 486, so the block starts at 600 - 243 = 357 and the label at 443.
  const width = 86 + measure("Apple로 로그인", label);
  const left = 600 - width / 2;
  return svg(
    1200,
    180,
    rect(0, 0, 1200, 180, 24, WHITE) +
      group(`translate(${r(left + 32)} 92) scale(0.62)`, appleMark()) +
      text("Apple로 로그인", left + 86, 111, label),
  );
}

function kakaoTalk(): string {
  return svg(
    160,
    160,
    rect(0, 0, 160, 160, 40, "#FEE500") +
      group("translate(80 76) scale(1.02)", path(CHAT_BUBBLE, "#3A1D1D")) +
      text("TALK", 80, 94, { size: 30, weight: "extrabold", anchor: "middle", fill: "#FEE500" }),
  );
}

function singingCat(): string {
  return svg(
    240,
    240,
    circle(120, 130, 104, SURFACE) +
      catFace(112, 128, 150, "#F4F1EC", ACCENT_LIGHT) +
      group("rotate(-35 166 196)", microphone(166, 196, 88, ACCENT, "#F4F1EC")) +
      musicNote(170, 62, 40, ACCENT),
  );
}

// ---------------------------------------------------------------------------------------------------
// Output.

interface Picture {
  /** Path under public/. */
  file: string;
  /**
   * A function rather than finished markup, because text can only be drawn once main has loaded
   * the fonts, long after this list is built.
   */
  draw: () => string;
}

/**
 * All that the script can write. The extension decides how: an .svg is stored as drawn, while .png
 * and .ico go through Chromium and the palette step.
 */
const PICTURES: Picture[] = [
  { file: "assets/images/splash.png", draw: splash },
  // The icons of the browser tab, the home screen and the installed app.
  { file: "favicon.svg", draw: () => appIcon(32, 250, 120) },
  { file: "favicon.ico", draw: () => appIcon(32, 250, 120) },
  { file: "apple-touch-icon.png", draw: () => appIcon(180, 230) },
  { file: "app-icons/icon-192.png", draw: () => appIcon(192, 230) },
  { file: "app-icons/icon-512.png", draw: () => appIcon(512, 230) },
  { file: "app-icons/icon-maskable-512.png", draw: () => appIcon(512, 180) },
  {
    file: "assets/images/tutorial1.png",
    draw: () =>
      tutorialPicture(
        [
          ["노래방 번호를 ", WHITE],
          ["한눈에", ACCENT],
        ],
        "TJ·금영 번호를 한 번에 찾아보세요",
        tutorialSongBook(),
      ),
  },
  {
    file: "assets/images/tutorial2.png",
    draw: () =>
      tutorialPicture(
        [
          ["나만의 ", WHITE],
          ["애창곡 노트", ACCENT],
        ],
        "자주 부르는 노래를 모아 두세요",
        tutorialNotes(),
      ),
  },
  {
    file: "assets/images/tutorial3.png",
    draw: () =>
      tutorialPicture(
        [
          ["내 ", WHITE],
          ["최고음", ACCENT],
          [" 측정", WHITE],
        ],
        "마이크로 내 음역대를 알아보세요",
        tutorialPitch(),
      ),
  },
  {
    file: "assets/images/tutorial4.png",
    draw: () =>
      tutorialPicture(
        [
          ["취향 맞춤 ", WHITE],
          ["추천", ACCENT],
        ],
        "나에게 맞는 노래를 추천해 드려요",
        tutorialRecommend(),
      ),
  },
  { file: "assets/icons/recommend.svg", draw: () => recommendIcon(false) },
  { file: "assets/icons/recommend_click.svg", draw: () => recommendIcon(true) },
  { file: "assets/icons/listButton.svg", draw: listButtonIcon },
  { file: "assets/icons/addButton.svg", draw: addButtonIcon },
  { file: "assets/icons/youtube.svg", draw: videoIcon },
  {
    file: "assets/icons/mike.svg",
    draw: () =>
      pitchTileIcon(soundWaves(60, 56, 26, ACCENT_LIGHT, 4) + microphone(60, 60, 64, ACCENT, "#2A1A10")),
  },
  {
    file: "assets/icons/search.svg",
    draw: () => pitchTileIcon(magnifier(54, 54, 26, ACCENT, 8) + musicNote(42, 66, 24, WHITE)),
  },
  { file: "assets/icons/banner_cat.svg", draw: bannerCat },
  { file: "assets/icons/banner_mike.svg", draw: bannerMike },
  { file: "assets/icons/banner_music_score.svg", draw: bannerMusicScore },
  ...TILES.map((tile) => ({
    file: `assets/icons/${tile.file}.svg`,
    draw: () => recommendationTile(tile.name, tile.hue, tile.symbol, tile.symbolHue),
  })),
  ...["대기", "저음", "중음", "고음", "초고음"].map((label, level) => ({
    file: `assets/images/Level${level}.png`,
    // The label's place in the list is its level, so the order of the labels decides both the file
    // name and the number of lit steps.
    draw: () => levelPicture(level, label),
  })),
  { file: "assets/images/first.png", draw: () => medal(1, "#F5C542", "#C8962A") },
  { file: "assets/images/second.png", draw: () => medal(2, "#D5D9E0", "#9EA3AD") },
  { file: "assets/images/third.png", draw: () => medal(3, "#DE9A5E", "#A86A36") },
  { file: "assets/images/emptyComment.png", draw: emptyComment },
  { file: "assets/images/profile.png", draw: profile },
  { file: "assets/images/people.png", draw: people },
  { file: "assets/images/humloft.png", draw: humloft },
  { file: "assets/images/ai.png", draw: aiPicture },
  { file: "assets/images/smile.png", draw: smilePicture },
  { file: "assets/images/test.png", draw: testPicture },
  { file: "assets/images/channeltalk.png", draw: channelTalk },
  { file: "assets/images/kakao_login_large_wide.png", draw: kakaoLogin },
  { file: "assets/images/sign_in_apple.png", draw: appleSignIn },
  { file: "assets/images/kakao-talk.png", draw: kakaoTalk },
  { file: "assets/images/singing_cat.png", draw: singingCat },
];

// ---------------------------------------------------------------------------------------------------
// PNG size. Chromium writes true-colour PNGs; flat drawings fit a palette of 256 colours with no visible
// change, at a third of the size, so every PNG is rewritten as an indexed one.

interface Rgba {
  width: number;
  height: number;
  /**
   * Four bytes for each pixel in the order red, green, blue, alpha, row by row from the top and
   * without padding.
   */
  pixels: Uint8Array;
}

/**
 * Decodes the kind of PNG that a screenshot is: collects the header and the image data, inflates
 * it, undoes the row filters and widens RGB to RGBA. Chunks of other types are stepped over.
 */
function readPng(file: Buffer): Rgba {
  // Starts behind the 8-byte PNG signature.
  let p = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (p < file.length) {
    const length = file.readUInt32BE(p);
    const type = file.toString("latin1", p + 4, p + 8);
    const body = file.subarray(p + 8, p + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body.readUInt8(9);
      // Bytes 8, 9 and 12 of the header are the bit depth, the colour type and the interlace
      // method. The loops below rely on one byte per sample and a single pass over the rows, so
      // other forms are refused here instead of coming out garbled.
      if (body.readUInt8(8) !== 8 || body.readUInt8(12) !== 0 || (colourType !== 6 && colourType !== 2)) {
        throw new Error("only 8-bit, non-interlaced RGB or RGBA screenshots are read");
      }
    } else if (type === "IDAT") data.push(body);
    // The extra 12 bytes are the length, the type and the checksum, 4 each, around the body.
    p += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT chunks hold one zlib stream that may be cut at any byte, so they have to be joined
  // before they are inflated.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // A stored row is one filter byte followed by `stride` bytes, hence the steps of stride + 1.
    // `rows` keeps the bytes without the filter byte.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours are taken from `rows`, not from `line`, because the filters predict from
      // restored bytes. That is why the rows go from top to bottom and the bytes from left to
      // right. "Left" is the same channel one pixel back, and neighbours outside the picture count
      // as 0.
      const left = x >= channels ? rows[at + x - channels]! : 0;
      const up = y > 0 ? rows[at - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[at - stride + x - channels]! : 0;
      let predicted = 0;
      // Filter 0 leaves the prediction at 0, so the byte is taken as stored.
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour nearest to left + up - upLeft, with ties going to
        // left, then up. Left 10, up 20 and upper left 12 give a base of 18 and distances of 8, 2
        // and 6, so the prediction is 20.
        const base = left + up - upLeft;
        const [da, db, dc] = [Math.abs(base - left), Math.abs(base - up), Math.abs(base - upLeft)];
        predicted = da <= db && da <= dc ? left : db <= dc ? up : upLeft;
      }
      // The sum wraps at 256, as the format demands: 250 + 10 gives 4.
      rows[at + x] = (line[x]! + predicted) & 255;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) pixels[i * 4 + c] = rows[i * channels + c]!;
    // Pictures without an alpha channel become fully opaque.
    pixels[i * 4 + 3] = channels === 4 ? rows[i * 4 + 3]! : 255;
  }
  return { width, height, pixels };
}

/**
 * Colours are packed as red, green, blue, alpha from the highest byte down, so `c` 0 is red and 3
 * is alpha. Channel 1 of 0xFF8A3DFF is 0x8A.
 */
const channel = (colour: number, c: number) => (colour >>> (24 - 8 * c)) & 255;

/** Median cut over the distinct colours, weighted by how often each occurs. */
function palette(counts: Map<number, number>, size: number): number[] {
  const colours = [...counts.keys()];
  // With few enough colours the palette is exact, and no colour changes at all.
  if (colours.length <= size) return colours;
  // The boxes divide the distinct colours among them. Each round replaces one box with two that
  // are not empty, so the number of boxes grows by one until it reaches `size`.
  const boxes: number[][] = [colours];
  // The channel in which a box reaches furthest, and how far. Starting from -1 lets the first
  // channel win even with a range of 0; of equal ranges the earlier channel is kept.
  const spread = (box: number[]) => {
    let best = { c: 0, range: -1 };
    for (let c = 0; c < 4; c++) {
      let low = 255;
      let high = 0;
      for (const colour of box) {
        const v = channel(colour, c);
        if (v < low) low = v;
        if (v > high) high = v;
      }
      if (high - low > best.range) best = { c, range: high - low };
    }
    return best;
  };
  // The number of pixels that a box stands for, not its number of colours.
  const weight = (box: number[]) => box.reduce((sum, colour) => sum + (counts.get(colour) ?? 0), 0);
  while (boxes.length < size) {
    let chosen = -1;
    let score = 0;
    boxes.forEach((box, i) => {
      // A single colour cannot be split. Two distinct ones differ by at least 1 in some channel,
      // so any box that passes here scores above 0.
      if (box.length < 2) return;
      // The fourth root dampens the pixel count: a box with 10000 times the pixels scores only 10
      // times as high at the same range. Large flat areas thus don't use up the splits that the
      // soft edges need.
      const value = spread(box).range * Math.pow(weight(box), 0.25);
      if (value > score) [chosen, score] = [i, value];
    });
    if (chosen < 0) break;
    const box = boxes[chosen]!;
    const { c } = spread(box);
    // Sorting in place does no harm, as this box is replaced by its two parts below. The order is
    // what makes a single cut divide the colours by that channel.
    box.sort((a, b) => channel(a, c) - channel(b, c));
    const half = weight(box) / 2;
    let cut = 0;
    // Moves the cut to the point where half of the pixels lie before it. For counts of 1, 1, 6 and
    // 2 the half is 5: the sums 1 and 2 stay below, 8 does not, so the cut is 2 and the parts
    // stand for 2 and 8 pixels.
    for (let sum = 0; cut < box.length - 1 && sum + (counts.get(box[cut]!) ?? 0) < half; cut++) {
      sum += counts.get(box[cut]!) ?? 0;
    }
    // When the first colour alone holds half of the pixels, the loop stops at 0. The lower limit
    // of 1 then keeps the first part from being empty, which would later mean a division by a
    // weight of 0.
    cut = Math.min(Math.max(cut, 1), box.length - 1);
    boxes.splice(chosen, 1, box.slice(0, cut), box.slice(cut));
  }
  // Each box becomes the mean of its colours, weighted by their pixels, so an entry may be a
  // colour that the picture itself does not contain.
  return boxes.map((box) => {
    const total = weight(box);
    const mean = [0, 1, 2, 3].map((c) =>
      Math.round(
        box.reduce((sum, colour) => sum + channel(colour, c) * (counts.get(colour) ?? 0), 0) / total,
      ),
    );
    // A red of 128 or more makes the shifted number negative; the final >>> 0 makes it unsigned
    // again, the same form as the keys of `counts`.
    return ((mean[0]! << 24) | (mean[1]! << 16) | (mean[2]! << 8) | mean[3]!) >>> 0;
  });
}

/**
 * One PNG chunk: length, type, body, checksum. The length counts the body alone, while the
 * checksum covers the type and the body, so it is taken from byte 4 of the head onwards.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Counts the colours, cuts them down to at most 256 and writes one palette index per pixel. There
 * is no dithering: equal colours always get the same index, so flat areas stay flat.
 */
function writeIndexedPng({ width, height, pixels }: Rgba): Buffer {
  const counts = new Map<number, number>();
  // Reading a pixel as one big-endian number gives the packed form that channel() takes apart, on
  // any machine. The offset and length keep the view right if `pixels` is part of a larger buffer.
  const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let i = 0; i < width * height; i++) {
    const colour = view.getUint32(i * 4);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const colours = palette(counts, 256);
  const nearest = new Map<number, number>();
  // Finds the nearest entry once for each distinct colour instead of for each pixel. Distance is
  // the sum of the squared differences over all four channels, alpha included; of equally near
  // entries the first is kept.
  for (const colour of counts.keys()) {
    let best = 0;
    let bestDistance = Infinity;
    colours.forEach((candidate, i) => {
      let distance = 0;
      for (let c = 0; c < 4; c++) distance += (channel(colour, c) - channel(candidate, c)) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    nearest.set(colour, best);
  }
  // One byte more than the width for each row. The first byte names the row's filter and stays at
  // the 0 that alloc put there, meaning no filter.
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      raw[y * (width + 1) + 1 + x] = nearest.get(view.getUint32((y * width + x) * 4))!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3, which means palette indices. The last three header bytes stay
  // 0: deflate, the standard filters, no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(3, 9);
  const plte = Buffer.from(
    colours.flatMap((colour) => [channel(colour, 0), channel(colour, 1), channel(colour, 2)]),
  );
  // PLTE holds no alpha, so the alphas go into a tRNS chunk in the same order as the colours. It
  // is left out when all entries are opaque, and it has to come after PLTE and before IDAT.
  const alphas = colours.map((colour) => channel(colour, 3));
  const transparency = alphas.some((alpha) => alpha < 255) ? [chunk("tRNS", Buffer.from(alphas))] : [];
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...transparency,
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An icon file holding one PNG, the form every current browser reads for /favicon.ico. */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  // A 6-byte file header and one 16-byte directory entry, 22 bytes together. Numbers here are
  // little-endian, unlike those in a PNG. The two ones are the file type for icons and the number
  // of images.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  // The size has a single byte, in which the format writes 256 as 0; the remainder does just that
  // and leaves a size of 32 alone.
  header.writeUInt8(width % 256, 6);
  header.writeUInt8(height % 256, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  // The length of the PNG and where it starts, which is right behind these 22 bytes.
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/**
 * PNGs (and the PNG inside an icon file) are drawn at their own size; a picture that has no background
 * stays transparent.
 */
async function renderPngs(pictures: Picture[]): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  // The browser is a separate process, so it has to be closed even when a drawing or a write
  // fails.
  try {
    // With a scale of 1 an SVG unit of the page is one pixel of the screenshot, so the file gets
    // the very size that the drawing names.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      const source = picture.draw();
      // The first match is the one on the svg tag that svg() writes at the very start, not that of
      // a shape inside it.
      const size = /width="(\d+)" height="(\d+)"/.exec(source);
      if (!size) throw new Error(`${picture.file}: drawing has no size`);
      const [width, height] = [Number(size[1]), Number(size[2])];
      await page.setViewportSize({ width, height });
      // Without the reset the page's default margin would push the drawing away from (0, 0), where
      // the screenshot's clip begins.
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${source}`,
      );
      const target = join(ROOT, "public", picture.file);
      await mkdir(dirname(target), { recursive: true });
      // omitBackground drops the white that the browser paints behind a page; without it,
      // transparent parts would come out white.
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const png = writeIndexedPng(readPng(shot));
      // An icon file gets the same indexed PNG as the others, just with the icon header in front.
      await writeFile(target, picture.file.endsWith(".ico") ? icoOf(png, width, height) : png);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Has to come first: recommendationTile measures its text, so even the vector pictures need the
  // fonts.
  await loadFonts();
  // Arguments are parts of file paths, and one match is enough: `tutorial` redraws the four
  // tutorial pictures. Without arguments everything is drawn.
  const only = process.argv.slice(2);
  const chosen =
    only.length === 0 ? PICTURES : PICTURES.filter((p) => only.some((name) => p.file.includes(name)));
  // The vector pictures are written directly, one after the other, before the raster ones.
  const vectors = chosen.filter((p) => p.file.endsWith(".svg"));
  for (const picture of vectors) {
    const target = join(ROOT, "public", picture.file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, picture.draw(), "utf8");
  }
  await renderPngs(chosen.filter((p) => p.file.endsWith(".png") || p.file.endsWith(".ico")));
  // The sizes are read back from the files on disk, in the order of PICTURES, so the list shows
  // what was really written.
  for (const picture of chosen) {
    const { size } = await stat(join(ROOT, "public", picture.file));
    console.log(`${picture.file}\t${(size / 1024).toFixed(1)} KB`);
  }
}

await main();
