/**
 * Pitch numbers: 1 to 56 name the steps of four octaves of 14 named steps each; 0 stands for
 * "no highest note" and shows as "?".
 */
const STEP_NAMES = [
  "도",
  "도#",
  "레",
  "레#",
  "미",
  "미#",
  "파",
  "파#",
  "솔",
  "솔#",
  "라",
  "라#",
  "시",
  "시#",
] as const;

export const HIGHEST_PITCH_NUMBER = 56;

function pitchName(pitchNumber: number): string {
  const octave = Math.floor((pitchNumber - 1) / STEP_NAMES.length) + 1;
  return `${octave}옥타브 ${STEP_NAMES[(pitchNumber - 1) % STEP_NAMES.length]}`;
}

const names: [number, string][] = [[0, "?"]];
for (let n = 1; n <= HIGHEST_PITCH_NUMBER; n++) names.push([n, pitchName(n)]);

/** 0 → "?", 1 → "1옥타브 도", …, 56 → "4옥타브 시#"; other numbers have no entry. */
export const pitchNumToString: ReadonlyMap<number, string> = new Map(names);

/** The inverse for the 56 named steps; "?" has no entry. */
export const StringToPitchNum: ReadonlyMap<string, number> = new Map(
  names.filter(([n]) => n !== 0).map(([n, name]) => [name, n]),
);
