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
