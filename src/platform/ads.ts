import type { Settings } from "./environment";

/**
 * The mobile ad network: full-screen ads (interstitial, rewarded, app-open) and banners, each placement
 * with its own unit identifier per operating system (settings).
 */

export type AdFormat = "interstitial" | "rewarded" | "appOpen";

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: Error) => void;
  onAdImpression?: () => void;
}

export interface FullScreenAd {
  readonly unitId: string;
  readonly format: AdFormat;
  /** The callbacks of the next show; set before `show`. */
  fullScreenContentCallback: FullScreenCallbacks;
  /** Puts the ad on screen; how it ends arrives through the callbacks. */
  show(): void;
  dispose(): void;
}

export interface RewardedAd extends FullScreenAd {
  /** Like `show`, and calls `onUserEarnedReward` once the user has watched to the end. */
  showWithReward(onUserEarnedReward: () => void): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

/** A filled banner, drawn by the page at `pageUrl` in a frame of exactly `size`. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly pageUrl: string;
  /** Tells the network the banner is on screen. */
  recordImpression(): void;
}

/** A load that ended without an ad: no fill, a network failure, an unknown unit. */
export class AdLoadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "AdLoadError";
  }
}

export interface AdNetwork {
  initialize(): Promise<void>;
  /** Resolves with a loaded ad or rejects with `AdLoadError`. */
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  loadRewarded(unitId: string): Promise<RewardedAd>;
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
  loadBanner(unitId: string, size: BannerSize): Promise<BannerAd>;
  /** The anchored adaptive banner size for the current orientation at this width, or null when none fits. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  /** The medium-rectangle banner size. */
  readonly mediumRectangle: BannerSize;
}

/** "ios" on iOS, "android" elsewhere: the web runs with the Android units. */
export type AdPlatform = "android" | "ios";
export type AdUnitIds = Record<AdPlatform, string>;

/** The web runs with the Android units. */
export const AD_PLATFORM: AdPlatform = "android";

/** The units of a placement: the settings AD_UNIT_<placementKey>_ANDROID and AD_UNIT_<placementKey>_IOS. */
export function adUnitIds(settings: Settings, placementKey: string): AdUnitIds {
  return {
    android: settings.require(`AD_UNIT_${placementKey}_ANDROID`),
    ios: settings.require(`AD_UNIT_${placementKey}_IOS`),
  };
}

export const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };

/** Narrower than the standard 320-wide banner the network has no anchored creative to serve. */
const MIN_ANCHORED_WIDTH = 320;

/** The network's anchored adaptive rule in portrait: a strip of the whole width, taller on wider screens. */
export function anchoredBannerSize(width: number): BannerSize | null {
  const whole = Math.floor(width);
  if (!(whole >= MIN_ANCHORED_WIDTH)) return null;
  return { width: whole, height: whole < 400 ? 50 : whole < 720 ? 60 : 90 };
}

/** Where a full-screen ad is in its one showing. */
export type ShowState = "loaded" | "showing" | "shown" | "disposed";

/** Why an ad cannot go on screen now, or null when it can. */
export function showRefusal(state: ShowState, anotherOnScreen: boolean): string | null {
  if (state === "disposed") return "The ad has been disposed.";
  if (state !== "loaded") return "The ad has already been shown.";
  if (anotherOnScreen) return "An ad is already showing.";
  return null;
}

export type FakeLoadOutcome = "loaded" | "failed";

/**
 * The ad network in tests. Loads succeed unless a test queues failures; shown ads stay on screen until
 * `dismiss`, and a rewarded ad earns its reward when the test calls `earnReward`.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly mediumRectangle = MEDIUM_RECTANGLE;
  /** Outcomes of the coming loads of each format, used up in order; after them `defaultOutcome`. */
  readonly outcomes: Record<AdFormat | "banner", FakeLoadOutcome[]> = {
    interstitial: [],
    rewarded: [],
    appOpen: [],
    banner: [],
  };
  defaultOutcome: FakeLoadOutcome = "loaded";
  /** While set, a show fails as it would when the app is in the background. */
  failShows = false;
  initialized = false;
  /** Unit ids of every load asked for, in order. */
  readonly loads: string[] = [];
  /** Every ad that went on screen, in order. */
  readonly shown: FakeFullScreenAd[] = [];
  /** Unit ids of the banners that went on screen. */
  readonly bannerImpressions: string[] = [];
  onScreen: FakeFullScreenAd | null = null;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  loadInterstitial(unitId: string): Promise<FullScreenAd> {
    return this.load("interstitial", unitId, () => new FakeFullScreenAd(this, "interstitial", unitId));
  }

  loadRewarded(unitId: string): Promise<RewardedAd> {
    return this.load("rewarded", unitId, () => new FakeRewardedAd(this, "rewarded", unitId));
  }

  loadAppOpen(unitId: string): Promise<FullScreenAd> {
    return this.load("appOpen", unitId, () => new FakeFullScreenAd(this, "appOpen", unitId));
  }

  loadBanner(unitId: string, size: BannerSize): Promise<BannerAd> {
    return this.load("banner", unitId, () => ({
      unitId,
      size,
      pageUrl: "about:blank",
      recordImpression: () => this.bannerImpressions.push(unitId),
    }));
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return anchoredBannerSize(width);
  }

  /** The user closes the ad on screen. */
  dismiss(): void {
    const ad = this.onScreen;
    if (ad === null) throw new Error("no ad is on screen");
    this.onScreen = null;
    ad.fullScreenContentCallback.onAdDismissedFullScreenContent?.();
  }

  /** The rewarded ad on screen has been watched to its end. */
  earnReward(): void {
    const ad = this.onScreen;
    if (!(ad instanceof FakeRewardedAd)) throw new Error("no rewarded ad is on screen");
    ad.earn();
  }

  private async load<T>(format: AdFormat | "banner", unitId: string, make: () => T): Promise<T> {
    this.loads.push(unitId);
    const outcome = this.outcomes[format].shift() ?? this.defaultOutcome;
    if (outcome === "failed") throw new AdLoadError(`No fill for ${format} unit ${unitId}.`);
    return make();
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks = {};
  private state: ShowState = "loaded";

  constructor(
    private readonly network: FakeAdNetwork,
    readonly format: AdFormat,
    readonly unitId: string,
  ) {}

  get disposed(): boolean {
    return this.state === "disposed";
  }

  show(): void {
    const refusal = this.network.failShows
      ? "The app is not in the foreground."
      : showRefusal(this.state, this.network.onScreen !== null);
    if (refusal !== null) {
      this.fullScreenContentCallback.onAdFailedToShowFullScreenContent?.(new Error(refusal));
      return;
    }
    this.state = "shown";
    this.network.onScreen = this;
    this.network.shown.push(this);
    this.fullScreenContentCallback.onAdShowedFullScreenContent?.();
    this.fullScreenContentCallback.onAdImpression?.();
  }

  dispose(): void {
    this.state = "disposed";
    if (this.network.onScreen === this) this.network.onScreen = null;
  }
}

export class FakeRewardedAd extends FakeFullScreenAd implements RewardedAd {
  private onReward: (() => void) | null = null;

  showWithReward(onUserEarnedReward: () => void): void {
    this.onReward = onUserEarnedReward;
    this.show();
  }

  /** Called through `FakeAdNetwork.earnReward`; a reward is earned at most once. */
  earn(): void {
    const reward = this.onReward;
    this.onReward = null;
    reward?.();
  }
}
