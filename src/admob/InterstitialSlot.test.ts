import { describe, expect, it } from "vitest";
import { Analytics_config } from "../firebase/Analytics_config";
import { appFixture } from "../models/testSupport";
import { FakeAdNetwork, type FakeFullScreenAd, type FakeLoadOutcome } from "../platform/ads";
import {
  InterstitialSlot,
  noteAddInterstitialEvents,
  pitchInterstitialEvents,
  type InterstitialLoadEvents,
} from "./InterstitialSlot";

/**
 * One turn of the timer queue has to cover a whole chain of retries, so the checks would come too
 * early if a retry waited on a longer timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const UNITS = { android: "unit-android", ios: "unit-ios" };
const OTHER_UNITS = { android: "other-android", ios: "other-ios" };

/**
 * With no outcomes queued the loads succeed, which the tests of showing and closing rely on.
 */
function slotFixture(outcomes: FakeLoadOutcome[] = []) {
  const ads = new FakeAdNetwork();
  ads.outcomes.interstitial.push(...outcomes);
  const events: string[] = [];
  const recording: InterstitialLoadEvents = {
    loaded: () => events.push("loaded"),
    failed: () => events.push("failed"),
  };
  return { ads, events, slot: new InterstitialSlot(ads, recording) };
}

describe("an interstitial slot", () => {
  it.each([
    ["a load that succeeds", ["loaded"], true, 0, ["loaded"]],
    ["two failures, then a success", ["failed", "failed", "loaded"], true, 0, ["failed", "failed", "loaded"]],
    ["one failure, then a success", ["failed", "loaded"], true, 0, ["failed", "loaded"]],
    [
      "three failures in a row, which stop the loads",
      ["failed", "failed", "failed", "loaded"],
      false,
      3,
      ["failed", "failed", "failed"],
    ],
  ] as const)("after %s: loaded %s, attempts %i", async (_, outcomes, loaded, attempts, events) => {
    const app = slotFixture([...outcomes]);
    app.slot.load(UNITS);
    await settle();
    expect([app.slot.ad !== null, app.slot.loadAttempts]).toEqual([loaded, attempts]);
    expect(app.events).toEqual(events);
    // There is one load per event. In the last row the third failure ends the chain, so the queued
    // success is never taken and three loads are recorded, not four.
    expect(app.ads.loads).toEqual(Array(events.length).fill("unit-android"));
  });

  it.each([
    ["dismissed", false],
    ["refused by the network", true],
  ])(
    "a shown ad is released once %s, and the next loads with the unit it was shown under",
    async (_, refused) => {
      const app = slotFixture();
      app.slot.load(UNITS);
      await settle();
      const loaded = app.slot.ad as FakeFullScreenAd;
      app.ads.failShows = refused;
      let gone = false;
      void app.slot.show(OTHER_UNITS).then(() => (gone = true));
      // Empty at once, before the ad has gone: no second show can reach the same ad.
      expect(app.slot.ad).toBeNull();
      await settle();
      // The show tells its placement when the ad has gone, not before.
      expect(gone).toBe(refused);
      if (!refused) app.ads.dismiss();
      await settle();
      expect(gone).toBe(true);
      expect([app.ads.shown.length, loaded.disposed]).toEqual([refused ? 0 : 1, true]);
      expect(app.ads.loads).toEqual(["unit-android", "other-android"]);
      expect(app.slot.ad).not.toBeNull();
    },
  );

  it("a show with nothing loaded does nothing and starts no load", async () => {
    const app = slotFixture(["failed", "failed", "failed"]);
    app.slot.load(UNITS);
    await settle();
    app.slot.show(UNITS);
    await settle();
    // The three loads are the failed ones; a fourth would mean that show had started one.
    expect([app.ads.shown.length, app.ads.loads.length]).toEqual([0, 3]);
  });

  it("a success resets the count, so three more failures are tried again", async () => {
    const app = slotFixture(["failed", "failed", "loaded", "failed", "failed", "failed"]);
    app.slot.load(UNITS);
    await settle();
    app.slot.show(UNITS);
    app.ads.dismiss();
    await settle();
    // Loads one to three fail, fail and succeed, which clears the count; the dismissal starts load
    // four, and loads four to six fail. Had the count stayed at 2, load four would have been the
    // last.
    expect([app.ads.loads.length, app.slot.loadAttempts]).toEqual([6, 3]);
  });

  it("once closed it loads nothing more and releases what it holds or what arrives late", async () => {
    const app = slotFixture();
    app.slot.load(UNITS);
    await settle();
    const held = app.slot.ad as FakeFullScreenAd;
    // This load is still under way when the slot closes, so its ad arrives late and must not end
    // up in the slot.
    app.slot.load(UNITS);
    app.slot.close();
    await settle();
    expect(app.slot.ad).toBeNull();
    expect(held.disposed).toBe(true);
    app.slot.load(UNITS);
    expect(app.ads.loads).toHaveLength(2);
  });

  it("an ad on screen when the slot closes still ends, and nothing loads after it", async () => {
    const app = slotFixture();
    app.slot.load(UNITS);
    await settle();
    app.slot.show(UNITS);
    app.slot.close();
    app.ads.dismiss();
    await settle();
    // Without the close, the dismissal would have started a second load.
    expect(app.ads.loads).toHaveLength(1);
  });
});

describe("the events of a slot's loads", () => {
  it.each([
    ["notes'", noteAddInterstitialEvents, ["광고__노트추가_전면광고_실패", "광고__노트추가_전면광고_성공"]],
    [
      "pitch measurement's",
      pitchInterstitialEvents,
      ["광고__음역대측정_전면광고_실패", "광고__음역대측정_전면광고_성공"],
    ],
  ] as const)("the %s slot sends one per outcome", async (_, events, names) => {
    const app = await appFixture();
    const analytics = new Analytics_config(app.platform.analytics, app.platform.crash);
    // A single call to load gives both events, since the failure is retried and the retry
    // succeeds.
    app.ads.outcomes.interstitial.push("failed", "loaded");
    new InterstitialSlot(app.ads, events(analytics)).load(UNITS);
    await settle();
    expect(app.eventNames()).toEqual(names);
  });
});
