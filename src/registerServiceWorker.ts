import type { PageStack } from "./navigation/PageStack";
import { ENVIRONMENT_FILE } from "./platform/environment";

/**
 * The built app's service worker keeps the app's files for launches without a connection (the dev
 * server has none). It is registered once the start-up has ended (the splash screen has left the stack)
 * and the page is idle: its downloads must not slow the song database's.
 * The first launch read its settings before any worker existed; they are asked for once more when the
 * new worker takes the page, so that it holds a copy of them for the next launch without a connection.
 */
export function registerServiceWorker(pages: PageStack): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  if (workers.controller === null) {
    workers.addEventListener(
      "controllerchange",
      () => {
        fetch(import.meta.env.BASE_URL + ENVIRONMENT_FILE).catch((error: unknown) =>
          console.info("settings not kept for offline launches", error),
        );
      },
      { once: true },
    );
  }
  const register = () => {
    workers
      .register(import.meta.env.BASE_URL + "sw.js")
      .catch((error: unknown) => console.warn("service worker not registered", error));
  };
  const splash = pages.getSnapshot()[0];
  const stopWatching = pages.subscribe(() => {
    if (pages.getSnapshot()[0] === splash) return;
    stopWatching();
    if (typeof requestIdleCallback === "function") requestIdleCallback(register);
    else setTimeout(register, 1000);
  });
}
