import { startServices } from "@/createServices";
import { MyApp } from "@/MyApp";
import { attachBrowserBack, type PageSpec } from "@/navigation/PageStack";
import type { SceneContext } from "./scene";
import { STORED_KEYS } from "@/platform/storedKeys";

/**
 * Starts the real app under a scene's own first page: the app's services, its song database and stored
 * notes as the start-up leaves them, and browser back as in the app. &token=<jwt> signs the user in first.
 */
export async function startAppOn({ platform, root, query }: SceneContext, page: PageSpec): Promise<void> {
  const token = query.get("token");
  if (token !== null) await platform.store.write(STORED_KEYS.jwt, token);
  const services = await startServices(platform);
  await services.music.initVersion(true, false);
  await services.music.whenLoaded();
  await services.notes.initNotes();
  services.pages.push(page);
  attachBrowserBack(services.pages);
  root.render(<MyApp services={services} />);
  document.body.dataset.ready = "true";
}
