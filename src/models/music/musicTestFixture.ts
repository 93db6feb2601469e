import type { StoredValues } from "@/platform/keyValueStore";
import { SONG_FILES, type SongFileTexts } from "../songFiles";
import { musicFixture, SONGS } from "../testSupport";

/** The small song database's texts by file key, as `buildCatalogue` takes them. */
export const SONGS_BY_KEY = Object.fromEntries(
  Object.entries(SONG_FILES).map(([key, name]) => [key, SONGS[name]]),
) as SongFileTexts;

/** A loaded song database: the app's own copy, or the documents copy when "userVersion" is stored. */
export async function loaded(options: Parameters<typeof musicFixture>[0] = {}, stored: StoredValues = {}) {
  const fixture = musicFixture({ assets: SONGS, ...options });
  fixture.platform.store.writeAll(stored);
  await fixture.state.initVersion(false, !("userVersion" in stored));
  await fixture.state.whenLoaded();
  return fixture;
}
