/*
 * Draws the given songs as cards in the shared frame without sorting or filtering them; a card
 * opens the song's note if the frame finds one by its number, and otherwise ignores the tap.
 */
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import { RecommendListFrame, tapOrNothing } from "./components/RecommendListFrame";
import { RecommendSongCard } from "./components/RecommendSongCard";

/** A curated list of the recommendation tab, in its own order. */
export function RecommendationDetailScreen({
  title,
  songList,
}: {
  title: string;
  songList: readonly MusicSearchItem[];
}) {
  return (
    <RecommendListFrame
      title={title}
      songs={songList}
      renderRow={(song, _index, openDetail) => (
        <RecommendSongCard
          number={song.songNumber}
          title={song.title}
          singer={song.singer}
          onTap={tapOrNothing(openDetail(song.songNumber))}
        />
      )}
    />
  );
}
