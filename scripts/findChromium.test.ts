/*
 * Checks which Debian packages would be requested for several machine states, without asking dpkg.
 */
import { describe, expect, it } from "vitest";
import { packagesToInstall } from "./findChromium.mjs";

describe("what the test set-up asks Debian for", () => {
  it.each([
    ["nothing when Chromium and both fonts are there", "/usr/bin/chromium", [], []],
    ["Chromium alone when it is missing", null, [], ["chromium"]],
    [
      "the colour-emoji font beside a CJK font that is there",
      "/usr/bin/chromium",
      ["fonts-noto-color-emoji"],
      ["fonts-noto-color-emoji"],
    ],
    [
      "everything on a bare machine",
      null,
      ["fonts-noto-cjk", "fonts-noto-color-emoji"],
      ["chromium", "fonts-noto-cjk", "fonts-noto-color-emoji"],
    ],
  ] as const)("%s", (_case, found, missing, wanted) => {
    // The table lists missing packages but the function asks what is installed, hence the
    // negation: with only the emoji font missing, the CJK font answers true and is dropped.
    const installed = (name: string) => !(missing as readonly string[]).includes(name);
    expect(packagesToInstall(found, installed)).toEqual(wanted);
  });
});
