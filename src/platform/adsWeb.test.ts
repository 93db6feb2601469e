import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceSettings, startStandIn, type StandIn } from "../../server/app";
import { ASSET_SIZES } from "../../scripts/catalogue";
import {
  AdLoadError,
  adUnitIds,
  anchoredBannerSize,
  FakeAdNetwork,
  type AdNetwork,
  type FullScreenAd,
} from "./ads";
import type { AdFrameMessage, AdLayerEvents, AdPresenter } from "./adLayerWeb";
import { WebAdNetwork } from "./adsWeb";
import { MissingSettingError, Settings } from "./environment";
import { REWARD_MESSAGE_TYPE } from "./standInProtocol";
import { ConnectionError, FakeHttpClient, FetchHttpClient, makeResponse } from "./http";

/** Stands in for the DOM layer: remembers what went on screen and lets a test act as the user or the page. */
class RecordingPresenter implements AdPresenter {
  /**
   * Removed layers stay in the list with their flag set, so its length counts every presentation
   * of the test and index 0 is its first ad.
   */
  readonly layers: { pageUrl: string; events: AdLayerEvents; removed: boolean }[] = [];

  /**
   * The same object is stored and changed later, so removal shows up in `layers`. As the `AdLayer`
   * contract asks, `remove` does not call `closed`; only `close` below does.
   */
  present(pageUrl: string, events: AdLayerEvents) {
    const layer = { pageUrl, events, removed: false };
    this.layers.push(layer);
    return { remove: () => void (layer.removed = true) };
  }

  get onScreen() {
    return this.layers.filter((layer) => !layer.removed);
  }

  /** The user presses "닫기" on the top layer. */
  close(): void {
    const layer = this.onScreen.at(-1);
    if (layer === undefined) throw new Error("no layer on screen");
    // The flag is set before the event fires because `closed` promises that the layer is already
    // gone.
    layer.removed = true;
    layer.events.closed();
  }

  post(message: Partial<AdFrameMessage>): void {
    // Takes the last layer from `layers` rather than `onScreen`, so a message can still reach a
    // layer that was closed, which the test of an early close relies on. The defaults describe a
    // foreign sender; a test has to spell out what makes a message genuine.
    const layer = this.layers.at(-1);
    if (layer === undefined) throw new Error("no layer shown");
    layer.events.message({ origin: "", fromAdFrame: false, data: null, ...message });
  }
}

/** The callbacks an ad fires, in order. */
function callbackLog(ad: FullScreenAd): string[] {
  const log: string[] = [];
  // Replaces the ad's whole callback object, so this has to run before the show. The returned
  // array is live and keeps filling as callbacks fire.
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => log.push("showed"),
    onAdImpression: () => log.push("impression"),
    onAdDismissedFullScreenContent: () => log.push("dismissed"),
    onAdFailedToShowFullScreenContent: (error) => log.push(`failed: ${error.message}`),
  };
  return log;
}

