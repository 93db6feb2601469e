/** The difficulty word of a song's highest note: "-" without one, then "하", "중" and "상" as it rises. */
export function difficultyWord(pitchNum: number): string {
  if (pitchNum <= 0) return "-";
  if (pitchNum <= 20) return "하";
  if (pitchNum <= 27) return "중";
  return "상";
}
