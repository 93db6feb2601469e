/*
 * Checks which digit runs count as song numbers. In "12,34" only 12 does, because nothing follows
 * 34; Arabic digits lie outside the accepted codes 48 to 57.
 */
import { describe, expect, it } from "vitest";
import { digitRuns } from "./digitRuns";

describe("digitRuns", () => {
  it.each([
    ["[12,034]", ["12", "034"]],
    ["12,34", ["12"]],
    ['["1234","5678"]', ["1234", "5678"]],
    ["7 7 7 ", ["7", "7", "7"]],
    ["", []],
    ["[]", []],
    ["123456", []],
    ["가1나22다", ["1", "22"]],
    ["١٢٣,", []],
  ])("reads %j as %j", (text, numbers) => {
    expect(digitRuns(text)).toEqual(numbers);
  });
});
