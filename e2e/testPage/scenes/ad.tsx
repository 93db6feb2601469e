import { useRef, useState } from "react";
import { AdBanner, AdNetworkProvider } from "../../../src/platform/AdBanner";
import {
  AD_PLATFORM,
  adUnitIds,
  type AdNetwork,
  type BannerSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type RewardedAd,
} from "../../../src/platform/ads";
import type { Settings } from "../../../src/platform/environment";
import { DARK_BODY, type Scene, type SceneContext } from "../scene";

/** A scene that loads and shows ads through the web adapter and lists every callback it got. */
async function start({ platform: { ads, settings }, root }: SceneContext) {
  await ads.initialize();
  const anchored = await ads.anchoredAdaptiveBannerSize(window.innerWidth);
  root.render(
    <AdNetworkProvider ads={ads}>
      <Harness ads={ads} settings={settings} anchored={anchored} />
    </AdNetworkProvider>,
  );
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

  function load<T extends FullScreenAd>(name: string, loading: Promise<T>, slot: { current: T | null }) {
    loading.then(
      (ad) => {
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
          unitId={unit("QUIT_BANNER")}
          size={anchored}
          onLoaded={() => note("anchored banner: loaded")}
          onFailed={(error) => note(`anchored banner: failed: ${error.message}`)}
        />
      )}
      <AdBanner
        unitId={unit("FEED_BANNER")}
        size={ads.mediumRectangle}
        onLoaded={() => note("rectangle banner: loaded")}
        onFailed={(error) => note(`rectangle banner: failed: ${error.message}`)}
      />
    </main>
  );
}

export const scene: Scene = { title: "ad network check", bodyStyle: DARK_BODY, start };
