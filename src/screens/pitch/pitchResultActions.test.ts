/*
 * Checks what happens around a pitch result: storing it, and leaving the screens that led to it.
 * The storing cases run `storeResult` on the fixture's real music state and its platform's store,
 * and watch both the stored text and the listeners. The leaving cases replace the page stack with
 * a recorder, so that the order of pops and replacements can be compared as a list of words.
 */
import { describe, expect, it } from "vitest";
import { appFixture } from "@/models/testSupport";
import type { PageSpec } from "@/navigation/PageStack";
import {
  backFromResult,
  goHomeFromResult,
  leavePitchMain,
  measureAgainFromResult,
  RESULT_NOT_SAVED,
  storeResult,
  type PitchPages,
} from "./pitchResultActions";
import { STORED_KEYS } from "@/platform/storedKeys";

async function result() {
  const fixture = await appFixture();
  const toasts: string[] = [];
  // These are the fixture's own objects, not copies, so a case that changes `platform.store` also
  // changes what `storeResult` writes to.
  const deps = {
    music: fixture.music,
    store: fixture.platform.store,
    crash: fixture.platform.crash,
    toast: (text: string) => void toasts.push(text),
  };
  return { ...fixture, deps, toasts };
}

describe("showing a result", () => {
  it("stores the pitch as text, then makes it the user's with its range in one notification", async () => {
    const { music, deps, platform } = await result();
    const seen: [number, number[]][] = [];
    // Takes down pitch and range at every notification: if the pitch were announced before its
    // range, a second entry would appear in `seen`.
    music.addListener(() => seen.push([music.userPitch, music.myRangeSongList.map((song) => song.pitchNum)]));
    expect(await storeResult(deps, 23)).toBe(true);
    expect(await platform.store.read(STORED_KEYS.userPitch)).toBe("23");
    expect(seen).toEqual([[23, [24, 22]]]);
    expect(music.userMaxPitch).toBe(23);
  });

  it("a failed write says so and keeps the user's pitch", async () => {
    const { music, deps, toasts, platform } = await result();
    // Gives the user an earlier pitch, so that the failed write has something to leave unchanged.
    music.applyUserPitch(30);
    platform.store.write = () => Promise.reject(new Error("quota"));
    expect(await storeResult(deps, 23)).toBe(false);
    expect(toasts).toEqual([RESULT_NOT_SAVED]);
    expect([music.userPitch, music.userMaxPitch]).toEqual([30, 30]);
    expect(platform.crash.records.map((record) => record.context)).toEqual(["userPitch write"]);
  });
});

describe("leaving the pitch screens", () => {
  const recorder = () => {
    const steps: string[] = [];
    const pages: PitchPages = {
      pop: () => void steps.push("pop"),
      popUntilFirst: () => void steps.push("first"),
      replace: (page) => void steps.push(`replace ${page.name}`),
    };
    return { steps, pages };
  };

  it.each([true, false])("with the home tab %s the player bar is reopened accordingly", async (homeTab) => {
    const { player } = await result();
    const { steps, pages } = recorder();
    const events: string[] = [];
    let refreshed = 0;
    // Stands in for the player's own refresh and counts the calls: reopening the bar on the home
    // tab makes one, staying closed makes none.
    player.refresh = () => void refreshed++;
    player.isHomeTab = homeTab;
    player.closePlayer();
    leavePitchMain(player, pages);
    expect([player.isPlayerOpen, refreshed]).toEqual([homeTab, homeTab ? 1 : 0]);
    // Closed again, so that an open bar below can come only from `goHomeFromResult` and not from
    // the step before.
    player.closePlayer();
    goHomeFromResult(player, { event: (name) => void events.push(name) }, pages);
    expect(player.isPlayerOpen).toBe(homeTab);
    expect(events).toEqual(["음역대_측정_결과뷰__홈화면으로_이동"]);
    expect(steps).toEqual(["pop", "first"]);
  });

  it("the back button closes two pages; measuring again replaces the two with a new measurement", () => {
    const back = recorder();
    backFromResult(back.pages);
    expect(back.steps).toEqual(["pop", "pop"]);
    const again = recorder();
    // The recorder reads only the page's name, so `render` is never called and may return nothing.
    const measure: PageSpec = { name: "PitchMeasure", render: () => null };
    measureAgainFromResult(again.pages, measure);
    // The pop takes the result away first, so the replacement falls on the screen under it and the
    // stack does not grow with each new measurement.
    expect(again.steps).toEqual(["pop", "replace PitchMeasure"]);
  });
});
