/*
 * Pins the word on both sides of each boundary: 0/1, 20/21 and 27/28.
 */
import { expect, it } from "vitest";
import { difficultyWord } from "./difficulty";

it.each([
  [0, "-"],
  [1, "하"],
  [20, "하"],
  [21, "중"],
  [27, "중"],
  [28, "상"],
  [56, "상"],
])("highest note %i is %s", (pitchNum, word) => {
  expect(difficultyWord(pitchNum)).toBe(word);
});