describe("WebAdNetwork with the stand-in", () => {
  let standIn: StandIn;
  let baseUrl: string;
  let presenter: RecordingPresenter;
  let ads: WebAdNetwork;

  beforeAll(async () => {
    standIn = await startStandIn({ sizes: ASSET_SIZES, testControls: true });
    baseUrl = serviceSettings(standIn.url).AD_SERVER_URL ?? "";
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // Fill control and recorded impressions live in the server shared by the group. Without this
    // reset, a format refused in one test would stay refused in the next, and exact comparisons of
    // the impression list would see older entries.
    await Promise.all([
      fetch(baseUrl + "/control", { method: "DELETE" }),
      fetch(baseUrl + "/impressions", { method: "DELETE" }),
    ]);
    presenter = new RecordingPresenter();
    ads = new WebAdNetwork(new FetchHttpClient(), baseUrl, presenter);
  });

  // Sets whether the server fills the given formats. Await it before loading, or the load may
  // reach the server first.
  const setFill = (fill: boolean, formats: string[]) =>
    fetch(baseUrl + "/control", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ fill, formats }),
    });

  async function impressions(): Promise<unknown[]> {
    return (await (await fetch(baseUrl + "/impressions")).json()) as unknown[];
  }

  // The network is a parameter because this table is built while tests are being collected, before
  // `beforeEach` has assigned `ads`.
  const loaders = [
    ["interstitial", (network: AdNetwork, unit: string) => network.loadInterstitial(unit)],
    ["rewarded", (network: AdNetwork, unit: string) => network.loadRewarded(unit)],
    ["appOpen", (network: AdNetwork, unit: string) => network.loadAppOpen(unit)],
  ] as const;

  it.each(loaders)("loads a filled %s ad and shows the stand-in's page for it", async (format, load) => {
    const ad = await load(ads, "dev-unit-7");
    expect([ad.format, ad.unitId]).toEqual([format, "dev-unit-7"]);
    const log = callbackLog(ad);
    ad.show();
    // Checked without waiting: both callbacks have to fire inside `show`, in this order.
    expect(log).toEqual(["showed", "impression"]);
    const pageUrl = presenter.layers[0]?.pageUrl ?? "";
    const page = await fetch(pageUrl);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await page.text()).toContain("dev-unit-7");
    const adId = new URL(pageUrl).searchParams.get("adId");
    // `show` returns nothing to await, so the impression is polled for. Comparing the whole list
    // also ties the impression to the ad id in the page's address.
    await vi.waitFor(async () => expect(await impressions()).toEqual([{ format, unit: "dev-unit-7", adId }]));
  });

  it.each(loaders)("rejects a %s load that is not filled, and only that format", async (format, load) => {
    await setFill(false, [format]);
    await expect(load(ads, "u")).rejects.toBeInstanceOf(AdLoadError);
    // Picks the first format that differs: rewarded for the interstitial case, interstitial for
    // the other two.
    const other = loaders.find(([candidate]) => candidate !== format);
    await expect(other?.[1](ads, "u")).resolves.toBeDefined();
    await expect(ads.loadBanner("u", { width: 320, height: 50 })).resolves.toBeDefined();
  });

  it("closes on the user's press, then refuses to show that ad again", async () => {
    const ad = await ads.loadInterstitial("u");
    const log = callbackLog(ad);
    ad.show();
    presenter.close();
    expect(log).toEqual(["showed", "impression", "dismissed"]);
    ad.show();
    expect(log.at(-1)).toBe("failed: The ad has already been shown.");
    // The closed layer still counts here, so a length of 1 proves that the refused show presented
    // nothing.
    expect(presenter.layers).toHaveLength(1);
  });

  it("refuses a disposed ad, and takes the layer away when disposed on screen", async () => {
    const unshown = await ads.loadInterstitial("u");
    const unshownLog = callbackLog(unshown);
    unshown.dispose();
    unshown.show();
    expect(unshownLog).toEqual(["failed: The ad has been disposed."]);
    expect(presenter.layers).toEqual([]);

    const shown = await ads.loadAppOpen("u");
    const shownLog = callbackLog(shown);
    shown.show();
    shown.dispose();
    expect(presenter.onScreen).toEqual([]);
    // Disposing takes the ad off screen without a "dismissed" callback, unlike a close by the
    // user.
    expect(shownLog).toEqual(["showed", "impression"]);
    // The screen is free again for the next ad.
    const next = await ads.loadInterstitial("u");
    next.show();
    expect(presenter.onScreen).toHaveLength(1);
  });

  it("refuses a second ad while one is on screen", async () => {
    // Both ads are loaded before either is shown, so the refusal can only come from the show and
    // not from the load.
    const [first, second] = await Promise.all([ads.loadAppOpen("u"), ads.loadInterstitial("u")]);
    const secondLog = callbackLog(second);
    first.show();
    second.show();
    expect(secondLog).toEqual(["failed: An ad is already showing."]);
    presenter.close();
    expect(presenter.onScreen).toEqual([]);
  });

  describe("a rewarded ad", () => {
    async function showRewarded() {
      const ad = await ads.loadRewarded("dev-reward-android");
      const log = callbackLog(ad);
      const earned = vi.fn();
      ad.showWithReward(earned);
      const adId = new URL(presenter.layers[0]?.pageUrl ?? "").searchParams.get("adId");
      // A report that should earn the reward: right origin, right frame, right type and this ad's
      // id. `origin` drops any path, as the origin of a browser message does.
      const genuine = {
        origin: new URL(standIn.url).origin,
        fromAdFrame: true,
        data: { type: REWARD_MESSAGE_TYPE, adId },
      };
      return { log, earned, genuine };
    }

    it("speaks the page's language", async () => {
      const page = await fetch(`${baseUrl}/page?format=rewarded&unit=u&adId=rewarded-1`);
      // The server writes the message type into its page separately from the app's constant; this
      // fails if the two drift apart.
      expect(await page.text()).toContain(`"messageType":"${REWARD_MESSAGE_TYPE}"`);
    });

    it("earns once, when its own page reports the end of the countdown", async () => {
      const { log, earned, genuine } = await showRewarded();
      expect(earned).not.toHaveBeenCalled();
      presenter.post(genuine);
      presenter.post(genuine);
      expect(earned).toHaveBeenCalledTimes(1);
      presenter.close();
      expect(log).toEqual(["showed", "impression", "dismissed"]);
    });

    // Each case replaces one top-level field of the genuine report and keeps the rest, so that
    // field alone has to be enough for the message to be ignored.
    it.each([
      ["another origin", { origin: "http://127.0.0.1:1" }],
      ["another window of the same origin", { fromAdFrame: false }],
      ["another message type", { data: { type: "resize", adId: "x" } }],
      ["another ad's report", { data: { type: REWARD_MESSAGE_TYPE, adId: "rewarded-0" } }],
      ["a text message", { data: REWARD_MESSAGE_TYPE }],
    ])("ignores a message from %s", async (_, change) => {
      const { earned, genuine } = await showRewarded();
      presenter.post({ ...genuine, ...change });
      expect(earned).not.toHaveBeenCalled();
    });

    it("earns nothing when closed before the countdown ran out", async () => {
      const { log, earned, genuine } = await showRewarded();
      presenter.close();
      // The report is genuine but arrives at a layer already closed, so it must come too late to
      // earn anything.
      presenter.post(genuine);
      expect(earned).not.toHaveBeenCalled();
      expect(log).toEqual(["showed", "impression", "dismissed"]);
    });
  });

  it("fills a banner and points at its page at the asked size", async () => {
    const banner = await ads.loadBanner("dev-feed-banner-android", { width: 390, height: 50 });
    const page = await fetch(banner.pageUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("width: 390px; height: 50px;");
    banner.recordImpression();
    await vi.waitFor(async () =>
      expect(await impressions()).toEqual([
        expect.objectContaining({ format: "banner", unit: "dev-feed-banner-android" }),
      ]),
    );
    await setFill(false, ["banner"]);
    await expect(ads.loadBanner("u", { width: 390, height: 50 })).rejects.toBeInstanceOf(AdLoadError);
  });
});

