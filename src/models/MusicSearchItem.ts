import { normalise } from "./normalise";

interface NormalisedKeys {
  title: string;
  singer: string;
  number: string;
  singerTitle: string;
  titleSinger: string;
}

/** One line of a song book, a chart or a curated list. */
export class MusicSearchItem {
  private normalised: NormalisedKeys | undefined = undefined;

  constructor(
    readonly title: string,
    readonly singer: string,
    readonly songNumber: string,
  ) {}

  // The joined forms are derived rather than stored: the song books hold over a hundred thousand items.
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
