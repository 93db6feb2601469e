import type { Analytics_config } from "@/firebase/Analytics_config";
import type { NoteState } from "@/models/NoteState";
import { AdLoadError, type AdNetwork, type RewardedAd } from "@/platform/ads";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import { type KeyValueStore, writeNumber } from "@/platform/keyValueStore";
import { ExternalStore } from "@/ui/ExternalStore";
import type { Dialogs } from "@/port/ScreenContext";
import { STORED_KEYS } from "@/platform/storedKeys";

export const WATCHED_AD_PERIOD_MS = 30 * 60_000;
/** Given for nothing when no ad is there to watch. */
export const NO_AD_PERIOD_MS = 5 * 60_000;
const COUNTDOWN_TICK_MS = 1000;

export const AD_FREE_TEXT = {
  offerTitle: "광고를 제거해 보세요!",
  offerLead: "30초동안 리워드 광고를 시청하시면\n30분 동안 ",
  offerAccent: "앱 내의 모든 광고를 ",
  offerEnd: "제거해 드릴게요.",
  cancel: "취소",
  remove: "광고 제거하기",
  activeTitle: "광고 제거 효과가 적용 중입니다.",
  remaining: "남은 시간 : ",
  ok: "확인",
  noAdToast: "볼 수 있는 광고가 없네요 😅\n5분간 무료로 광고 제거 효과를 적용해드릴게요",
  closedEarly: "광고를 끝까지 시청하셔야 광고 제거 효과가 적용돼요.",
} as const;

export interface AdFreeRewardDeps {
  ads: AdNetwork;
  /** The rewarded-ad unit of the running system. */
  unitId: string;
  store: KeyValueStore;
  notes: Pick<NoteState, "isRewarded" | "isUserRewarded" | "changeRewardState" | "userRewardedTime">;
  analytics: Pick<Analytics_config, "addRemoveEvent">;
  crash: CrashReporter;
  dialogs: Dialogs;
  /** The coloured toast that tells of the free period. */
  showNoAdToast: (text: string) => void;
  /** The loading overlay's toast. */
  toast: (text: string) => void;
  now: () => number;
}

/** The latest remaining-time text, for the dialog that shows it. */
class TextStream extends ExternalStore<string> {
  push(text: string): void {
    this.set(text);
  }
}

/** One showing of the notes tab; whatever arrives after the tab has gone finds it ended. */
interface Visit {
  ended: boolean;
}

/**
 * The notes tab's ad-free offer: a rewarded ad to watch for 30 minutes without ads, 5 minutes for free
 * when none can be shown, and the remaining time while the period runs. Its value is whether a rewarded ad is
 * loaded, which is when the tab shows its entry.
 */
export class AdFreeReward extends ExternalStore<boolean> {
  /** Set by a grant or by a reward still running when the tab was shown; kept for the rest of the visit. */
  private rewarded = false;
  private ad: RewardedAd | null = null;
  private visit: Visit = { ended: true };
  private rewardChecked: Promise<void> = Promise.resolve();
  /** The ads watched to their reward; one closed before it earns nothing, and the person is told why. */
  private readonly earned = new WeakSet<RewardedAd>();

  constructor(private readonly deps: AdFreeRewardDeps) {
    super(false);
  }

  /** The tab is shown: the stored reward is read again and an ad starts loading. */
  start(): void {
    this.visit = { ended: false };
    const { notes, crash } = this.deps;
    // The offer waits for this read, so that a reward that ended while the app was away is not taken as running.
    this.rewardChecked = notes
      .isUserRewarded()
      .catch(reportTo(crash, "reward check"))
      .then(() => {
        this.rewarded = notes.isRewarded;
      });
    this.loadRewardedAd();
  }

  /** The tab has gone: an ad that is loaded but not shown is released. */
  stop(): void {
    this.visit.ended = true;
    this.ad?.dispose();
    this.forgetAd();
  }

  /** The entry's tap: the remaining time while rewarded, the offer otherwise. */
  async showAdBlockDialog(): Promise<void> {
    await this.rewardChecked;
    if (this.rewarded) this.showRemainingTime();
    else this.showOffer();
  }

