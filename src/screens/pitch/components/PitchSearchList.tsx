import { useMemo } from "react";
import { useServices } from "@/AppServices";
import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { MusicState } from "@/models/MusicState";
import { songsNearPitch } from "@/models/songFiles";
import { useWatch } from "@/state/StateProvider";
import { VirtualRows } from "@/ui/VirtualRows";
import { pitchMeasurePage } from "../pitchPages";
import { measureAgainFromResult } from "../pitchResultActions";
import { SongRow } from "@/ui/SongRow";
import { PitchName } from "./PitchName";
import "./PitchSearchList.css";

const ROW_UNITS = 7;

/**
 * The songs within a step of the result, each a tap away from the notes; with none, the way to measure
 * again. They are this result's own range, not the shared range list: that one changes only once the
 * result is stored, and until then (for good when the write fails) it belongs to an earlier pitch.
 */
export function PitchSearchList({ pitchNum }: { pitchNum: number }) {
  const { analytics, notes, pages, screenContext } = useServices();
  const music = useWatch(MusicState);
  const { highestSongList } = music;
  const songs = useMemo(() => songsNearPitch(highestSongList, pitchNum), [highestSongList, pitchNum]);
  if (songs.length === 0)
    return (
      <div className="pitch-search-list-empty">
        <p className="pitch-search-list-none">내 최고음 근처의 인기곡들이 없어요</p>
        <button
          type="button"
          className="pitch-search-list-again"
          onClick={() => measureAgainFromResult(pages, pitchMeasurePage())}
        >
          다시 측정하기
        </button>
      </div>
    );
  return (
    <VirtualRows
      items={songs}
      rowUnits={ROW_UNITS}
      label="내 최고음 근처의 인기곡"
      trailingSpace="calc(var(--u) * 9)"
      renderRow={(song) => (
        <SongRow
          title={song.tjTitle}
          singer={song.tjSinger}
          leading={<PitchName song={song} />}
          onTap={() => {
            analytics.event(DIRECT_EVENTS.pitchResultAddNote);
            notes.showAddNoteDialog(screenContext(), song.tjSongNumber, song.tjTitle);
          }}
        />
      )}
    />
  );
}
