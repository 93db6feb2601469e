/*
 * Drives both ways of leaving a note's detail against the app fixture, and the loading and release
 * of the interstitial that a leave may show. Each test opens an interstitial, lets its load
 * settle, then leaves with dependencies built around it. The leave count lives in the fixture's
 * notes, so it carries over from one opened screen to the next, while shown ads, stored flags and
 * recorded closes tell what happened and in which order.
 */
import { describe, expect, it } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { appFixture } from "@/models/testSupport";
import { adUnitIds } from "@/platform/ads";
import { DetailInterstitial } from "./DetailInterstitial";
import { leaveByBackButton, leaveBySystemBack, type NoteDetailLeaveDeps } from "./noteDetailLeave";
import { STORED_KEYS } from "@/platform/storedKeys";

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives a
 * load just started its chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function detailFixture() {
  const app = await appFixture();
  const analytics = new Analytics_config(app.platform.analytics, app.platform.crash);
  // Each call stands for a newly opened screen: a new interstitial that starts loading at once, on
  // the same ads and analytics as the earlier ones.
  const open = () => {
    const interstitial = new DetailInterstitial(
      app.ads,
      adUnitIds(app.platform.settings, "DETAIL_INTERSTITIAL"),
      analytics,
    );
    interstitial.createInterstitialAd();
    return interstitial;
  };
  const steps: string[] = [];
  const deps = (interstitial: DetailInterstitial): NoteDetailLeaveDeps => ({
    notes: app.notes,
    player: app.player,
    store: app.platform.store,
    crash: app.platform.crash,
    interstitial,
    playerHidden: false,
    // Notes how many ads had been shown at the moment of closing, so one string pins the order of
    // ad and close.
    close: () => steps.push(`close with ${app.ads.shown.length} shown`),
  });
  return { ...app, open, deps, steps };
}

/** Opens and leaves a detail screen `times` times; the ads shown after each leave. */
async function leaveRepeatedly(app: Awaited<ReturnType<typeof detailFixture>>, times: number) {
  const shownAfter: number[] = [];
  for (let leave = 1; leave <= times; leave++) {
    const interstitial = app.open();
    // The leave calls show straight away, so the load has to settle first or the third leave would
    // find no ad.
    await settle();
    leaveByBackButton(app.deps(interstitial));
    // Only some leaves put an ad on screen; it is dismissed here so that the next round starts
    // with none showing.
    if (app.ads.onScreen !== null) app.ads.dismiss();
    interstitial.close();
    shownAfter.push(app.ads.shown.length);
  }
  return shownAfter;
}

describe("leaving a note's detail", () => {
  it("shows the interstitial on every third leave and marks the next start-up", async () => {
    const app = await detailFixture();
    // The count reaches 3 and 6 within seven leaves, so the running total rises at the third and
    // sixth entries only.
    expect(await leaveRepeatedly(app, 7)).toEqual([0, 0, 1, 1, 1, 2, 2]);
    expect(app.ads.shown.map((ad) => ad.unitId)).toEqual(Array(2).fill("dev-detail-interstitial-android"));
    expect(await app.platform.store.read(STORED_KEYS.appOpenFlag)).toBe("true");
  });

  it.each([
    ["rewarded", (app: Awaited<ReturnType<typeof detailFixture>>) => app.notes.changeRewardState()],
    ["ad-free", (app: Awaited<ReturnType<typeof detailFixture>>) => void (app.notes.isAdRemoved = true)],
  ])("shows nothing and writes no mark while the user is %s", async (_name, adsOff) => {
    const app = await detailFixture();
    adsOff(app);
    // Three leaves bring the count to a multiple of three, so it is the reward or the ad removal
    // that stops both the ad and the mark.
    expect(await leaveRepeatedly(app, 3)).toEqual([0, 0, 0]);
    expect(await app.platform.store.read(STORED_KEYS.appOpenFlag)).toBeNull();
  });

  it("writes the mark on the third leave even when no ad could be loaded", async () => {
    const app = await detailFixture();
    app.ads.defaultOutcome = "failed";
    await leaveRepeatedly(app, 3);
    expect(app.ads.shown).toHaveLength(0);
    expect(await app.platform.store.read(STORED_KEYS.appOpenFlag)).toBe("true");
  });

  it("the back button shows the ad before the screen closes, the system back after", async () => {
    const app = await detailFixture();
    // Starting from 2 makes the very next leave the third one; the same is done again below, since
    // that leave moves the count to 3.
    app.notes.detailLeaveCount = 2;
    const first = app.open();
    await settle();
    leaveByBackButton(app.deps(first));
    app.ads.dismiss();
    app.notes.detailLeaveCount = 2;
    const second = app.open();
    await settle();
    leaveBySystemBack(app.deps(second));
    // Both entries read 1 for different reasons: the back button shows its ad and then closes,
    // while the system back closes when only that earlier ad has been shown and brings the second
    // afterwards.
    expect(app.steps).toEqual(["close with 1 shown", "close with 1 shown"]);
    expect(app.ads.shown).toHaveLength(2);
  });

  it("puts the player back in its bar, reopening a bar the screen hid while offline", async () => {
    const app = await detailFixture();
    app.player.openPlayer();
    app.player.enterNoteDetailScreen();
    // Stands for the bar hidden by the screen; playerHidden below is what makes the leave open it
    // again.
    app.player.isPlayerOpen = false;
    leaveBySystemBack({ ...app.deps(app.open()), playerHidden: true });
    // The leave does not wait for the player's own promise, so its effects are read a turn later.
    await settle();
    expect([app.player.isMiniPlayer, app.player.isPlayerOpen]).toEqual([true, true]);
  });
});

describe("the detail screen's interstitial", () => {
  it.each([
    [["failed", "failed", "loaded"], true, 3],
    [["failed", "failed", "failed", "loaded"], false, 3],
    [["loaded"], true, 1],
  ] as const)("loads %j: loaded %s after %i loads", async (outcomes, loaded, loads) => {
    const app = await detailFixture();
    app.ads.outcomes.interstitial.push(...outcomes);
    const interstitial = app.open();
    await settle();
    // Loading stops at the first success or after three tries, so in the second case the "loaded"
    // in fourth place is never reached.
    expect(interstitial.interstitialAd !== null).toBe(loaded);
    expect(app.ads.loads).toHaveLength(loads);
  });

  it("loads nothing more once its screen has closed, and releases an ad it never showed", async () => {
    const app = await detailFixture();
    const interstitial = app.open();
    await settle();
    app.notes.detailLeaveCount = 2;
    leaveBySystemBack(app.deps(interstitial));
    interstitial.close();
    app.ads.dismiss();
    await settle();
    // The single load is the one made on opening: dismissing the ad after the close did not start
    // another.
    expect(app.ads.loads).toHaveLength(1);
    const unshown = app.open();
    await settle();
    unshown.close();
    expect(unshown.interstitialAd).toBeNull();
  });
});
