/*
 * Serves ads in a browser from an HTTP server: a load asks `/fill` for an ad id, and that id then
 * goes into the page URL, the impression and, for a full-screen ad, the check on reward messages.
 * The full-screen ads of one network share a host object, whose `onScreen` field tells each of
 * them whether another is showing. The layer's callbacks move an ad on from "showing", and a
 * message from its frame can pay the reward. Impressions are posted on the side, and their
 * failures go to the console.
 */
import {
  AdLoadError,
  MEDIUM_RECTANGLE,
  anchoredBannerSize,
  showRefusal,
  type AdFormat,
  type AdNetwork,
  type BannerAd,
  type BannerSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type RewardedAd,
  type ShowState,
} from "./ads";
import { ConnectionError, isSuccess, type HttpClient } from "./http";
import { FullScreenAdLayer, type AdFrameMessage, type AdLayer, type AdPresenter } from "./adLayerWeb";
import { REWARD_MESSAGE_TYPE } from "./standInProtocol";

/** What the ads of one network share: where their pages are, how they go on screen, and which one is. */
interface AdHost {
  readonly presenter: AdPresenter;
  readonly origin: string;
  /**
   * Null while no full-screen ad shows. `show()` sets it and `leaveScreen()` clears it; an ad left
   * here would count as on screen for every later `show()` on this host.
   */
  onScreen: WebFullScreenAd | null;
  pageUrl(format: AdFormat, unitId: string, adId: string): string;
  recordImpression(format: AdFormat | "banner", unitId: string, adId: string): void;
}

/** A full-screen ad of the stand-in: shown at most once, like the real network's ad objects. */
class WebFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks = {};
  /**
   * Non-null while a reward can still be paid: `showWithReward()` sets it, and both paying and
   * leaving the screen clear it.
   */
  protected onReward: (() => void) | null = null;
  private state: ShowState = "loaded";
  private layer: AdLayer | null = null;

  constructor(
    private readonly host: AdHost,
    readonly format: AdFormat,
    readonly unitId: string,
    private readonly adId: string,
  ) {}

  show(): void {
    const refusal = showRefusal(this.state, this.host.onScreen !== null);
    // A refusal goes to the callback instead of being thrown, and leaves `state` and `onScreen` as
    // they were, so an ad already on screen stays there.
    if (refusal !== null) {
      this.fullScreenContentCallback.onAdFailedToShowFullScreenContent?.(new Error(refusal));
      return;
    }
    // Presented before the state changes: if `present` throws, the ad is still "loaded" and
    // `onScreen` is still null.
    this.layer = this.host.presenter.present(this.host.pageUrl(this.format, this.unitId, this.adId), {
      closed: () => this.closed(),
      unavailable: () => this.unavailable(),
      message: (message) => this.received(message),
    });
    this.state = "showing";
    this.host.onScreen = this;
    this.fullScreenContentCallback.onAdShowedFullScreenContent?.();
    this.fullScreenContentCallback.onAdImpression?.();
    this.host.recordImpression(this.format, this.unitId, this.adId);
  }

  dispose(): void {
    // A released ad takes its layer along; nobody is left to be told it was dismissed.
    this.layer?.remove();
    this.leaveScreen();
    this.state = "disposed";
  }

  private closed(): void {
    // The screen is given up before the callback runs, so a handler that shows the next ad at once
    // finds `onScreen` null.
    this.leaveScreen();
    this.state = "shown";
    this.fullScreenContentCallback.onAdDismissedFullScreenContent?.();
  }

  /** Spent all the same: the network's ad objects are shown once, and the slot loads the next one. */
  private unavailable(): void {
    this.leaveScreen();
    this.state = "shown";
    this.fullScreenContentCallback.onAdFailedToShowFullScreenContent?.(
      new Error("The ad's page did not load."),
    );
  }

  private leaveScreen(): void {
    this.layer = null;
    this.onReward = null;
    // The check matters when an ad that is not showing is disposed: it must not clear the place of
    // another ad that is.
    if (this.host.onScreen === this) this.host.onScreen = null;
  }

  private received(message: AdFrameMessage): void {
    const reward = this.onReward;
    // Messages count only while a reward is pending, and only from the ad's own frame at the
    // network's origin.
    if (reward === null || message.origin !== this.host.origin || !message.fromAdFrame) return;
    const data = message.data;
    // `typeof null` is "object", so null needs its own test before the destructuring below, which
    // would throw on it.
    if (typeof data !== "object" || data === null) return;
    const { type, adId } = data as Record<string, unknown>;
    // The id ties the message to this ad: ad "a1" ignores a reward message that names "a2".
    if (type !== REWARD_MESSAGE_TYPE || adId !== this.adId) return;
    // Cleared before the call, so a repeated message finds null and one showing pays once.
    this.onReward = null;
    reward();
  }
}

