import { useEffect, useState } from "react";
import { toast } from "sonner";
import { useServices } from "@/AppServices";
import { AD_PLATFORM, adUnitIds } from "@/platform/ads";
import { useStore } from "@/ui/ExternalStore";
import { PLAIN_TOAST_MS } from "@/ui/SonnerPlainToast";
import "./AdRemoveButton.css";
import { AdFreeReward } from "./adFreeReward";
import { reportTo } from "@/platform/crashReporter";
import { afterNextPaint } from "@/platform/nextPaint";

/**
 * The notes tab's "광고제거" entry: there while a rewarded ad is loaded, it offers the ad-free period or,
 * during one, shows the time left. Each mount is a visit: it reads the reward again and loads its own ad.
 * The tab keeps it mounted for the whole visit and only hides it (in edit mode), so that the loaded ad
 * and the reward seen on this visit outlast the edit mode. Its end margin, also when it is the bar's
 * only action, is the app bar's padding.
 */
export function AdRemoveButton({ hidden = false }: { hidden?: boolean }) {
  const { platform, analytics, kits, notes } = useServices();
  const [reward] = useState(
    () =>
      new AdFreeReward({
        ads: platform.ads,
        unitId: adUnitIds(platform.settings, "REWARD")[AD_PLATFORM],
        store: platform.store,
        notes,
        analytics,
        crash: platform.crash,
        dialogs: kits.dialogs,
        showNoAdToast: (text) =>
          toast(text, {
            toasterId: kits.toast.toasterId,
            duration: PLAIN_TOAST_MS,
            className: "ad-free-toast",
          }),
        toast: (text) => kits.overlay.toast(text),
        now: Date.now,
      }),
  );
  // The tab's first frame does not wait for the ad's request.
  useEffect(() => {
    const cancel = afterNextPaint(() => reward.start());
    return () => {
      cancel();
      reward.stop();
    };
  }, [reward]);
  const adLoaded = useStore(reward);

  if (!adLoaded || hidden) return null;
  return (
    <button
      type="button"
      className="ad-remove-button pressable-fade"
      onClick={() => {
        reward.showAdBlockDialog().catch(reportTo(platform.crash, "ad-free offer"));
      }}
    >
      <span className="ad-remove-sweep">
        <span className="ad-remove-band" aria-hidden="true" />
        광고제거
      </span>
    </button>
  );
}
