import type { MusicSearchItem } from "../MusicSearchItem";
import {
  buildCatalogue,
  parseURL,
  songsNearPitch,
  splitLines,
  type CatalogueLists,
  type SongFileTexts,
} from "../songFiles";
import { loadAiRecommendationList } from "./aiList";
import type { MusicRoom } from "./musicRoom";
import { readSongFiles, readVideoList } from "./songFileReaders";
import { loadUserPitch, sendPitchProperties } from "./userPitch";
import { installedVersion, versionFolder } from "./versionFolders";

/**
 * Loads the song files into the lists: the asset copy when asked or when no documents copy is
 * installed, else the documents copy, falling back to the asset copy when that cannot be read.
 */
export async function loadCatalogue(room: MusicRoom, asset: boolean): Promise<void> {
  const { state, deps } = room;
  const version = await installedVersion(room);
  const installed = version === null ? null : versionFolder(room, version);
  const folder = asset ? null : installed;

  parseURL(splitLines(await readVideoList(room, installed)), state.videoIdByNumber);
  state.videoIdsLoaded = true;
  room.markVideoIdsRead();
  await loadUserPitch(room);
  await loadAiRecommendationList(room);
  await sendPitchProperties(room);

  let texts: SongFileTexts;
  try {
    texts = await readSongFiles(room, folder);
  } catch (error) {
    if (folder === null) throw error;
    deps.crash.recordError(error, "installed song database unreadable; using the app's copy");
    texts = await readSongFiles(room, null);
  }

  // From here on nothing waits, so no screen ever sees a half-built list.
  applyCatalogue(room, buildCatalogue(texts));
}

/** Puts freshly built lists in place and notifies once. */
export function applyCatalogue(room: MusicRoom, lists: CatalogueLists): void {
  const { state } = room;
  if (lists.unreadableLines > 0) {
    room.deps.crash.recordError(
      new Error(`${lists.unreadableLines} highest-note lines have no decimal pitch`),
    );
  }
  // A screen opened before the load asked for a book or a chart (the add-note screen for the TJ chart):
  // it keeps showing that list once it is filled, rather than the whole TJ book in its place.
  const counterpart = new Map<MusicSearchItem[], MusicSearchItem[]>([
    [state.kySongList, lists.kySongList],
    [state.tjChartSongList, lists.tjChartSongList],
    [state.kyChartSongList, lists.kyChartSongList],
  ]);
  const shownChart =
    state.chartSongList === state.kyChartSongList ? lists.kyChartSongList : lists.tjChartSongList;
  state.foundItems = counterpart.get(state.foundItems) ?? lists.tjSongList;
  state.tjSongList = lists.tjSongList;
  state.kySongList = lists.kySongList;
  state.tjChartSongList = lists.tjChartSongList;
  state.kyChartSongList = lists.kyChartSongList;
  state.highestSongList = lists.highestSongList;
  state.combinedSongList = lists.combinedSongList;
  state.chartSongList = shownChart;
  state.combinedFoundItems = state.combinedSongList;
  state.highestFoundItems = [...state.highestSongList];
  state.myRangeSongList = songsNearPitch(state.highestFoundItems, state.userMaxPitch);
  state.pitchCheckStates = state.highestFoundItems.map(() => false);
  state.notifyListeners();
}
