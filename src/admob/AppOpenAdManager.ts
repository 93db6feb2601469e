import type { Analytics_config } from "../firebase/Analytics_config";
import type { NoteState } from "../models/NoteState";
import { AD_PLATFORM } from "../platform/adNetwork";
import type { AdNetwork, AdUnitIds, FullScreenAd } from "../platform/ads";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { ScreenContext } from "../ui/ScreenContext";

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
  /** True until the first ad has been shown or given up on: only then may a failed load move the user. */
  private splashWaiting = true;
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
        // A reload after the ad was closed must never move the user off the page they are on.
        if (this.splashWaiting) {
          this.splashWaiting = false;
          this.deps.notes.appOpenAdUnloaded(context);
        }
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
        void this.leaveSplash();
      },
      onAdFailedToShowFullScreenContent: () => {
        this.forget(ad);
        void this.leaveSplash();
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

  private async leaveSplash(): Promise<void> {
    this.splashWaiting = false;
    this.deps.goOn((await this.deps.store.read("tutorial")) === "1");
  }
}
