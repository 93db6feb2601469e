import { normalise } from "./normalise";

/** One line of a song book, a chart or a curated list. */
export class MusicSearchItem {
  readonly titleSinger: string;
  readonly singerTitle: string;
  private normalised:
    { title: string; singer: string; number: string; singerTitle: string; titleSinger: string } | undefined;

  constructor(
    readonly title: string,
    readonly singer: string,
    readonly songNumber: string,
  ) {
    this.titleSinger = title + singer;
    this.singerTitle = singer + title;
  }

  /** Normalised fields, worked out on the first search and kept. */
  searchKeys() {
    this.normalised ??= {
      title: normalise(this.title),
      singer: normalise(this.singer),
      number: normalise(this.songNumber),
      singerTitle: normalise(this.singerTitle),
      titleSinger: normalise(this.titleSinger),
    };
    return this.normalised;
  }
}