describe("WebAdNetwork failures", () => {
  // Builds a network whose HTTP client gives the same answer to every request.
  function networkAnswering(answer: ReturnType<FakeHttpClient["route"]>) {
    return new WebAdNetwork(new FakeHttpClient(() => answer), "http://ads.test", new RecordingPresenter());
  }

  it.each([
    ["a lost connection", "connection-failure" as const],
    ["a server error", makeResponse(500, "")],
    ["a missing route", makeResponse(404, "")],
    ["a body that is not JSON", makeResponse(200, "<html>")],
    ["an answer without an ad id", makeResponse(200, '{"creative": "x"}')],
    ["an empty ad id", makeResponse(200, '{"adId": ""}')],
  ])("turns %s into a failed load", async (_, answer) => {
    await expect(networkAnswering(answer).loadInterstitial("u")).rejects.toBeInstanceOf(AdLoadError);
  });

  it("keeps the lost connection as the cause", async () => {
    // Turns the rejection into a value so that its cause can be read. Had the load succeeded, the
    // value would be an ad and the check below would fail.
    const error = await networkAnswering("connection-failure")
      .loadRewarded("u")
      .catch((caught: unknown) => caught);
    expect((error as Error).cause).toBeInstanceOf(ConnectionError);
  });

  it("lets a fault of the app through as it is", async () => {
    const fault = new TypeError("broken client");
    const ads = new WebAdNetwork(
      { send: () => Promise.reject(fault) },
      "http://ads.test",
      new RecordingPresenter(),
    );
    // `toBe` demands the very same error object: wrapped in an `AdLoadError`, a programming fault
    // would pass for an ordinary missing ad.
    await expect(ads.loadAppOpen("u")).rejects.toBe(fault);
  });

  it("logs an impression that cannot be recorded", async () => {
    // Splits by method so that the load succeeds and only the impression that follows is refused.
    const http = new FakeHttpClient((request) =>
      request.method === "GET"
        ? makeResponse(200, '{"adId": "a-1", "creative": "x"}')
        : makeResponse(503, "busy"),
    );
    const ad = await new WebAdNetwork(http, "http://ads.test", new RecordingPresenter()).loadInterstitial(
      "u",
    );
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    ad.show();
    // The impression is sent after `show` has returned, so the log entry is polled for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith("[ads] impression refused", 503, "busy"));
    logged.mockRestore();
  });
});

