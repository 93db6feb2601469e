import type { FitchMusic } from "../../../models/FitchMusic";
import { pitchNumToString } from "../../../models/pitch";
import "./PitchSongText.css";

/** A highest-note song's row text: its highest note in a column of its own, then title over singer. */
export function PitchSongText({ song }: { song: FitchMusic }) {
  return (
    <>
      <span className="pitch-song-pitch">{pitchNumToString.get(song.pitchNum) ?? ""}</span>
      <span className="pitch-song-text">
        <span className="pitch-song-title">{song.tjTitle}</span>
        <span className="pitch-song-singer">{song.tjSinger}</span>
      </span>
    </>
  );
}
