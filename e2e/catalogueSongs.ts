import { FULL_SIZES, generateCatalogue, type Catalogue } from "../scripts/catalogue";
import { normalise } from "../src/models/normalise";

export interface CatalogueSong {
  title: string;
  singer: string;
  tj: string;
  ky: string;
  /** How many KY songs the TJ song is matched to. */
  kyMatches: number;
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
  /** Whether the TJ song is matched to more than one KY song. */
  severalKy?: boolean;
  /** The song's highest note, as a pitch number. */
  pitchNum?: number;
  /** A title far too wide for one line of the detail's title card (about 15 Korean characters fit). */
  longTitle?: boolean;
  /** How many KY songs the KY-number search finds for the song's title. */
  kyFound?: "none" | "some";
  /** Songs to pass over, so that two tests of one run never share a note. */
  skip?: number;
}

/** A rough width in font sizes: a Korean syllable is about one, other characters about half. */
function emWidth(text: string): number {
  return [...text].reduce((width, char) => width + (/\p{Script=Hangul}/u.test(char) ? 1 : 0.5), 0);
}

let catalogue: Catalogue | null = null;
let songs: CatalogueSong[] | null = null;

const fullCatalogue = () => (catalogue ??= generateCatalogue(FULL_SIZES));

const fieldsByFile = new Map<string, string[][]>();

function fields(file: string): string[][] {
  let lines = fieldsByFile.get(file);
  if (lines === undefined) {
    lines = fullCatalogue()
      .files[file]!.split("\n")
      .filter((line) => line !== "")
      .map((line) => line.split("^"));
    fieldsByFile.set(file, lines);
  }
  return lines;
}

/** The KY songs, number first, whose title, singer or the two joined hold the TJ title, as the app searches. */
export function kySearchResults(tjTitle: string): { number: string; title: string; singer: string }[] {
  const query = normalise(tjTitle);
  return fields("musicbook_KY.txt")
    .filter(([title, singer]) => {
      const [t, s] = [normalise(title!), normalise(singer!)];
      return [t, s, s + t, t + s].some((key) => key.includes(query));
    })
    .map(([title, singer, number]) => ({ number: number!, title: title!, singer: singer! }));
}

/**
 * The matched songs of the full-size catalogue the stand-in serves: it is generated from a fixed seed,
 * so the tests can pick songs of each kind and know their lyrics, videos and numbers beforehand.
 */
function matchedSongs(): CatalogueSong[] {
  if (songs !== null) return songs;
  const lyrics = fullCatalogue().lyrics;
  const videos = new Map(fields("youtube_Url.txt").map(([tj, id]) => [tj!, id!]));
  const pitches = new Map(fields("highest_Pitch.txt").map(([tj, , pitch]) => [tj!, Number(pitch)]));
  const byTj = new Map<string, CatalogueSong>();
  songs = [];
  for (const [title, singer, tj, , , ky] of fields("matching_Musics.txt")) {
    const seen = byTj.get(tj!);
    if (seen !== undefined) {
      seen.kyMatches++;
      continue;
    }
    const song: CatalogueSong = {
      title: title!,
      singer: singer!,
      tj: tj!,
      ky: ky!,
      kyMatches: 1,
      pitch: pitches.get(tj!) ?? 0,
      videoId: videos.get(tj!) ?? null,
      lyric: lyrics.get(tj!) ?? null,
    };
    byTj.set(tj!, song);
    songs.push(song);
  }
  return songs;
}

/** The first matched song (after `skip` such songs) that is as wanted. */
export function songWith(wanted: SongWanted): CatalogueSong {
  // The KY search runs over the whole KY book: it is asked last, and only until the song is found.
  const isWanted = (song: CatalogueSong) =>
    (wanted.video === undefined || (song.videoId !== null) === wanted.video) &&
    (wanted.lyric === undefined || (song.lyric !== null) === wanted.lyric) &&
    (wanted.kyMatch === undefined || (song.ky !== "?") === wanted.kyMatch) &&
    (wanted.pitch === undefined || (song.pitch !== 0) === wanted.pitch) &&
    (wanted.pitchNum === undefined || song.pitch === wanted.pitchNum) &&
    (wanted.severalKy === undefined || song.kyMatches > 1 === wanted.severalKy) &&
    (wanted.longTitle === true
      ? emWidth(song.title) >= 20
      : // Short plain titles, so that every other test's title fits on its line.
        /^[\p{L}\p{N} ]{1,12}$/u.test(song.title)) &&
    (wanted.kyFound === undefined || kySearchResults(song.title).length > 0 === (wanted.kyFound === "some"));
  let skip = wanted.skip ?? 0;
  for (const song of matchedSongs()) {
    if (!isWanted(song)) continue;
    if (skip === 0) return song;
    skip--;
  }
  throw new Error(`no catalogue song is ${JSON.stringify(wanted)}`);
}
