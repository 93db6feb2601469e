/*
 * Checks which sentence each kind of undone work is told with: the screen's own text, or a shared
 * one from COMMON_TEXT.
 */
import { describe, expect, it } from "vitest";
import { COMMON_TEXT, undoneText, type UndoneKind } from "../port/commonTexts";

describe("undoneText", () => {
  // It has no signedOut text, so the signedOut row using it alone expects the shared login text.
  const own = { offline: "연결 없음", failed: "실패" };

  it.each<[UndoneKind, typeof own & { signedOut?: string }, string]>([
    ["offline", own, "연결 없음"],
    ["refused", own, "실패"],
    ["unreadable", own, "실패"],
    ["failed", own, "실패"],
    ["signedOut", own, COMMON_TEXT.loginRequired],
    ["signedOut", { ...own, signedOut: "로그인 먼저" }, "로그인 먼저"],
    // Whatever the screen says otherwise, a refused token was the app's signing out.
    ["tokenRefused", { ...own, signedOut: "로그인 먼저" }, COMMON_TEXT.signInAgain],
  ])("tells %s with %o as %s", (kind, texts, expected) => {
    expect(undoneText(kind, texts)).toBe(expected);
  });
});
