import { AD_PAGE_READY_MESSAGE_TYPE } from "./standInProtocol";

/** A message that arrived while an ad layer was on screen, with what the layer knows of its sender. */
export interface AdFrameMessage {
  origin: string;
  /** The sender is the frame of this layer, not some other window. */
  fromAdFrame: boolean;
  data: unknown;
}

export interface AdLayerEvents {
  /** The user closed the layer; it is already gone. */
  closed(): void;
  /** The ad's page never came up (no connection, an error page in its place); the layer is already gone. */
  unavailable(): void;
  message(message: AdFrameMessage): void;
}

export interface AdLayer {
  /** Takes the layer away without telling `closed`. */
  remove(): void;
}

/** Puts an ad page on screen; the DOM does it in the app, tests put a recorder in its place. */
export interface AdPresenter {
  present(pageUrl: string, events: AdLayerEvents): AdLayer;
}

/** After its frame has loaded, how long the layer waits for the page to say it is drawn. */
export const AD_PAGE_READY_GRACE_MS = 1000;
/** How long the layer waits for the page at all. */
export const AD_PAGE_READY_LIMIT_MS = 15_000;

/**
 * A layer above everything else: a frame of the ad page and a close button at the top right. It stays
 * out of sight until the page itself says that it is drawn, so that a page that could not be fetched
 * never shows as the browser's error page in an ad's place: without that word the layer goes away.
 */
export class FullScreenAdLayer implements AdPresenter {
  constructor(private readonly document: Document) {}

  present(pageUrl: string, events: AdLayerEvents): AdLayer {
    const doc = this.document;
    const view = doc.defaultView;
    if (view === null) throw new Error("the ad layer needs a document with a window");

    const layer = doc.createElement("div");
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    layer.setAttribute("aria-label", "광고");
    // The layout unit, or its value on a 390-wide phone where the app has not set it.
    layer.style.cssText =
      "--ad-u: var(--u, 10.5px); position: fixed; inset: 0; z-index: 2147483647; background: #111111;" +
      " visibility: hidden;";

    const frame = doc.createElement("iframe");
    frame.title = "광고";
    // Scripts for the countdown; no navigation of the app and no pop-ups.
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
    frame.style.cssText = "display: block; width: 100%; height: 100%; border: 0;";
    frame.src = pageUrl;

    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "닫기";
    close.setAttribute("aria-label", "광고 닫기");
    close.style.cssText = [
      "position: absolute",
      "top: calc(env(safe-area-inset-top, 0px) + var(--ad-u) * 1.6)",
      "right: calc(var(--ad-u) * 1.6)",
      "padding: calc(var(--ad-u) * 0.8) calc(var(--ad-u) * 1.6)",
      "border: 1px solid rgba(255, 255, 255, 0.35)",
      "border-radius: calc(var(--ad-u) * 2)",
      "background: rgba(0, 0, 0, 0.6)",
      "color: #ffffff",
      "font: 600 calc(var(--ad-u) * 1.4) / 1 Pretendard, system-ui, sans-serif",
      "cursor: pointer",
    ].join("; ");

    const pageOrigin = new URL(pageUrl, view.location.href).origin;
    let waiting: ReturnType<typeof setTimeout> | undefined = undefined;
    const waitAtMost = (ms: number) => {
      clearTimeout(waiting);
      waiting = setTimeout(() => {
        remove();
        events.unavailable();
      }, ms);
    };
    const onMessage = (event: MessageEvent) => {
      const fromAdFrame = event.source !== null && event.source === frame.contentWindow;
      if (fromAdFrame && event.origin === pageOrigin && isReadyMessage(event.data)) {
        clearTimeout(waiting);
        frame.removeEventListener("load", onLoad);
        layer.style.visibility = "visible";
        close.focus();
        return;
      }
      events.message({ origin: event.origin, fromAdFrame, data: event.data });
    };
    // An error page loads too, but never says it is drawn.
    const onLoad = () => waitAtMost(AD_PAGE_READY_GRACE_MS);
    const remove = () => {
      clearTimeout(waiting);
      frame.removeEventListener("load", onLoad);
      view.removeEventListener("message", onMessage);
      layer.remove();
    };
    close.addEventListener("click", () => {
      remove();
      events.closed();
    });
    view.addEventListener("message", onMessage);
    frame.addEventListener("load", onLoad);
    waitAtMost(AD_PAGE_READY_LIMIT_MS);
    layer.append(frame, close);
    doc.body.append(layer);
    return { remove };
  }
}

function isReadyMessage(data: unknown): boolean {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === AD_PAGE_READY_MESSAGE_TYPE
  );
}
