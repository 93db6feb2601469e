import type { FitchMusic } from "@/models/FitchMusic";
import { MusicSearchItem } from "@/models/MusicSearchItem";
import { eachTjSongOnce } from "@/models/songFiles";

/** The TJ side of matched songs, in their order, each TJ song once. */
export function matchedTjSongs(songs: readonly FitchMusic[]): MusicSearchItem[] {
  return eachTjSongOnce(songs).map(
    (song) => new MusicSearchItem(song.tjTitle, song.tjSinger, song.tjSongNumber),
  );
}
