import { describe, expect, it } from "vitest";
import { aiPageButton, cardBody, rangeName } from "./recommendTexts";

describe("the AI card's body", () => {
  it.each([
    [0, false, 0, "hint"],
    [4, false, 0, "hint"],
    [5, false, 0, "prompt"],
    // An earlier list does not show before a request: only the flag says one was made.
    [25, false, 3, "prompt"],
    // Once asked, the note count no longer matters: the failure box asks again whatever it is.
    [0, true, 0, "failure"],
    [5, true, 0, "failure"],
    [2, true, 1, "grid"],
  ] as const)("%i notes, requested %s, %i songs → %s", (notes, requested, songs, body) => {
    expect(cardBody(notes, requested, songs)).toBe(body);
  });
});

describe("the banner's texts", () => {
  it.each([
    [4, "노래 추가하기"],
    [5, "AI 추천받기"],
  ] as const)("%i notes → %s", (notes, button) => {
    expect(aiPageButton(notes)).toBe(button);
  });

  it.each([
    ["never measured, default pitch", 23, -1, ""],
    ["measured 25", 25, 25, "2옥타브 라"],
    ["a stored pitch out of range", 99, 99, ""],
  ])("%s", (_case, userPitch, userMaxPitch, name) => {
    expect(rangeName({ userPitch, userMaxPitch })).toBe(name);
  });
});
