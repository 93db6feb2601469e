/*
 * Covers the time left without ads and the one interstitial slot that two placements share. The
 * reward cases store an end time relative to the app's fixed clock and read back the text or the
 * flag. The interstitial cases queue load outcomes, let the pending work run, then check the held
 * ad, the attempt count, the logged events and the unit ids requested.
 */
import { describe, expect, it } from "vitest";
import { launchedApp as launched } from "../testSupport";

describe("ad-free time", () => {
  // With no stored time the text is "0초" without a space, while a time already past gives "0 초"
  // with one. Part seconds are cut off, not rounded: 59,999 ms reads 59 seconds and 61,500 ms
  // reads 1 minute 1 second.
  it.each([
    [undefined, "0초"],
    [-1000, "0 초"],
    [61_500, "1 분 1 초"],
    [59_999, "59 초"],
    [4 * 60_000 + 5_000, "4 분 5 초"],
  ])("with %s ms left reads %s", async (left, text) => {
    const app = await launched();
    if (left !== undefined) await app.platform.store.write("rewardTime", String(app.fixedNow.value + left));
    expect(await app.notes.userRewardedTime()).toBe(text);
  });

  it.each([
    [-1000, false],
    [1000, true],
  ])("a reward time %i ms away sets the flag to %s", async (offset, rewarded) => {
    const app = await launched();
    // The flag starts at the opposite of the expected value, so the case passes only if the call
    // really changes it.
    app.notes.isRewarded = !rewarded;
    await app.platform.store.write("rewardTime", String(app.fixedNow.value + offset));
    await app.notes.isUserRewarded();
    expect(app.notes.isRewarded).toBe(rewarded);
  });
});

describe("the shared interstitial", () => {
  // A zero timeout fires after the promise callbacks already queued, which gives the load and its
  // retries time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A failed load is retried until three attempts have failed. In the second row the queued
  // "loaded" is therefore never reached and the count stays at 3; in the first row the third load
  // succeeds and the count returns to 0.
  it.each([
    [
      ["failed", "failed", "loaded"],
      true,
      0,
      ["광고__노트추가_전면광고_실패", "광고__노트추가_전면광고_실패", "광고__노트추가_전면광고_성공"],
    ],
    [
      ["failed", "failed", "failed", "loaded"],
      false,
      3,
      ["광고__노트추가_전면광고_실패", "광고__노트추가_전면광고_실패", "광고__노트추가_전면광고_실패"],
    ],
  ] as const)("loads %j: loaded %s, attempts %i", async (outcomes, loaded, attempts, events) => {
    const app = await launched();
    app.ads.outcomes.interstitial.push(...outcomes);
    app.notes.createInterstitialAd("noteAdd");
    await settle();
    expect([app.notes.interstitialAd !== null, app.notes.interstitialLoadAttempts]).toEqual([
      loaded,
      attempts,
    ]);
    expect(app.eventNames().filter((name) => name.startsWith("광고__"))).toEqual(events);
    expect(app.ads.loads).toEqual(Array(events.length).fill("dev-note-add-android"));
  });

  // The ad loaded for noteAdd is the one shown, and the slot is empty while it is on screen.
  // Dismissing it triggers the next load, which uses the unit of the placement that showed it.
  it("a show under the other placement reloads with that placement's unit", async () => {
    const app = await launched();
    app.notes.createInterstitialAd("noteAdd");
    await settle();
    app.notes.aiInterstitialAd();
    expect(app.notes.interstitialAd).toBeNull();
    app.ads.dismiss();
    await settle();
    expect(app.ads.loads).toEqual(["dev-note-add-android", "dev-ai-android"]);
    expect(app.notes.interstitialAd).not.toBeNull();
  });

  it("a show while ads are off does nothing and keeps the ad", async () => {
    const app = await launched();
    app.notes.createInterstitialAd("noteAdd");
    await settle();
    app.notes.changeRewardState();
    await app.notes._showInterstitialAd("noteAdd");
    // The ad is not used up by the refused show, so it stays in the slot.
    expect([app.ads.shown.length, app.notes.interstitialAd !== null]).toEqual([0, true]);
  });
});
