import { ENVIRONMENT_FILE } from "./platform/environment";

/**
 * The built app's service worker keeps the app's files for launches without a connection (the dev
 * server has none). Registered once the page has loaded, so that its downloads never hold up the start.
 * The first launch read its settings before any worker existed; they are asked for once more when the
 * new worker takes the page, so that it holds a copy of them for the next launch without a connection.
 */
export function registerServiceWorker(): void {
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
  window.addEventListener("load", () => {
    workers
      .register(import.meta.env.BASE_URL + "sw.js")
      .catch((error: unknown) => console.warn("service worker not registered", error));
  });
}
