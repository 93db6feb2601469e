/*
 * Sets up the browser tests: the spec files under e2e run in parallel on four workers, without
 * retries, in a phone-sized Korean touch profile.
 */
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/findChromium.mjs";

/**
 * A null result becomes undefined, which lets Playwright fall back to its own installed browser.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/globalSetup.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    trace: "retain-on-failure",
    // Tests that answer the app's requests themselves must see every one; the offline test allows it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
