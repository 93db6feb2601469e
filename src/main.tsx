import { createRoot } from "react-dom/client";
import { startServices } from "./createServices";
import { MyApp } from "./MyApp";
import { attachBrowserBack } from "./navigation/PageStack";
import { reportUncaughtErrors } from "./platform/crashReporterWeb";
import { viewErrorHandlers } from "./platform/crashReporter";
import { loadWebPlatform } from "./platform/index";
import { registerServiceWorker } from "./registerServiceWorker";
import { splashScreenPage } from "./screens/splash/SplashScreen";
import { StartUpFailure } from "./StartUpFailure";

const rootElement = document.getElementById("root")!;

/** Start-up: settings, analytics, ad network, orientation, Kakao, then the guarded root view. */
async function main(): Promise<void> {
  const platform = await loadWebPlatform();
  if (platform === null) {
    createRoot(rootElement).render(<StartUpFailure />);
    return;
  }
  // Errors that nothing else handles reach the crash reporter from here on.
  reportUncaughtErrors(platform.crash);
  const services = await startServices(platform);
  services.pages.push(splashScreenPage());
  registerServiceWorker(services.pages);
  attachBrowserBack(services.pages);
  createRoot(rootElement, viewErrorHandlers(platform.crash)).render(<MyApp services={services} />);
}

void main();
