import { NoSearchResult } from "@/ui/NoSearchResult";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { VirtualRows } from "@/ui/VirtualRows";
import { isPitchTicked, setPitchTick } from "../indirectMeasurement";
import "@/ui/SongRow.css";
import { PitchName } from "./PitchName";
import "./PitchCheckBox.css";

const ROW_UNITS = 7;

/** Every song of the working list with its highest note and a tick box; the tick belongs to the song. */
export function PitchCheckBox() {
  const music = useWatch(MusicState);
  const songs = music.highestFoundItems;
  if (songs.length === 0) return <NoSearchResult />;
  return (
    <VirtualRows
      items={songs}
      rowUnits={ROW_UNITS}
      label="노래 목록"
      trailingSpace="calc(var(--u) * 9)"
      renderRow={(song) => {
        const ticked = isPitchTicked(music, song);
        return (
          // A tick box cannot sit inside the kit's row button: the row is a label with the song row's look.
          <label className="song-row pitch-check-row pressable" data-look="card">
            <PitchName song={song} />
            <span className="song-row-text">
              <span className="song-row-title">{song.tjTitle}</span>
              <span className="song-row-singer">{song.tjSinger}</span>
            </span>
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
