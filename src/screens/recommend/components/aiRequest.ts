import type { AppServices } from "@/AppServices";
import {
  CARD_TEXTS,
  DETAIL_TEXTS,
  recommendationServer,
  requestCFApi,
  type RecommendTexts,
  type ShownOutcome,
} from "../requestCFApi";
import type { OwnedSpinner } from "./OwnedSpinner";

const DETAIL_FAILURE_TEXT_UNITS = 1.2;

/** The outcomes of a request that went through: only these are worth the ad that goes with asking. */
const ANSWERED: ReadonlySet<ShownOutcome> = new Set<ShownOutcome>(["saved", "noData"]);

/**
 * Starts the AI request for a screen that goes on at once. The request's spinner is the screen's own:
 * its answer replaces that spinner only, and shows nothing once the screen took it away or another
 * screen put up its own.
 *
 * `withAd`: the AI interstitial follows the answer, once it is known that the request went through and
 * while its screen still shows it; a request that failed, or could not be sent, shows none.
 */
export function startAiRequest(
  services: AppServices,
  spinner: OwnedSpinner,
  texts: RecommendTexts,
  withAd: boolean,
): void {
  const { platform, user, notes, music } = services;
  void requestCFApi(
    {
      server: recommendationServer(platform),
      store: platform.store,
      crash: platform.crash,
      user,
      notes,
      music,
      overlay: spinner.forRequest,
    },
    {
      texts,
      // The card tells of success in the overlay's success view; the list screen, by a toast, and its
      // failures in a smaller text of their own.
      show: (text, outcome) => {
        const seen = spinner.showing;
        spinner.replace((overlay) => {
          if (outcome !== "saved")
            overlay.toast(text, texts === DETAIL_TEXTS ? DETAIL_FAILURE_TEXT_UNITS : undefined);
          else if (texts === CARD_TEXTS) overlay.success(text);
          else overlay.toast(text);
        });
        if (withAd && seen && ANSWERED.has(outcome)) notes.aiInterstitialAd();
      },
    },
  );
}
