import { useEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { SizeConfig } from "@/global/SizeConfig";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { BannerFrame } from "@/platform/BannerFrame";
import { AD_PLATFORM, adUnitIds, AdLoadError, type BannerAd } from "@/platform/ads";

/** The page's side padding, both sides, in layout units: the banner fills the box between them. */
const BANNER_INSET_UNITS = 4;

/**
 * The feed's anchored banner, loaded once when the tab is shown unless ads are off at that moment; while
 * it loads a transparent room of the banner's size keeps the page from jumping. A banner that cannot load
 * (offline, no fill) leaves no room: its box would stand empty above the feed.
 * Whether ads are off is read again on every rebuild: a reward that starts hides the banner at once.
 */
export function FeedBanner() {
  const { platform } = useServices();
  const notes = useWatch(NoteState);
  const [banner, setBanner] = useState<BannerAd | "none" | null>(null);
  const adsOff = notes.isRewarded || notes.isAdRemoved;

  useEffect(() => {
    if (notes.isRewarded || notes.isAdRemoved) return;
    let current = true;
    const unitId = adUnitIds(platform.settings, "FEED_BANNER")[AD_PLATFORM];
    platform.ads
      .anchoredAdaptiveBannerSize(
        Math.trunc(SizeConfig.screenWidth - BANNER_INSET_UNITS * SizeConfig.defaultSize),
      )
      .then((size) => (size === null ? null : platform.ads.loadBanner(unitId, size)))
      .then(
        (loaded) => {
          if (current) setBanner(loaded ?? "none");
        },
        (error: unknown) => {
          if (!(error instanceof AdLoadError)) platform.crash.recordError(error, "feed banner");
          if (current) setBanner("none");
        },
      );
    return () => {
      current = false;
    };
    // Loaded once per showing of the tab, with the ad-free state of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform]);

  if (adsOff || banner === "none") return null;
  if (banner !== null) return <BannerFrame banner={banner} />;
  const room = notes.bannerAdSize;
  return room === null ? null : <div style={{ width: room.width, height: room.height }} aria-hidden="true" />;
}
