/*
 * Runs the app-open ad manager against the fixture's scriptable ad source and checks how many ads
 * show and where the user ends up. Two records tell the routes apart: `wentOn` collects calls of
 * the manager's `goOn` callback, while `navigator.steps` collects moves made through the screen
 * context. Ads are requested either directly by `loadAd` or by a "resumed" lifecycle change, which
 * the reactor passes on to the same manager.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Analytics_config } from "../firebase/Analytics_config";
import { appFixture } from "../models/testSupport";
import { FakeLifecycle } from "../platform/lifecycle";
import { AppLifecycleReactor } from "./AppLifecycleReactor";
import { AppOpenAdManager, resetAppOpenGateForTests } from "./AppOpenAdManager";

/**
 * A zero timeout fires after the promise callbacks already queued, so a load or close started
 * before it can run its course before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The gate outlives a single manager, so an ad shown in one test would otherwise keep the next
// test's ad from showing.
afterEach(() => resetAppOpenGateForTests());

async function manager(stored: Record<string, string> = {}) {
  const app = await appFixture({ stored });
  // Held in an object so that the manager's `now` callback reads the current value at each call.
  const now = { value: 1_000_000 };
  const wentOn: boolean[] = [];
  const ads = new AppOpenAdManager({
    ads: app.ads,
    analytics: new Analytics_config(app.platform.analytics, app.platform.crash),
    notes: app.notes,
    store: app.platform.store,
    unitIds: { android: "open-android", ios: "open-ios" },
    goOn: (tutorialDone) => wentOn.push(tutorialDone),
    now: () => now.value,
  });
  const lifecycle = new FakeLifecycle();
  new AppLifecycleReactor(ads, app.context).listenToAppStateChanges(lifecycle);
  // In the result `manager` is the ad manager, while `ads` stays the fixture's ad source.
  return { ...app, manager: ads, wentOn, lifecycle, now };
}

describe("the app-open ad", () => {
  it("shows once, then goes to the tutorial or the shell by the stored flag", async () => {
    for (const [stored, tutorialDone] of [
      [{}, false],
      [{ tutorial: "1" }, true],
    ] as const) {
      // Both rounds run inside one test, before `afterEach`, so the second needs its own reset.
      resetAppOpenGateForTests();
      const app = await manager(stored);
      app.manager.loadAd(app.context);
      await settle();
      expect(app.ads.shown).toHaveLength(1);
      app.ads.dismiss();
      await settle();
      // Comparing the whole array also proves that `goOn` ran exactly once.
      expect(app.wentOn).toEqual([tutorialDone]);
      // Back from the background: no second ad in this process.
      app.lifecycle.change("paused");
      app.lifecycle.change("resumed");
      await settle();
      expect(app.ads.shown).toHaveLength(1);
    }
  });

  it("a failed load sends the failure event and goes to the shell without the tutorial check", async () => {
    const app = await manager();
    app.ads.outcomes.appOpen.push("failed");
    app.manager.loadAd(app.context);
    await settle();
    expect(app.eventNames()).toContain("광고__앱오픈_실패");
    expect(app.context.navigator.steps).toEqual(["home"]);
    expect(app.wentOn).toEqual([]);
  });

  it("a failed reload after the ad was closed leaves the user where they are", async () => {
    const app = await manager({ tutorial: "1" });
    app.manager.loadAd(app.context);
    await settle();
    // Queued before the dismissal, because closing the ad is what starts the reload that takes
    // this outcome.
    app.ads.outcomes.appOpen.push("failed");
    app.ads.dismiss();
    await settle();
    expect(app.wentOn).toEqual([true]);
    expect(app.context.navigator.steps).toEqual([]);
  });

  it.each([
    ["closed by the user", false],
    ["refused by the network", true],
  ])(
    "after a failed load has moved the user on, a later ad %s leaves them where they are",
    async (_, failShow) => {
      const app = await manager({ tutorial: "1" });
      app.ads.outcomes.appOpen.push("failed");
      app.manager.loadAd(app.context);
      await settle();
      expect(app.context.navigator.steps).toEqual(["home"]);
      // Back from the background on the home shell (or a page pushed over it): the gate is still open.
      app.ads.failShows = failShow;
      app.lifecycle.change("resumed");
      await settle();
      // A refused ad never opens, so there is nothing to dismiss in that case.
      if (!failShow) {
        expect(app.ads.shown).toHaveLength(1);
        app.ads.dismiss();
      }
      await settle();
      expect(app.wentOn).toEqual([]);
      expect(app.context.navigator.steps).toEqual(["home"]);
    },
  );

  it("coming back before the first load ends starts a second load, and still only one ad shows", async () => {
    const app = await manager();
    app.manager.loadAd(app.context);
    // Without a `settle` in between, the first load is still pending when the app resumes.
    app.lifecycle.change("resumed");
    expect(app.eventNames()).toContain("광고__앱오픈_성공");
    await settle();
    expect(app.ads.loads).toEqual(["open-android", "open-android"]);
    expect(app.ads.shown).toHaveLength(1);
  });
});
