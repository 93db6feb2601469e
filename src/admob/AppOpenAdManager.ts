import type { Analytics_config } from "../firebase/Analytics_config";
import type { NoteState } from "../models/NoteState";
import { AD_PLATFORM, type AdNetwork, type AdUnitIds, type FullScreenAd } from "../platform/ads";
import { type KeyValueStore, readFlag } from "../platform/keyValueStore";
import type { ScreenContext } from "../port/ScreenContext";
import { STORED_KEYS } from "../platform/storedKeys";

/** At most one app-open ad per launch: closed by the first show and never opened again in this process. */
let showGateOpen = true;

/** Opens the gate again, as a new launch would; for tests only. */
export function resetAppOpenGateForTests(): void {
  showGateOpen = true;
}

export const MAX_CACHE_DURATION_MS = 4 * 3600_000;

export interface AppOpenAdDeps {
  ads: AdNetwork;
  analytics: Analytics_config;
  notes: NoteState;
  store: KeyValueStore;
  unitIds: AdUnitIds;
  /** Replaces the current page with the home shell or, while "tutorial" is not "1", the tutorial. */
  goOn(tutorialDone: boolean): void;
  now?: () => number;
}

/** Loads the app-open ad and shows it once, when the splash screen allows it. */
export class AppOpenAdManager {
  isShowingAd = false;
  readonly maxCacheDuration = MAX_CACHE_DURATION_MS;
  private loadedAd: FullScreenAd | null = null;
  private loadTime: number | null = null;
  /**
   * True while the user waits on the splash screen. Only the first outcome that ends the wait moves them
   * on; an ad that loads, fails or is closed later must never take away the page they have reached.
   */
  private onSplash = true;
  private readonly now: () => number;

  constructor(private readonly deps: AppOpenAdDeps) {
    this.now = deps.now ?? Date.now;
  }

  loadAd(context: ScreenContext): void {
    this.deps.ads.loadAppOpen(this.deps.unitIds[AD_PLATFORM]).then(
      (ad) => {
        this.loadTime = this.now();
        this.loadedAd = ad;
        this.showAdIfAvailable(context);
      },
      () => {
        this.deps.analytics.adAppOpenFail();
        if (this.leaveSplash()) this.deps.notes.appOpenAdUnloaded(context);
      },
    );
  }

  showAdIfAvailable(context: ScreenContext): void {
    if (!showGateOpen) return;
    const ad = this.loadedAd;
    if (ad === null) {
      this.loadAd(context);
      this.deps.analytics.adAppOpenSuccess();
      return;
    }
    if (this.isShowingAd) {
      showGateOpen = false;
      return;
    }
    if (this.now() - this.maxCacheDuration > this.loadTime!) {
      ad.dispose();
      this.loadedAd = null;
      this.loadAd(context);
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => (this.isShowingAd = true),
      onAdDismissedFullScreenContent: () => {
        this.forget(ad);
        this.loadAd(context);
        void this.goOn();
      },
      onAdFailedToShowFullScreenContent: () => {
        this.forget(ad);
        void this.goOn();
      },
    };
    showGateOpen = false;
    ad.show();
  }

  private forget(ad: FullScreenAd): void {
    this.isShowingAd = false;
    ad.dispose();
    if (this.loadedAd === ad) this.loadedAd = null;
  }

  /** True the one time the wait on the splash screen ends. */
  private leaveSplash(): boolean {
    if (!this.onSplash) return false;
    this.onSplash = false;
    return true;
  }

  private async goOn(): Promise<void> {
    if (!this.leaveSplash()) return;
    this.deps.goOn(await readFlag(this.deps.store, STORED_KEYS.tutorial));
  }
}