describe("banner sizes", () => {
  // Widths are rounded down before they are compared: 319.9 becomes 319, under the minimum of 320,
  // and 399.7 becomes 399, still in the 50-high band. 400 and 720 are the first widths of the 60
  // and 90 bands. NaN fails the minimum check and gives null.
  it.each([
    [319.9, null],
    [320, { width: 320, height: 50 }],
    [399.7, { width: 399, height: 50 }],
    [400, { width: 400, height: 60 }],
    [719, { width: 719, height: 60 }],
    [720, { width: 720, height: 90 }],
    [1280, { width: 1280, height: 90 }],
    [Number.NaN, null],
  ])("anchored at width %s is %j", (width, size) => {
    expect(anchoredBannerSize(width)).toEqual(size);
  });

  it("are the same in the web adapter and the fake", async () => {
    const web = new WebAdNetwork(new FakeHttpClient(), "http://ads.test", new RecordingPresenter());
    expect(await web.anchoredAdaptiveBannerSize(390.4)).toEqual({ width: 390, height: 50 });
    expect(await new FakeAdNetwork().anchoredAdaptiveBannerSize(390.4)).toEqual({ width: 390, height: 50 });
    expect(web.mediumRectangle).toEqual({ width: 300, height: 250 });
    expect(new FakeAdNetwork().mediumRectangle).toEqual({ width: 300, height: 250 });
  });
});

describe("ad unit settings", () => {
  const placements = [
    "NOTE_ADD",
    "AI",
    "APP_OPEN",
    "REWARD",
    "QUIT_BANNER",
    "FEED_BANNER",
    "MY_PLAYLIST_BANNER",
    "DETAIL_INTERSTITIAL",
    "PITCH_INTERSTITIAL",
  ];

  it("give every placement its own unit on each system in development", () => {
    const settings = new Settings(new Map(Object.entries(serviceSettings("http://127.0.0.1:1"))));
    const units = placements.flatMap((placement) => Object.values(adUnitIds(settings, placement)));
    // Nine placements with two systems each give 18 ids; a set drops duplicates, so the sizes
    // match only if no id is shared.
    expect(new Set(units).size).toBe(placements.length * 2);
    expect(adUnitIds(settings, "NOTE_ADD")).toEqual({
      android: "dev-note-add-android",
      ios: "dev-note-add-ios",
    });
  });

  it("are required on both systems", () => {
    // The Android lookup succeeds, so the error has to come from the iOS one.
    const settings = new Settings(new Map([["AD_UNIT_AI_ANDROID", "a"]]));
    expect(() => adUnitIds(settings, "AI")).toThrow(MissingSettingError);
  });
});

