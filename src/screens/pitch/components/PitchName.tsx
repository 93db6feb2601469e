import type { FitchMusic } from "@/models/FitchMusic";
import { pitchNumToString } from "@/models/pitch";
import "./PitchName.css";

/** A song's highest note at the start of its row, in a column of its own width. */
export function PitchName({ song }: { song: FitchMusic }) {
  return <span className="pitch-name">{pitchNumToString.get(song.pitchNum) ?? ""}</span>;
}
