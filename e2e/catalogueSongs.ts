import { FULL_SIZES, generateCatalogue } from "../scripts/catalogue";

export interface CatalogueSong {
  title: string;
  singer: string;
  tj: string;
  ky: string;
  pitch: number;
  videoId: string | null;
  lyric: string | null;
}

/** What a song must be like for a test; left out means either way. */
export interface SongWanted {
  video?: boolean;
  lyric?: boolean;
  kyMatch?: boolean;
  pitch?: boolean;
  /** Songs to pass over, so that two tests of one run never share a note. */
  skip?: number;
}

let songs: CatalogueSong[] | null = null;

/**
 * The matched songs of the full-size catalogue the stand-in serves: it is generated from a fixed seed,
 * so the tests can pick songs of each kind and know their lyrics, videos and numbers beforehand.
 */
function matchedSongs(): CatalogueSong[] {
  if (songs !== null) return songs;
  const catalogue = generateCatalogue(FULL_SIZES);
  const fields = (file: string) =>
    catalogue.files[file]!.split("\n")
      .filter((line) => line !== "")
      .map((line) => line.split("^"));
  const videos = new Map(fields("youtube_Url.txt").map(([tj, id]) => [tj!, id!]));
  const pitches = new Map(fields("highest_Pitch.txt").map(([tj, , pitch]) => [tj!, Number(pitch)]));
  const seen = new Set<string>();
  songs = [];
  for (const [title, singer, tj, , , ky] of fields("matching_Musics.txt")) {
    if (seen.has(tj!)) continue;
    seen.add(tj!);
    songs.push({
      title: title!,
      singer: singer!,
      tj: tj!,
      ky: ky!,
      pitch: pitches.get(tj!) ?? 0,
      videoId: videos.get(tj!) ?? null,
      lyric: catalogue.lyrics.get(tj!) ?? null,
    });
  }
  return songs;
}

/** The first matched song (after `skip` such songs) that is as wanted. */
export function songWith(wanted: SongWanted): CatalogueSong {
  const found = matchedSongs().filter(
    (song) =>
      (wanted.video === undefined || (song.videoId !== null) === wanted.video) &&
      (wanted.lyric === undefined || (song.lyric !== null) === wanted.lyric) &&
      (wanted.kyMatch === undefined || (song.ky !== "?") === wanted.kyMatch) &&
      (wanted.pitch === undefined || (song.pitch !== 0) === wanted.pitch) &&
      // Titles with marks would need escaping in text locators; plain ones keep the tests readable.
      /^[\p{L}\p{N} ]+$/u.test(song.title),
  );
  const song = found[wanted.skip ?? 0];
  if (song === undefined) throw new Error(`no catalogue song is ${JSON.stringify(wanted)}`);
  return song;
}
