import { InterstitialSlot, noteAddInterstitialEvents } from "@/admob/InterstitialSlot";
import type { AdNetwork, AdUnitIds, FullScreenAd } from "@/platform/ads";

/**
 * The note detail screen's own interstitial: loaded when the screen opens, and loaded again after it has
 * been shown. It may be shown just after its screen has closed (the system back closes first); once
 * `close` has run it loads nothing more, and an ad never shown is released.
 */
export class DetailInterstitial {
  private readonly slot: InterstitialSlot;

  constructor(
    ads: AdNetwork,
    private readonly unitIds: AdUnitIds,
    analytics: Parameters<typeof noteAddInterstitialEvents>[0],
  ) {
    this.slot = new InterstitialSlot(ads, noteAddInterstitialEvents(analytics));
  }

  get interstitialAd(): FullScreenAd | null {
    return this.slot.ad;
  }

  createInterstitialAd(): void {
    this.slot.load(this.unitIds);
  }

  /** Shows the loaded ad, if any; once it has gone, the next one loads. */
  show(): void {
    this.slot.show(this.unitIds);
  }

  close(): void {
    this.slot.close();
  }
}
