import { STORED_KEYS } from "@/platform/storedKeys";
import { digitRuns } from "../digitRuns";
import { FitchMusic } from "../FitchMusic";
import type { MusicRoom } from "./musicRoom";

/** The AI recommendation list: the known songs of the recommendation's answer, kept in the store. */

/** A stored list that cannot be read is recorded and left out; the load goes on without it. */
export async function loadAiRecommendationList(room: MusicRoom): Promise<void> {
  const stored = await room.deps.store.read(STORED_KEYS.aiRecommendationList);
  if (stored === null) return;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) throw new Error("aiRecommendationList is not a list");
    room.state.aiRecommendationList = parsed.map((entry) => FitchMusic.fromJson(entry));
  } catch (error) {
    room.deps.crash.recordError(error, "stored aiRecommendationList unreadable");
  }
}

/**
 * Replaces the AI list with the known songs of the text's numbers and gives their count. An answer that
 * names no known song leaves the earlier list as it was, and the list in memory changes only once it is
 * stored, so a failed write leaves both as they were.
 */
export async function saveAiRecommendationList(room: MusicRoom, text: string): Promise<number> {
  const { state, deps } = room;
  const list: FitchMusic[] = [];
  const byNumber = new Map<string, FitchMusic>();
  for (const song of state.combinedSongList)
    if (!byNumber.has(song.tjSongNumber)) byNumber.set(song.tjSongNumber, song);
  for (const number of digitRuns(text)) {
    const song = byNumber.get(number);
    if (song !== undefined) list.push(song);
  }
  if (list.length === 0) return 0;
  await deps.store.write(STORED_KEYS.aiRecommendationList, JSON.stringify(list.map((song) => song.toJson())));
  state.aiRecommendationList = list;
  state.notifyListeners();
  return list.length;
}
