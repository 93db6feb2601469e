import type { AppServices } from "../../../AppServices";
import { recommendationServer, requestCFApi, type RecommendTexts } from "../requestCFApi";
import type { OwnedSpinner } from "./OwnedSpinner";

/**
 * Starts the AI request for a screen that goes on at once. The request's spinner is the screen's own:
 * its answer replaces that spinner only, and shows nothing once the screen took it away or another
 * screen put up its own.
 */
export function startAiRequest(services: AppServices, spinner: OwnedSpinner, texts: RecommendTexts): void {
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
    { texts, show: (text) => spinner.replace((overlay) => overlay.toast(text)) },
  );
}
