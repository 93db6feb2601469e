import { MusicState } from "../../../models/MusicState";
import { useWatch } from "../../../models/StateProvider";
import { VirtualRows } from "../../musicBook/components/VirtualRows";
import { isPitchTicked, setPitchTick } from "../indirectMeasurement";
import { PitchSongText } from "./PitchSongText";
import "../../note/components/NoteSearchList.css";
import "./PitchCheckBox.css";

const ROW_UNITS = 7;

/** Every song of the working list with its highest note and a tick box; the tick belongs to the song. */
export function PitchCheckBox() {
  const music = useWatch(MusicState);
  const songs = music.highestFoundItems;
  if (songs.length === 0) return <p className="note-search-list-empty">검색 결과가 없습니다</p>;
  return (
    <VirtualRows
      items={songs}
      rowUnits={ROW_UNITS}
      label="노래 목록"
      trailingSpace="calc(var(--u) * 9)"
      renderRow={(song) => {
        const ticked = isPitchTicked(music, song);
        return (
          <label className="pitch-song-row">
            <PitchSongText song={song} />
            <input
              type="checkbox"
              className="pitch-check-box"
              checked={ticked}
              onChange={(event) => setPitchTick(music, song, event.target.checked)}
            />
          </label>
        );
      }}
    />
  );
}
