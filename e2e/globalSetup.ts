import { resolve } from "node:path";
import { serviceSettings, startStandIn } from "../server/app";
import { startAppHost } from "../server/appHost";

/**
 * One stand-in with the full-size catalogue and one host of the browser-test build for the whole run;
 * their addresses reach the tests through the environment.
 */
export default async function globalSetup() {
  const standIn = await startStandIn({ port: 0, dataDir: null, testControls: true, seed: true });
  const appHost = await startAppHost({
    distDir: resolve(import.meta.dirname, "..", "dist-e2e"),
    settings: serviceSettings(standIn.url),
  });
  process.env.E2E_STANDIN_URL = standIn.url;
  process.env.E2E_APP_URL = appHost.url;
  process.env.E2E_TJ_SONGS = String(standIn.catalogue.sizes.tj);
  return async () => {
    await appHost.close();
    await standIn.close();
  };
}
