import type { Analytics_config } from "../firebase/Analytics_config";
import { AD_PLATFORM, type AdNetwork, type AdUnitIds, type FullScreenAd } from "../platform/ads";

/** A failed load is tried again at once, but never more than this many loads in a row. */
export const MAX_LOADS_IN_A_ROW = 3;

/** What the slot reports: one event for every ad loaded, one for every load that failed. */
export interface InterstitialLoadEvents {
  loaded(): void;
  failed(): void;
}

/** The events of the shared interstitial and of the note detail's, whatever the placement. */
export const noteAddInterstitialEvents = (
  analytics: Pick<Analytics_config, "adNoteAddInterstitialSuccess" | "adNoteAddInterstitialFail">,
): InterstitialLoadEvents => ({
  loaded: () => analytics.adNoteAddInterstitialSuccess(),
  failed: () => analytics.adNoteAddInterstitialFail(),
});

/** The events of the pitch measurement's interstitial. */
export const pitchInterstitialEvents = (
  analytics: Pick<Analytics_config, "adPitchInterstitialSuccess" | "adPitchInterstitialFail">,
): InterstitialLoadEvents => ({
  loaded: () => analytics.adPitchInterstitialSuccess(),
  failed: () => analytics.adPitchInterstitialFail(),
});

/**
 * One interstitial ad waiting to be shown. A load that fails is tried again until three in a row have
 * failed; then the slot stays empty, since only a show starts the next load. A show empties the slot
 * before the ad is on screen, so a show and the reload after it never overlap. Whether a show is allowed
 * (ads off, a remote switch, a count of leaves) is for the placement to decide.
 *
 * A slot that belongs to a screen is closed with the screen: from then on it loads nothing, and an ad it
 * holds or that arrives late is released. An ad already on screen still ends normally.
 */
export class InterstitialSlot {
  private loaded: FullScreenAd | null = null;
  private failedInARow = 0;
  private closed = false;

  constructor(
    private readonly ads: AdNetwork,
    private readonly events: InterstitialLoadEvents,
  ) {}

  /** The ad ready to be shown, or null. */
  get ad(): FullScreenAd | null {
    return this.loaded;
  }

  /** Failed loads in a row since the last success. */
  get loadAttempts(): number {
    return this.failedInARow;
  }

  /** Starts loading an ad of the running system's unit. */
  load(unitIds: AdUnitIds): void {
    if (this.closed) return;
    this.ads.loadInterstitial(unitIds[AD_PLATFORM]).then(
      (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        // A second load that ends while an ad waits replaces it; the one replaced is never shown.
        this.loaded?.dispose();
        this.loaded = ad;
        this.failedInARow = 0;
        this.events.loaded();
      },
      () => {
        this.failedInARow++;
        this.loaded?.dispose();
        this.loaded = null;
        if (this.failedInARow < MAX_LOADS_IN_A_ROW) this.load(unitIds);
        this.events.failed();
      },
    );
  }

  /**
   * Puts the loaded ad on screen, if there is one, and empties the slot. Once the ad has gone, or could
   * not be shown, it is released and the next one loads with `reloadWith`. Resolves then (at once when
   * there was no ad), so that what the placement has to say waits until the person can see it.
   */
  show(reloadWith: AdUnitIds): Promise<void> {
    const ad = this.loaded;
    if (ad === null) return Promise.resolve();
    this.loaded = null;
    return new Promise((gone) => {
      const release = () => {
        ad.dispose();
        this.load(reloadWith);
        gone();
      };
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: release,
        onAdFailedToShowFullScreenContent: release,
      };
      ad.show();
    });
  }

  /** The slot's screen has closed. */
  close(): void {
    this.closed = true;
    this.loaded?.dispose();
    this.loaded = null;
  }
}