describe("FakeAdNetwork", () => {
  it("uses up queued outcomes per format, then the default, and records every load", async () => {
    const ads = new FakeAdNetwork();
    ads.outcomes.interstitial.push("failed", "loaded", "failed");
    ads.outcomes.rewarded.push("failed");
    // Reduces a load to a word, keeping an unexpected error apart as "fault" so that it cannot
    // pass for a failed load.
    const settle = (promise: Promise<unknown>) =>
      promise.then(
        () => "loaded",
        (error: unknown) => (error instanceof AdLoadError ? "failed" : "fault"),
      );
    // The awaits run one after another, which fixes the order of `loads`. Interstitials take
    // failed, loaded, failed from their queue and i4 falls back to the default; r1 uses up the
    // only rewarded entry, and o1 finds an empty queue and loads by default.
    const results = [
      await settle(ads.loadInterstitial("i1")),
      await settle(ads.loadRewarded("r1")),
      await settle(ads.loadInterstitial("i2")),
      await settle(ads.loadAppOpen("o1")),
      await settle(ads.loadInterstitial("i3")),
      await settle(ads.loadInterstitial("i4")),
    ];
    expect(results).toEqual(["failed", "failed", "loaded", "loaded", "failed", "loaded"]);
    ads.defaultOutcome = "failed";
    expect(await settle(ads.loadBanner("b1", { width: 320, height: 50 }))).toBe("failed");
    expect(ads.loads).toEqual(["i1", "r1", "i2", "o1", "i3", "i4", "b1"]);
  });

  it("keeps a shown ad on screen until dismissed, and shows each ad once", async () => {
    const ads = new FakeAdNetwork();
    const ad = await ads.loadInterstitial("u");
    const log = callbackLog(ad);
    ad.show();
    expect([ads.onScreen, ads.shown]).toEqual([ad, [ad]]);
    ads.dismiss();
    expect(ads.onScreen).toBeNull();
    // Dismissal clears the screen but leaves the ad's own state at "shown", hence this refusal
    // rather than the one for an occupied screen.
    ad.show();
    expect(log).toEqual(["showed", "impression", "dismissed", "failed: The ad has already been shown."]);
    expect(() => ads.dismiss()).toThrow("no ad is on screen");
  });

  it("fails shows when told to, and after a dispose", async () => {
    const ads = new FakeAdNetwork();
    const [refused, disposed] = await Promise.all([ads.loadAppOpen("a"), ads.loadInterstitial("b")]);
    const refusedLog = callbackLog(refused);
    const disposedLog = callbackLog(disposed);
    ads.failShows = true;
    refused.show();
    // `failShows` is checked before the ad's state, so it must be off again for the disposed ad to
    // give its own reason.
    ads.failShows = false;
    disposed.dispose();
    disposed.show();
    expect([refusedLog, disposedLog]).toEqual([
      ["failed: The app is not in the foreground."],
      ["failed: The ad has been disposed."],
    ]);
    expect(ads.shown).toEqual([]);
  });

  it("grants a reward only when the test says the ad was watched", async () => {
    const ads = new FakeAdNetwork();
    const earned = vi.fn();
    (await ads.loadRewarded("r")).showWithReward(earned);
    expect(earned).not.toHaveBeenCalled();
    ads.earnReward();
    // The ad is still on screen, so this does not throw; the first call already took the callback
    // out, so nothing is earned twice.
    ads.earnReward();
    expect(earned).toHaveBeenCalledTimes(1);
    ads.dismiss();
    expect(() => ads.earnReward()).toThrow("no rewarded ad is on screen");
    // An ad on screen is not enough: `earnReward` asks for a rewarded one, so an interstitial
    // gives the same error as an empty screen.
    (await ads.loadInterstitial("i")).show();
    expect(() => ads.earnReward()).toThrow("no rewarded ad is on screen");
  });
});
