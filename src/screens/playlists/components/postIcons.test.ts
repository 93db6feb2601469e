/*
 * Checks the two pure helpers that playlist cards draw with: the icon lookup with its fallback,
 * and the flattening of a description.
 */
import { describe, expect, it } from "vitest";
import { iconOf, oneLine } from "./postIcons";

describe("a card's icon and description", () => {
  // 0 and 9 are the list's two ends; the other ids index nothing and fall back.
  it.each([
    [0, "😀"],
    [9, "💌"],
    [10, "🎵"],
    [-1, "🎵"],
    [2.5, "🎵"],
  ])("icon id %j shows %j", (id, icon) => {
    expect(iconOf(id)).toBe(icon);
  });

  it.each([
    ["  첫째 줄\n둘째 줄\r\n셋째 줄 \n", "첫째 줄 둘째 줄 셋째 줄"],
    ["\n\n", ""],
    ["<b>글자</b>", "<b>글자</b>"],
  ])("description %j reads %j", (description, shown) => {
    expect(oneLine(description)).toBe(shown);
  });
});
