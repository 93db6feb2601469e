/*
 * Mounts a page of buttons over the platform's ad network, so that ads can be loaded and shown by
 * hand or by a test and their callbacks read from a list. The network is initialized and the
 * anchored banner size fetched before the first render, because `Harness` takes both as ready
 * props. Full-screen ads take two presses: one loads the ad into a ref, the other shows what the
 * ref holds. Banners need no press: `AdBanner` starts loading once mounted and draws its frame
 * when the ad arrives.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { BannerFrame } from "@/platform/BannerFrame";
import {
  AD_PLATFORM,
  adUnitIds,
  AdLoadError,
  type BannerAd,
  type AdNetwork,
  type BannerSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type RewardedAd,
} from "@/platform/ads";
import type { Settings } from "@/platform/environment";
import { DARK_BODY, type Scene, type SceneContext } from "../scene";

/** A scene that loads and shows ads through the web adapter and lists every callback it got. */
async function start({ platform: { ads, settings }, root }: SceneContext) {
  await ads.initialize();
  // The width is read once, so the anchored banner keeps this size if the window is resized later.
  const anchored = await ads.anchoredAdaptiveBannerSize(window.innerWidth);
  root.render(<Harness ads={ads} settings={settings} anchored={anchored} />);
  document.body.dataset.ready = "true";
}

function Harness({
  ads,
  settings,
  anchored,
}: {
  ads: AdNetwork;
  settings: Settings;
  anchored: BannerSize | null;
}) {
  const [log, setLog] = useState<string[]>([]);
  // Loaded ads are handles that showing changes, not view state.
  const interstitial = useRef<FullScreenAd | null>(null);
  const rewarded = useRef<RewardedAd | null>(null);
  // The updater form appends to the newest list, so callbacks that fire before the next render do
  // not overwrite each other's entries.
  const note = (entry: string) => setLog((entries) => [...entries, entry]);
  const unit = (placement: string) => adUnitIds(settings, placement)[AD_PLATFORM];

  function callbacks(name: string): FullScreenCallbacks {
    return {
      onAdShowedFullScreenContent: () => note(`${name}: showed`),
      onAdImpression: () => note(`${name}: impression`),
      onAdDismissedFullScreenContent: () => note(`${name}: dismissed`),
      onAdFailedToShowFullScreenContent: (error) => note(`${name}: failed to show: ${error.message}`),
    };
  }

  // Both outcomes end in the log, so a failed load never becomes an unhandled rejection. A failure
  // leaves `slot` as it was: an ad loaded earlier can still be shown after a later load fails.
  function load<T extends FullScreenAd>(name: string, loading: Promise<T>, slot: { current: T | null }) {
    loading.then(
      (ad) => {
        // The slot is filled before the entry is logged, so "loaded" in the list means that the
        // show button has an ad.
        slot.current = ad;
        note(`${name}: loaded`);
      },
      (error: unknown) => note(`${name}: failed to load: ${String(error)}`),
    );
  }

  return (
    // No side padding: the anchored banner spans the whole width, as it does under a screen.
    <main style={{ display: "grid", gap: 8, padding: "12px 0" }}>
      <button onClick={() => load("interstitial", ads.loadInterstitial(unit("NOTE_ADD")), interstitial)}>
        전면 광고 불러오기
      </button>
      <button
        onClick={() => {
          const ad = interstitial.current;
          if (ad === null) return note("interstitial: none loaded");
          // The callbacks must be in place before `show`, or events fired while showing starts
          // would be missing from the log.
          ad.fullScreenContentCallback = callbacks("interstitial");
          ad.show();
        }}
      >
        전면 광고 보기
      </button>
      <button onClick={() => load("rewarded", ads.loadRewarded(unit("REWARD")), rewarded)}>
        보상형 광고 불러오기
      </button>
      <button
        onClick={() => {
          const ad = rewarded.current;
          if (ad === null) return note("rewarded: none loaded");
          ad.fullScreenContentCallback = callbacks("rewarded");
          ad.showWithReward(() => note("rewarded: earned"));
        }}
      >
        보상형 광고 보기
      </button>
      <ol data-testid="log">
        {log.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ol>
      {anchored !== null && (
        <AdBanner
          ads={ads}
          unitId={unit("QUIT_BANNER")}
          size={anchored}
          onLoaded={() => note("anchored banner: loaded")}
          onFailed={(error) => note(`anchored banner: failed: ${error.message}`)}
        />
      )}
      <AdBanner
        ads={ads}
        unitId={unit("FEED_BANNER")}
        size={ads.mediumRectangle}
        onLoaded={() => note("rectangle banner: loaded")}
        onFailed={(error) => note(`rectangle banner: failed: ${error.message}`)}
      />
    </main>
  );
}

interface AdBannerProps {
  ads: AdNetwork;
  unitId: string;
  size: BannerSize;
  onLoaded?: () => void;
  onFailed?: (error: AdLoadError) => void;
}

/** A banner of exactly `size` once the network has filled it; nothing before that or when it has not. */
function AdBanner({ ads, unitId, size, onLoaded, onFailed }: AdBannerProps) {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  // Effect events see the latest props without being dependencies of the effect. `Harness` passes
  // new arrow functions on every render, and logging a load renders it again; as dependencies they
  // would make each load start the next one.
  const loaded = useEffectEvent((ad: BannerAd) => {
    setBanner(ad);
    onLoaded?.();
  });
  const failed = useEffectEvent((error: AdLoadError) => onFailed?.(error));
  // The effect depends on the two numbers and not on the object, so a new `size` object with equal
  // values does not load the banner again.
  const { width, height } = size;

  useEffect(() => {
    let current = true;
    ads.loadBanner(unitId, { width, height }).then(
      (ad) => {
        if (current) loaded(ad);
      },
      (error: unknown) => {
        // Anything but a failed load is a fault, for the app's unhandled-rejection handler.
        if (!(error instanceof AdLoadError)) throw error;
        if (current) failed(error);
      },
    );
    return () => {
      // An answer that comes after unmounting, or after the unit or size changed, is then dropped
      // instead of replacing the banner now wanted.
      current = false;
    };
  }, [ads, unitId, width, height]);

  // A banner for an earlier unit or size stays off screen while the new one loads.
  if (
    banner === null ||
    banner.unitId !== unitId ||
    banner.size.width !== width ||
    banner.size.height !== height
  ) {
    return null;
  }
  // A banner with another page URL gets a newly mounted frame instead of reusing the old one.
  return <BannerFrame key={banner.pageUrl} banner={banner} />;
}

export const scene: Scene = { title: "ad network check", bodyStyle: DARK_BODY, start };
