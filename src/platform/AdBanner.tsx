import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from "react";
import { AdLoadError, type AdNetwork, type BannerAd, type BannerSize } from "./ads";

const AdNetworkContext = createContext<AdNetwork | null>(null);

/** Gives the banners below the ad network in use. */
export function AdNetworkProvider({ ads, children }: { ads: AdNetwork; children: ReactNode }) {
  return <AdNetworkContext.Provider value={ads}>{children}</AdNetworkContext.Provider>;
}

export interface AdBannerProps {
  unitId: string;
  size: BannerSize;
  onLoaded?: () => void;
  onFailed?: (error: AdLoadError) => void;
}

/** A banner of exactly `size` once the network has filled it; nothing before that or when it has not. */
export function AdBanner({ unitId, size, onLoaded, onFailed }: AdBannerProps) {
  const ads = useContext(AdNetworkContext);
  if (ads === null) throw new Error("AdBanner needs an AdNetworkProvider above it");
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const loaded = useEffectEvent((ad: BannerAd) => {
    setBanner(ad);
    onLoaded?.();
  });
  const failed = useEffectEvent((error: AdLoadError) => onFailed?.(error));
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
  return <BannerFrame key={banner.pageUrl} banner={banner} />;
}

/** A filled banner, drawn by its page. */
export function BannerFrame({ banner }: { banner: BannerAd }) {
  return (
    <iframe
      src={banner.pageUrl}
      title="배너 광고"
      width={banner.size.width}
      height={banner.size.height}
      // The banner page is still pictures and text: no scripts, no navigation. It keeps its origin, since
      // Chromium draws a frame without one blurred on high-density screens.
      sandbox="allow-same-origin"
      style={{ display: "block", flex: "none", border: 0 }}
      onLoad={() => banner.recordImpression()}
    />
  );
}
