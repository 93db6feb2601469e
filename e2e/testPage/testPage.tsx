import { createRoot } from "react-dom/client";
import { reportUncaughtErrors } from "@/platform/crashReporterWeb";
import { viewErrorHandlers } from "@/platform/crashReporter";
import { loadWebPlatform } from "@/platform/index";
import type { Scene } from "./scene";

/**
 * The browser tests' one page: `?scene=<name>` picks what it shows. Every scene starts from the app's own
 * platform builder, with the app's guarded zone, and those that need the app's services build them with
 * the app's own builder; only the scene's views are its own.
 */
const SCENES: Record<string, () => Promise<{ scene: Scene }>> = {
  songDatabase: () => import("./scenes/songDatabase"),
  ui: () => import("./scenes/ui"),
  ad: () => import("./scenes/ad"),
  reward: () => import("./scenes/reward"),
  player: () => import("./scenes/player"),
  songExtras: () => import("./scenes/songExtras"),
  signIn: () => import("./scenes/signIn"),
  crash: () => import("./scenes/crash"),
  providerSignIn: () => import("./scenes/providerSignIn"),
  createPlaylist: () => import("./scenes/createPlaylist"),
  ownPlaylists: () => import("./scenes/ownPlaylists"),
};

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const name = query.get("scene") ?? "";
  const load = SCENES[name];
  if (load === undefined) throw new Error(`no scene "${name}"; there are ${Object.keys(SCENES).join(", ")}`);
  const platform = await loadWebPlatform();
  if (platform === null) throw new Error("no environment file");
  reportUncaughtErrors(platform.crash);
  const { scene } = await load();
  document.title = scene.title;
  Object.assign(document.body.style, scene.bodyStyle ?? {});
  const root = createRoot(document.getElementById("root")!, viewErrorHandlers(platform.crash));
  await scene.start({ platform, root, query });
}

start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
