/*
 * Draws the songs of the user's range by giving the shared list frame the songs, a row renderer
 * and a block of measuring steps. The frame shows the steps only when the list is empty. Otherwise
 * each row asks the frame for a way to the song's note, and a song without one gets a tap that
 * does nothing.
 */
import type { FitchMusic } from "@/models/FitchMusic";
import { RecommendListFrame, tapOrNothing } from "./components/RecommendListFrame";
import { RecommendSongCard } from "./components/RecommendSongCard";
import "./PitchRecommendationDetailScreen.css";

/** The songs in the user's measured range, or what to do when there are none. */
export function PitchRecommendationDetailScreen({
  title,
  songList = [],
}: {
  title: string;
  /**
   * When left out it counts as an empty list, so the steps are shown.
   */
  songList?: readonly FitchMusic[];
}) {
  return (
    <RecommendListFrame
      title={title}
      songs={songList}
      empty={
        <div className="pitch-recommend-empty">
          <p className="pitch-recommend-empty-title">내 음역대에 맞는 노래가 없습니다 😢</p>
          <p className="pitch-recommend-empty-step" data-first="">
            1. 음역대를 측정해 주세요.
          </p>
          <p className="pitch-recommend-empty-step">
            2. 너무 낮은 음역대가 측정 됐을 경우 결과를 볼 수 없습니다. 다시 측정해 주세요.
          </p>
        </div>
      }
      renderRow={(song, _index, openDetail) => (
        <RecommendSongCard
          number={song.tjSongNumber}
          title={song.tjTitle}
          singer={song.tjSinger}
          halfWidth
          onTap={tapOrNothing(openDetail(song.tjSongNumber))}
        />
      )}
    />
  );
}
