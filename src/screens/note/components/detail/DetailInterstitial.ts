import type { Analytics_config } from "../../../../firebase/Analytics_config";
import { AD_PLATFORM } from "../../../../platform/adNetwork";
import { showAndRelease, type AdNetwork, type AdUnitIds, type FullScreenAd } from "../../../../platform/ads";

const MAX_LOADS_IN_A_ROW = 3;

type AdEvents = Pick<Analytics_config, "adNoteAddInterstitialSuccess" | "adNoteAddInterstitialFail">;

/**
 * The note detail screen's own interstitial: loaded when the screen opens, at most three loads in a row,
 * and loaded again after it has been shown. It may be shown just after its screen has closed (the system
 * back closes first); once `close` has run it loads nothing more, and an ad never shown is released.
 */
export class DetailInterstitial {
  interstitialAd: FullScreenAd | null = null;
  interstitialLoadAttempts = 0;
  private closed = false;

  constructor(
    private readonly ads: AdNetwork,
    private readonly unitIds: AdUnitIds,
    private readonly analytics: AdEvents,
  ) {}

  createInterstitialAd(): void {
    if (this.closed) return;
    this.ads.loadInterstitial(this.unitIds[AD_PLATFORM]).then(
      (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        this.analytics.adNoteAddInterstitialSuccess();
      },
      () => {
        this.interstitialLoadAttempts++;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts < MAX_LOADS_IN_A_ROW) this.createInterstitialAd();
        this.analytics.adNoteAddInterstitialFail();
      },
    );
  }

  /** Shows the loaded ad, if any; once it has gone, the next one loads. */
  show(): void {
    const ad = this.interstitialAd;
    if (ad === null) return;
    showAndRelease(ad, () => this.createInterstitialAd());
    this.interstitialAd = null;
  }

  close(): void {
    this.closed = true;
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
  }
}
