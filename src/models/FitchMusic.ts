import { asObject, requireText } from "./FormatError";
import { readSongMembers, songMembersJson } from "./songJson";
import { normalise } from "./normalise";

/** One song of the matched TJ/KY catalogue, with its highest note and its two search keys. */
export class FitchMusic {
  private normalisedKeys: string[] | undefined = undefined;
  // Set only for a song read back from JSON, whose stored keys are taken as they were written.
  private storedTitleSinger: string | undefined = undefined;
  private storedSingerTitle: string | undefined = undefined;

  constructor(
    public tjTitle: string,
    public tjSinger: string,
    public tjSongNumber: string,
    public kyTitle: string,
    public kySinger: string,
    public kySongNumber: string,
    public gender: string,
    public pitchNum: number,
  ) {}

  /** The TJ title followed directly by the TJ singer; derived, since the matched catalogue is large. */
  get searchKeywordTitleSinger(): string {
    return this.storedTitleSinger ?? this.tjTitle + this.tjSinger;
  }

  /** The TJ singer followed directly by the TJ title. */
  get searchKeywordSingerTitle(): string {
    return this.storedSingerTitle ?? this.tjSinger + this.tjTitle;
  }

  static fromJson(json: unknown): FitchMusic {
    const object = asObject(json, "song");
    const song = new FitchMusic(...readSongMembers(object));
    song.storedTitleSinger = requireText(object, "search_keyword_title_singer");
    song.storedSingerTitle = requireText(object, "search_keyword_singer_title");
    return song;
  }

  toJson() {
    return {
      ...songMembersJson(this),
      search_keyword_title_singer: this.tjTitle + this.tjSinger,
      search_keyword_singer_title: this.tjSinger + this.tjTitle,
    };
  }

  /**
   * The normalised TJ title, TJ singer and both joined keys, worked out on the first search and kept,
   * so that loading stays cheap and later searches only compare texts.
   */
  searchKeys(): string[] {
    this.normalisedKeys ??= [
      normalise(this.tjTitle),
      normalise(this.tjSinger),
      normalise(this.searchKeywordSingerTitle),
      normalise(this.searchKeywordTitleSinger),
    ];
    return this.normalisedKeys;
  }
}
