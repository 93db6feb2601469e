import type { FitchMusic } from "../FitchMusic";
import type { MusicState } from "../MusicState";
import { normalise } from "../normalise";
import { eachTjSongOnce } from "../songFiles";
import { MatchedSongSearch } from "./matchedSongSearch";
import type { MusicRoom } from "./musicRoom";

/** The searches over the matched songs: the note-add screens' catalogue and the highest-note list. */

export function runCombinedFilter(room: MusicRoom, query: string): void {
  const { state, deps } = room;
  state.pitchFilterResult = [];
  const q = normalise(query);
  const result = q === "" ? state.combinedSongList : filterMatched(state.combinedSongList, q);
  state.pitchFilterResult = result;
  state.combinedFoundItems = result;
  deps.analytics.event("노트_추가_뷰__검색_키워드", { 검색_키워드: q });
  deps.analytics.musicSearchKeywordEvent(q);
  state.notifyListeners();
}

export function runHighFitchFilter(room: MusicRoom, query: string): void {
  const { state, deps } = room;
  state.pitchFilterResult = [...state.highestSongList];
  const q = normalise(query);
  if (q !== "") state.pitchFilterResult = filterMatched(state.highestSongList, q);
  state.highestFoundItems = state.pitchFilterResult;
  deps.analytics.event("최고음_검색_뷰__검색_키워드", { 검색_키워드: q });
  deps.analytics.musicSearchKeywordEvent(q);
  state.notifyListeners();
}

export function findSongbySameSinger(state: MusicState, singer: string, title: string): FitchMusic[] {
  const songs = songsBySingerOf(state.combinedSongList).get(singer) ?? [];
  return eachTjSongOnce(songs.filter((song) => song.tjTitle !== title));
}

/**
 * The matched songs of each singer, in the list's order, made once per list: a song's detail asks for its
 * singer's other songs as it opens, and a scan of the whole catalogue there delays its first drawing.
 * A list that has grown since (the catalogue is only ever replaced whole) is indexed anew.
 */
const singerIndexes = new WeakMap<
  readonly FitchMusic[],
  { length: number; bySinger: Map<string, FitchMusic[]> }
>();

export function songsBySingerOf(songs: readonly FitchMusic[]): ReadonlyMap<string, readonly FitchMusic[]> {
  const known = singerIndexes.get(songs);
  if (known !== undefined && known.length === songs.length) return known.bySinger;
  const bySinger = new Map<string, FitchMusic[]>();
  for (const song of songs) {
    const ofSinger = bySinger.get(song.tjSinger);
    if (ofSinger === undefined) bySinger.set(song.tjSinger, [song]);
    else ofSinger.push(song);
  }
  singerIndexes.set(songs, { length: songs.length, bySinger });
  return bySinger;
}

/** One search per list of matched songs, built on the list's first search and kept while the list stands. */
const matchedSearches = new WeakMap<readonly FitchMusic[], MatchedSongSearch>();

function filterMatched(songs: FitchMusic[], q: string): FitchMusic[] {
  let search = matchedSearches.get(songs);
  if (search === undefined || !search.covers(songs)) {
    search = new MatchedSongSearch(songs);
    matchedSearches.set(songs, search);
  }
  return search.find(q);
}