  private loadRewardedAd(): void {
    const visit = this.visit;
    this.deps.ads.loadRewarded(this.deps.unitId).then(
      (ad) => {
        if (visit.ended) {
          ad.dispose();
          return;
        }
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: () => {
            if (!this.earned.has(ad)) this.deps.toast(AD_FREE_TEXT.closedEarly);
            this.replace(ad, visit);
          },
          // Pressed for an ad that then could not be shown: as when there was none, the free period.
          onAdFailedToShowFullScreenContent: (error) => {
            console.error("Failed to show a rewarded ad: " + error.message);
            this.replace(ad, visit);
            void this.grantForNothing();
          },
        };
        this.ad = ad;
        this.set(true);
      },
      (error: unknown) => {
        // No retry: the next visit of the tab asks again.
        if (error instanceof AdLoadError) console.error("Failed to load a rewarded ad: " + error.message);
        else this.deps.crash.recordError(error, "rewarded ad load");
      },
    );
  }

  /** A shown ad is spent: it is released and the next one loads while the tab stays. */
  private replace(ad: RewardedAd, visit: Visit): void {
    ad.dispose();
    if (!visit.ended) this.loadRewardedAd();
  }

  private forgetAd(): void {
    this.ad = null;
    this.set(false);
  }

  private showOffer(): void {
    this.deps.dialogs.open({
      title: { text: AD_FREE_TEXT.offerTitle, muted: true },
      paragraphs: [
        {
          text: AD_FREE_TEXT.offerLead,
          gapUnits: 1.6,
          runs: [{ text: AD_FREE_TEXT.offerAccent, accent: true }, { text: AD_FREE_TEXT.offerEnd }],
        },
      ],
      actionRow: { gapUnits: 1, topUnits: 2.4 },
      actions: [
        { label: AD_FREE_TEXT.cancel, style: "secondary", onPress: (dialog) => dialog.close() },
        {
          label: AD_FREE_TEXT.remove,
          style: "accent",
          onPress: (dialog) => {
            this.deps.analytics.addRemoveEvent();
            dialog.close();
            return this.watchOrGrant();
          },
        },
      ],
      dismissible: true,
    });
  }

  private async watchOrGrant(): Promise<void> {
    const ad = this.ad;
    if (ad === null) return this.grantForNothing();
    // On screen the ad is no longer the tab's to release; its dismissal brings the next one.
    this.forgetAd();
    ad.showWithReward(() => {
      this.earned.add(ad);
      void this.grant(WATCHED_AD_PERIOD_MS);
    });
  }

  private async grantForNothing(): Promise<void> {
    if (await this.grant(NO_AD_PERIOD_MS)) this.deps.showNoAdToast(AD_FREE_TEXT.noAdToast);
  }

  /** Stores the end of a period starting now; false when the store refused it and nothing was granted. */
  private async grant(periodMs: number): Promise<boolean> {
    try {
      await writeNumber(this.deps.store, STORED_KEYS.rewardTime, this.deps.now() + periodMs);
    } catch (error) {
      this.deps.crash.recordError(error, "ad-free grant");
      return false;
    }
    this.rewarded = true;
    this.deps.notes.changeRewardState();
    return true;
  }

  /** The remaining time, read again every second for as long as the dialog is open. */
  private showRemainingTime(): void {
    const { notes, crash, dialogs } = this.deps;
    // Empty until the first tick has read the time.
    const remaining = new TextStream("");
    const timer = setInterval(() => {
      notes
        .userRewardedTime()
        .then((text) => remaining.push(text), reportTo(crash, "remaining ad-free time"));
    }, COUNTDOWN_TICK_MS);
    dialogs.open({
      title: { text: AD_FREE_TEXT.activeTitle },
      paragraphs: [{ text: AD_FREE_TEXT.remaining, gapUnits: 1.6, runs: [{ live: remaining }] }],
      actionRow: { gapUnits: 1, topUnits: 2.4 },
      actions: [{ label: AD_FREE_TEXT.ok, style: "secondary", onPress: (dialog) => dialog.close() }],
      closesOnBack: true,
      onClose: () => clearInterval(timer),
    });
  }
}
