import type { FitchMusic } from "../FitchMusic";

/** Separators that no normalised query of a song can span: one between a song's keys, one after each song. */
const KEY_END = "\u0001";
const SONG_END = "\u0000";

/**
 * A search over matched songs by their four normalised keys (TJ title, TJ singer and the two joined
 * keys). The keys of all songs are laid end to end in one text, once, so that a search is a run of native
 * substring scans over that text rather than four comparisons for each of tens of thousands of songs.
 * A hit is mapped back to its song through the songs' start offsets; the scan then goes on from the next
 * song, so every song is found once and in list order.
 */
export class MatchedSongSearch {
  private readonly text: string;
  /** Offset of each song's first key in `text`, and the text's length at the end. */
  private readonly starts: Int32Array;

  constructor(private readonly songs: readonly FitchMusic[]) {
    const parts: string[] = [];
    this.starts = new Int32Array(songs.length + 1);
    let offset = 0;
    songs.forEach((song, index) => {
      const part = song.searchKeys().join(KEY_END) + SONG_END;
      this.starts[index] = offset;
      offset += part.length;
      parts.push(part);
    });
    this.starts[songs.length] = offset;
    this.text = parts.join("");
  }

  /** Whether this search was built over that very list as it stands. */
  covers(songs: readonly FitchMusic[]): boolean {
    return songs === this.songs && songs.length === this.starts.length - 1;
  }

  /** The songs one of whose keys holds the normalised, non-empty query, in list order. */
  find(q: string): FitchMusic[] {
    if (q.includes(KEY_END) || q.includes(SONG_END)) return this.songs.filter((song) => holds(song, q));
    const found: FitchMusic[] = [];
    for (let at = this.text.indexOf(q); at >= 0;) {
      const index = this.songAt(at);
      found.push(this.songs[index]!);
      at = this.text.indexOf(q, this.starts[index + 1]!);
    }
    return found;
  }

  /** The index of the song whose keys hold the text position. */
  private songAt(position: number): number {
    let low = 0;
    let high = this.songs.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.starts[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

function holds(song: FitchMusic, q: string): boolean {
  return song.searchKeys().some((key) => key.includes(q));
}
