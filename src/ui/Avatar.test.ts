/*
 * Holds `isWebAddress` to http and https: other schemes parse but are refused, while a bare path
 * or empty string makes `new URL` throw, which must give false too.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./Avatar";

describe("which picture addresses from a profile are loaded", () => {
  it.each([
    ["https://pictures.example/a.png", true],
    ["http://pictures.example/a.png", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["/assets/images/profile.png", false],
    ["", false],
    [null, false],
  ])("%j: %s", (src, loaded) => {
    expect(isWebAddress(src)).toBe(loaded);
  });
});
