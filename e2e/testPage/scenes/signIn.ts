import type { Scene } from "../scene";
import { STORED_KEYS } from "@/platform/storedKeys";

/**
 * A scene that stores a login token the way the sign-in screens will, so that the app's next launch
 * starts signed in: &token=<jwt> writes it, &signOut removes it. The sign-in providers have no test page.
 */
export const scene: Scene = {
  title: "sign a test user in",
  async start({ platform: { store }, query }) {
    const token = query.get("token");
    if (token !== null) await store.write(STORED_KEYS.jwt, token);
    if (query.has("signOut")) await store.delete(STORED_KEYS.jwt);
    document.body.dataset.ready = "true";
  },
};
