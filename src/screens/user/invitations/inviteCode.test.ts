/*
 * Pins invite codes from both ends: ids turned into codes and read back, then texts that must be
 * refused and the verdict for a given user. The marker is passed in by hand, so no setting is
 * read.
 */
import { describe, expect, it } from "vitest";
import { checkDigit, checkInviteCode, checkedMarker, inviteCodeOf, inviterIdOf } from "./inviteCode";

const MARKER = "VL7QZ";

describe("invite code", () => {
  it.each([
    [12, "12VL7QZ5"],
    [1, "1VL7QZ8"],
    [7992739871, "7992739871VL7QZ3"],
  ])("user %i has the code %s, which reads back as the id", (id, code) => {
    expect(inviteCodeOf(id, MARKER)).toBe(code);
    expect(inviterIdOf(code, MARKER)).toBe(id);
  });

  it("catches a changed digit and two swapped neighbours of the id", () => {
    // For 4521 the sum is 2 + 2 + 1 + 4 = 9, giving digit 1; 4531 sums to 10 and gives 0, 4251
    // sums to 15 and gives 5.
    const digit = checkDigit("4521");
    expect(checkDigit("4531")).not.toBe(digit);
    expect(checkDigit("4251")).not.toBe(digit);
  });

  // Rows with a computed check digit get past that test, so only the number rules can refuse them.
  // 012 also has digit 5, as a leading zero adds nothing.
  it.each([
    ["an empty field", ""],
    ["only blanks", "   "],
    ["no marker", "125"],
    ["a marker only", "VL7QZ5"],
    ["a wrong check digit", "12VL7QZ4"],
    ["a number part of 0", `0VL7QZ${checkDigit("0")}`],
    ["a leading zero", `012VL7QZ5`],
    ["letters in the number", "1a2VL7QZ5"],
    ["a blank inside", "12 VL7QZ5"],
    ["a sign", "+12VL7QZ5"],
    ["more after the check digit", "12VL7QZ55"],
    ["a number beyond the safe integers", `9007199254740993VL7QZ${checkDigit("9007199254740993")}`],
    ["a huge number", `${"9".repeat(400)}VL7QZ${checkDigit("9".repeat(400))}`],
    ["another marker", "12ABCDE5"],
  ])("refuses %s", (_, text) => {
    expect(checkInviteCode(text, 50, MARKER)).toEqual({ kind: "notACode" });
  });

  it("forgives blanks around a pasted code", () => {
    expect(inviterIdOf(" 12VL7QZ5\n", MARKER)).toBe(12);
  });

  // Ids are compared by size: 12 is above 11, so that inviter joined later.
  it.each([
    [12, { kind: "ownCode" }],
    [11, { kind: "joinedLater" }],
    [13, { kind: "valid", inviterId: 12 }],
  ])("for a user with id %i, the code of user 12 is %o", (ownId, expected) => {
    expect(checkInviteCode("12VL7QZ5", ownId, MARKER)).toEqual(expected);
  });

  it.each(["VL7Q", "VL7QZX", "VL-QZ", ""])("a marker setting %j stops the screen", (marker) => {
    expect(() => checkedMarker(marker)).toThrow();
  });
});
