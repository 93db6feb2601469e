import type { BannerAd } from "./ads";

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
