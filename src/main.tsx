import { createRoot } from "react-dom/client";
import type { AppPlatform } from "./AppServices";
import { createServices } from "./createServices";
import { Analytics_config } from "./firebase/Analytics_config";
import { MyApp } from "./MyApp";
import { attachBrowserBack } from "./navigation/PageStack";
import { WebAssetReader } from "./platform/assets";
import {
  BrowserPushNotifications,
  HttpNetworkProbe,
  lockPortrait,
  PageVisibilityLifecycle,
  RecordingKakaoSdk,
} from "./platform/device";
import { loadEnvironment, type Settings } from "./platform/environment";
import { createWebPlatform } from "./platform/index";
import { registerServiceWorker } from "./registerServiceWorker";
import { splashScreenPage } from "./screens/splash/SplashScreen";
import { StartUpFailure } from "./StartUpFailure";

const rootElement = document.getElementById("root")!;

/** The settings, or null when the environment file is missing or empty: the app cannot start without them. */
async function readSettings(assets: WebAssetReader): Promise<Settings | null> {
  try {
    const settings = await loadEnvironment(assets);
    return settings.size === 0 ? null : settings;
  } catch (error) {
    console.error("environment file unreadable", error);
    return null;
  }
}

/** Start-up: settings, analytics, ad network, orientation, Kakao, then the guarded root view. */
async function main(): Promise<void> {
  const assets = new WebAssetReader();
  const settings = await readSettings(assets);
  if (settings === null) {
    createRoot(rootElement).render(<StartUpFailure />);
    return;
  }
  const web = createWebPlatform(settings, assets);
  const platform: AppPlatform = {
    ...web,
    probe: new HttpNetworkProbe(web.http, settings.require("NETWORK_PROBE_URL")),
    push: new BrowserPushNotifications(),
    lifecycle: new PageVisibilityLifecycle(),
    kakao: new RecordingKakaoSdk(),
  };
  const crash = platform.crash;
  // Errors that nothing else handles reach the crash reporter from here on.
  window.addEventListener("error", (event) => crash.recordError(event.error ?? event.message, "uncaught"));
  window.addEventListener("unhandledrejection", (event) =>
    crash.recordError(event.reason, "unhandled rejection"),
  );

  // The options of the cloud app are settings here, so the analytics start follows the environment file.
  const analytics = new Analytics_config(platform.analytics, crash);
  await analytics.init(settings).catch((error: unknown) => crash.recordError(error, "analytics start"));
  platform.ads
    .initialize()
    .then(() => console.log("Adapter status for stand-in ad network: ready"))
    .catch((error: unknown) => crash.recordError(error, "ad network start"));
  // A browser tab outside full screen refuses the lock; the app's column layout is portrait anyway.
  lockPortrait().catch(() => console.info("portrait lock not available here"));
  platform.kakao.init(settings.require("KAKAO_NATIVE_APP_KEY"));

  const services = createServices(platform, analytics);
  services.pages.push(splashScreenPage());
  registerServiceWorker(services.pages);
  attachBrowserBack(services.pages);
  createRoot(rootElement, {
    onUncaughtError: (error) => crash.recordError(error, "fatal: render"),
    onCaughtError: (error) => crash.recordError(error, "render"),
  }).render(<MyApp services={services} />);
}

void main();
