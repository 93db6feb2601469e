import { asObject, requireText } from "./FormatError";
import { readSongMembers, songMembersJson, type SongMembers } from "./songJson";
import { normalise } from "./normalise";
import type { SongLines } from "./songLines";

/** One song of the matched TJ/KY catalogue, with its highest note and its two search keys. */
export class FitchMusic {
  // A song read from the matching file holds the file's line table and its row there, and cuts its six
  // texts out when they are read: the matched catalogue holds tens of thousands of songs, each of those
  // with a highest note twice. A song built from texts holds them, the TJ singer where a read song holds
  // its row.
  private readonly source: string | SongLines;
  private readonly singerOrRow: string | number;
  private readonly tjNumberText: string;
  private readonly kyTitleText: string;
  private readonly kySingerText: string;
  private readonly kyNumberText: string;
  gender: string;
  pitchNum: number;

  /** A song built from its eight members, in their JSON order. */
  constructor(...members: SongMembers);
  /** Line `row` of the matching file, with the song's gender and pitch number. */
  constructor(lines: SongLines, row: number, gender: string, pitchNum: number);
  constructor(
    source: string | SongLines,
    singerOrRow: string | number,
    third: string,
    fourth: string | number,
    kySinger?: string,
    kySongNumber?: string,
    gender?: string,
    pitchNum?: number,
  ) {
    this.source = source;
    this.singerOrRow = singerOrRow;
    const read = typeof source !== "string";
    this.tjNumberText = read ? "" : third;
    this.kyTitleText = read ? "" : (fourth as string);
    this.kySingerText = read ? "" : kySinger!;
    this.kyNumberText = read ? "" : kySongNumber!;
    this.gender = read ? third : gender!;
    this.pitchNum = read ? (fourth as number) : pitchNum!;
  }

  get tjTitle(): string {
    return this.text(0, this.source);
  }

  get tjSinger(): string {
    return this.text(1, this.singerOrRow);
  }

  get tjSongNumber(): string {
    return this.text(2, this.tjNumberText);
  }

  get kyTitle(): string {
    return this.text(3, this.kyTitleText);
  }

  get kySinger(): string {
    return this.text(4, this.kySingerText);
  }

  get kySongNumber(): string {
    return this.text(5, this.kyNumberText);
  }

  /** Field `index` of a read song, or the text held for it by a built one. */
  private text(index: number, held: string | number | SongLines): string {
    const source = this.source;
    return typeof source === "string" ? (held as string) : source.field(this.singerOrRow as number, index);
  }

  /** The TJ title followed directly by the TJ singer; derived, since the matched catalogue is large. */
  get searchKeywordTitleSinger(): string {
    return this.tjTitle + this.tjSinger;
  }

  /** The TJ singer followed directly by the TJ title. */
  get searchKeywordSingerTitle(): string {
    return this.tjSinger + this.tjTitle;
  }

  static fromJson(json: unknown): FitchMusic {
    const object = asObject(json, "song");
    return new StoredFitchMusic(
      readSongMembers(object),
      requireText(object, "search_keyword_title_singer"),
      requireText(object, "search_keyword_singer_title"),
    );
  }

  toJson() {
    return {
      ...songMembersJson(this),
      search_keyword_title_singer: this.tjTitle + this.tjSinger,
      search_keyword_singer_title: this.tjSinger + this.tjTitle,
    };
  }

  /**
   * The normalised TJ title, TJ singer and both joined keys. Worked out anew at each call: the searches
   * over a whole list build their own index from these once (`MatchedSongSearch`), so a song keeps none.
   */
  searchKeys(): string[] {
    return [
      normalise(this.tjTitle),
      normalise(this.tjSinger),
      normalise(this.searchKeywordSingerTitle),
      normalise(this.searchKeywordTitleSinger),
    ];
  }
}

/** A song read back from JSON, whose search keys are taken as they were stored. */
class StoredFitchMusic extends FitchMusic {
  constructor(
    members: SongMembers,
    private readonly storedTitleSinger: string,
    private readonly storedSingerTitle: string,
  ) {
    super(...members);
  }

  override get searchKeywordTitleSinger(): string {
    return this.storedTitleSinger;
  }

  override get searchKeywordSingerTitle(): string {
    return this.storedSingerTitle;
  }
}
