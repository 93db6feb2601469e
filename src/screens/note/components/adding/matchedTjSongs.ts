import type { FitchMusic } from "../../../../models/FitchMusic";
import { MusicSearchItem } from "../../../../models/MusicSearchItem";

/**
 * The TJ side of matched songs, in their order, each TJ song once: a TJ song matched to several KY
 * songs is still one song to add.
 */
export function matchedTjSongs(songs: readonly FitchMusic[]): MusicSearchItem[] {
  const seen = new Set<string>();
  const items: MusicSearchItem[] = [];
  for (const song of songs) {
    if (seen.has(song.tjSongNumber)) continue;
    seen.add(song.tjSongNumber);
    items.push(new MusicSearchItem(song.tjTitle, song.tjSinger, song.tjSongNumber));
  }
  return items;
}
