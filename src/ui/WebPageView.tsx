import { useEffect, useState, type HTMLAttributeReferrerPolicy } from "react";
import type { PageReach } from "../platform/pageReach";
import { AppBar } from "./AppBar";
import { COMMON_TEXT } from "../port/commonTexts";
import { IconButton } from "./IconButton";
import { CrossIcon } from "./icons";
import { units } from "./theme";
import "./WebPageView.css";

type PageLoad = "checking" | "loadable" | "unreachable";

/** Whether the page at `url` can be loaded, asked once per address while the view is shown. */
export function usePageLoad(reach: PageReach, url: string): PageLoad {
  const [checked, setChecked] = useState<{ url: string; loadable: boolean } | null>(null);
  useEffect(() => {
    let shown = true;
    void reach.canLoad(url).then((loadable) => {
      if (shown) setChecked({ url, loadable });
    });
    return () => {
      shown = false;
    };
  }, [reach, url]);
  if (checked === null || checked.url !== url) return "checking";
  return checked.loadable ? "loadable" : "unreachable";
}

/**
 * An outside page full screen under a thin bar with its name and a close button: an installed web app
 * on a phone without a system back has no other way out. The page runs its own scripts and forms but
 * gets no access to the app, and plays sound only once the user has touched it (the frame is granted no
 * autoplay). A page that cannot be reached is never framed, so that the browser's error page never shows:
 * the app's own offline text takes its place, under the same bar.
 */
export function WebPageView({
  title,
  url,
  reach,
  onClose,
  referrerPolicy,
}: {
  title: string;
  url: string;
  reach: PageReach;
  onClose: () => void;
  referrerPolicy?: HTMLAttributeReferrerPolicy;
}) {
  const load = usePageLoad(reach, url);
  return (
    <main className="web-page">
      <AppBar
        layout="leading"
        height={units(5)}
        className="web-page-bar"
        title={title}
        actions={
          <IconButton label="닫기" onClick={onClose}>
            <CrossIcon className="web-page-close-icon" />
          </IconButton>
        }
      />
      {load === "loadable" && (
        <iframe
          className="web-page-frame"
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          allow=""
          referrerPolicy={referrerPolicy}
        />
      )}
      {load === "unreachable" && (
        <p className="web-page-offline" role="status">
          {COMMON_TEXT.offline}
        </p>
      )}
    </main>
  );
}