class WebRewardedAd extends WebFullScreenAd implements RewardedAd {
  showWithReward(onUserEarnedReward: () => void): void {
    // Stored before `show()`, so that the callback is in place by the time the page can send its
    // message.
    this.onReward = onUserEarnedReward;
    this.show();
  }
}

/** The ad network, played by the stand-in server at `baseUrl`: it fills requests and draws the ads. */
export class WebAdNetwork implements AdNetwork {
  readonly mediumRectangle = MEDIUM_RECTANGLE;
  private readonly host: AdHost;

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    presenter: AdPresenter = new FullScreenAdLayer(globalThis.document),
  ) {
    // The ads reach the network's private methods through these closures. `origin` keeps just
    // scheme, host and port, so a path in `baseUrl` does not disturb the comparison with a
    // message's origin; a `baseUrl` that is no absolute URL makes the constructor throw.
    this.host = {
      presenter,
      origin: new URL(baseUrl).origin,
      onScreen: null,
      pageUrl: (format, unit, adId) => this.url("/page", { format, unit, adId }),
      recordImpression: (format, unit, adId) => this.recordImpression(format, unit, adId),
    };
  }

  async initialize(): Promise<void> {
    // The stand-in needs no start-up: every request carries all it needs.
  }

  async loadInterstitial(unitId: string): Promise<FullScreenAd> {
    const adId = await this.fill("interstitial", unitId);
    return new WebFullScreenAd(this.host, "interstitial", unitId, adId);
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    const adId = await this.fill("rewarded", unitId);
    return new WebRewardedAd(this.host, "rewarded", unitId, adId);
  }

  async loadAppOpen(unitId: string): Promise<FullScreenAd> {
    const adId = await this.fill("appOpen", unitId);
    return new WebFullScreenAd(this.host, "appOpen", unitId, adId);
  }

  async loadBanner(unitId: string, size: BannerSize): Promise<BannerAd> {
    const adId = await this.fill("banner", unitId);
    const pageUrl = this.url("/banner", {
      unit: unitId,
      adId,
      w: String(size.width),
      h: String(size.height),
    });
    // A banner does not touch `onScreen` and records nothing by itself: its holder calls this
    // closure, and each call posts one more impression.
    return { unitId, size, pageUrl, recordImpression: () => this.recordImpression("banner", unitId, adId) };
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return anchoredBannerSize(width);
  }

  /** The id of the ad the network filled the request with. */
  private async fill(format: AdFormat | "banner", unitId: string): Promise<string> {
    const url = this.url("/fill", { format, unit: unitId });
    let text: string;
    try {
      const response = await this.http.send({ method: "GET", url });
      // 204 is told apart as "no fill"; anything else but 200 is an error, even another success
      // status such as 201.
      if (response.status === 204) throw new AdLoadError(`No fill for ${format} unit ${unitId}.`);
      if (response.status !== 200) throw new AdLoadError(`The ad request answered ${response.status}.`);
      text = response.text();
    } catch (error) {
      // A lost connection is turned into an `AdLoadError` with the cause kept. The two errors
      // thrown inside the `try` are no `ConnectionError` and pass through unchanged.
      if (error instanceof ConnectionError)
        throw new AdLoadError("The ad network cannot be reached.", { cause: error });
      throw error;
    }
    return filledAdId(text);
  }

  private recordImpression(format: AdFormat | "banner", unit: string, adId: string): void {
    // Nobody awaits this promise, so the second handler of `then` is needed: without it a failed
    // send would be an unhandled rejection.
    this.http
      .send({
        method: "POST",
        url: this.baseUrl + "/impressions",
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: JSON.stringify({ format, unit, adId }),
      })
      .then(
        (response) => {
          if (!isSuccess(response))
            console.error("[ads] impression refused", response.status, response.text());
        },
        (error: unknown) => console.error("[ads] impression not recorded", error),
      );
  }

  private url(path: string, query: Record<string, string>): string {
    // `URLSearchParams` escapes the values, so a unit id such as "a/b&c" travels as "a%2Fb%26c"
    // and stays one parameter.
    return `${this.baseUrl}${path}?${new URLSearchParams(query).toString()}`;
  }
}

/**
 * Accepts only an object with a non-empty text `adId`: `{"adId":"a1"}` gives "a1", while `null`,
 * `{"adId":7}` and `{"adId":""}` fall through to the last throw.
 */
function filledAdId(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw new AdLoadError("The ad answer is not JSON.", { cause: error });
  }
  if (typeof body === "object" && body !== null) {
    const { adId } = body as Record<string, unknown>;
    if (typeof adId === "string" && adId !== "") return adId;
  }
  throw new AdLoadError("The ad answer has no ad.");
}
