import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { ASSET_SIZES } from "../scripts/catalogue";
import { standInDataDir, startAppDevServer } from "../scripts/devServers";
import { startStandIn } from "../server/app";
import { appUrl } from "./appSteps";

const rootDir = resolve(import.meta.dirname, "..");
const DATA_FILES = ["token-secret", "users.sqlite"];

/**
 * `npm start`'s servers: the app's address answers the app's own files and nothing of the stand-in's data
 * folder, wherever that folder is.
 */
test.describe("the development server", () => {
  // The tests share stateHome and servers, so they must run one after the other in one worker.
  test.describe.configure({ mode: "serial" });
  let stateHome: string;
  let servers: { appUrl: string; close(): Promise<void> } | undefined;

  test.beforeAll(() => {
    stateHome = mkdtempSync(join(tmpdir(), "vellora-state-"));
  });
  test.afterEach(async () => {
    await servers?.close();
    servers = undefined;
  });
  test.afterAll(() => rmSync(stateHome, { recursive: true, force: true }));

  /** The dev runner's two servers, with a small catalogue and free ports. */
  async function start(dataDir: string) {
    // Port 0 lets the system pick a free port, which is why the app's address is taken from the
    // started server.
    const standIn = await startStandIn({ port: 0, dataDir, devSignIn: true, sizes: ASSET_SIZES });
    const app = await startAppDevServer({ rootDir, dataDir, host: "127.0.0.1", port: 0 });
    return {
      appUrl: app.url,
      close: async () => void (await Promise.all([app.close(), standIn.close()])),
    };
  }

  test("keeps the data folder out of the app's folder and serves none of it", async ({ page }) => {
    const dataDir = standInDataDir({ XDG_STATE_HOME: stateHome });
    expect(resolve(dataDir).startsWith(rootDir)).toBe(false);
    servers = await start(dataDir);
    expect(readFileSync(join(dataDir, "token-secret"), "utf8")).toMatch(/^[0-9a-f]{64}\s*$/);

    for (const file of DATA_FILES) {
      const answer = await page.request.get(new URL(`data/${file}`, servers.appUrl).href);
      expect([403, 404], file).toContain(answer.status());
    }
    // The app itself is served all the same.
    const app = await page.request.get(servers.appUrl);
    expect(app.status()).toBe(200);
    expect(await app.text()).toContain('<div id="root">');
  });

  test("refuses a data folder that a setting puts inside the app's folder", async ({ page }) => {
    const dataDir = join(rootDir, "data", `e2e-${process.pid}-${Date.now()}`);
    // Noted before start creates anything, as the cleanup depends on it.
    const madeDataFolder = !existsSync(join(rootDir, "data"));
    try {
      servers = await start(dataDir);
      // Without this check a 404 below could simply mean that the files were never written.
      expect(DATA_FILES.every((file) => existsSync(join(dataDir, file)))).toBe(true);
      // The extra 1 drops the separator: with "/w/app" as root, "/w/app/data/x" becomes "data/x".
      const inside = dataDir.slice(rootDir.length + 1);
      for (const file of DATA_FILES) {
        const answer = await page.goto(new URL(`${inside}/${file}`, servers.appUrl).href);
        expect([403, 404], file).toContain(answer?.status());
      }
    } finally {
      await servers?.close();
      servers = undefined;
      // Removes the whole data folder if this test made it, otherwise just its own subfolder, so
      // existing data stays.
      rmSync(madeDataFolder ? join(rootDir, "data") : dataDir, { recursive: true, force: true });
    }
  });
});

test("the browser tests' app host serves its build and none of the data folder", async ({ page }) => {
  for (const path of ["/data/token-secret", "/data/users.sqlite", "/%2e%2e/data/users.sqlite"]) {
    const answer = await page.request.get(appUrl() + path);
    // A page address of the app's own is answered with the app's page; a file that the build lacks is not found.
    if (answer.status() === 200) expect(await answer.text()).toContain('<div id="root">');
    else expect(answer.status(), path).toBe(404);
  }
});
