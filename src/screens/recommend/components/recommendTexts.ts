import type { MusicState } from "@/models/MusicState";
import { pitchNumToString } from "@/models/pitch";

/** A first request needs this many notes; fewer make too little for the analysis. */
export const MIN_NOTES_FOR_REQUEST = 5;

/** The AI card's body: the first of these that holds. */
export type CardBody = "hint" | "prompt" | "failure" | "grid";

export function cardBody(noteCount: number, requested: boolean, listLength: number): CardBody {
  if (!requested) return noteCount < MIN_NOTES_FOR_REQUEST ? "hint" : "prompt";
  return listLength === 0 ? "failure" : "grid";
}

/** The banner's first button: the request once there are enough notes, else the way to add them. */
export function aiPageButton(noteCount: number): "AI 추천받기" | "노래 추가하기" {
  return noteCount >= MIN_NOTES_FOR_REQUEST ? "AI 추천받기" : "노래 추가하기";
}

/**
 * The measured range's name after "내 음역대 : ", nothing before a measurement. The pitch has a default
 * of its own, so "measured" is read from the highest note, which stays -1 until a measurement.
 */
export function rangeName(music: Pick<MusicState, "userPitch" | "userMaxPitch">): string {
  if (music.userMaxPitch === -1) return "";
  return pitchNumToString.get(music.userPitch) ?? "";
}
