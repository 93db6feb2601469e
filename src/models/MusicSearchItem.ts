import { normalise } from "./normalise";
import type { SongLines } from "./songLines";

interface NormalisedKeys {
  title: string;
  singer: string;
  number: string;
  singerTitle: string;
  titleSinger: string;
}

/** One line of a song book, a chart or a curated list. */
export class MusicSearchItem {
  // An item read from a song file holds the file's line table and its row there, and cuts its texts out
  // when they are read: the song books hold over a hundred thousand items, most of which are never shown.
  // An item built from texts holds them, the singer where a read item holds its row.
  private readonly source: string | SongLines;
  private readonly singerOrRow: string | number;
  private readonly numberText: string;
  private normalised: NormalisedKeys | undefined = undefined;

  constructor(title: string, singer: string, songNumber: string);
  /** Line `row` of a song file read as title, singer and number. */
  constructor(lines: SongLines, row: number);
  constructor(source: string | SongLines, singerOrRow: string | number, songNumber = "") {
    this.source = source;
    this.singerOrRow = singerOrRow;
    this.numberText = songNumber;
  }

  get title(): string {
    return this.text(0, this.source);
  }

  get singer(): string {
    return this.text(1, this.singerOrRow);
  }

  get songNumber(): string {
    return this.text(2, this.numberText);
  }

  /** Field `index` of a read item, or the text held for it by a built one. */
  private text(index: number, held: string | number | SongLines): string {
    const source = this.source;
    return typeof source === "string" ? (held as string) : source.field(this.singerOrRow as number, index);
  }

  // The joined forms are derived rather than stored, for the same reason.
  get titleSinger(): string {
    return this.title + this.singer;
  }

  get singerTitle(): string {
    return this.singer + this.title;
  }

  /** Normalised fields, worked out on the first search and kept. */
  searchKeys(): NormalisedKeys {
    if (this.normalised === undefined) {
      const title = normalise(this.title);
      const singer = normalise(this.singer);
      this.normalised = {
        title,
        singer,
        number: normalise(this.songNumber),
        singerTitle: singer + title,
        titleSinger: title + singer,
      };
    }
    return this.normalised;
  }
}
