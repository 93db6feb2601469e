import { execFileSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import config from "../playwright.config";
import { appUrl, openApp, openTab, TJ_CHART_TOP } from "./appSteps";
import { addChartSongs, addChartSongsTold, cardList, cardNumbers } from "./noteSteps";

/**
 * Must equal the toast's full text. The full-disk test compares with === to decide which adds the
 * app reported as stored.
 */
const ADDED = "벨로라에 노래가 추가되었습니다.";
const KEY_LOST_NOTICE =
  "저장된 정보를 읽을 수 없어 설정을 처음 상태로 되돌렸습니다. 노트는 그대로 남아 있습니다.";

/** Runs `change` on the encrypted store's IndexedDB database inside the page, as a damaged disk would. */
function damageStore(page: Page, change: "tamperUserVersion" | "loseKey"): Promise<void> {
  // The callback is serialised and run in the browser, where it cannot see variables of this
  // process, so change is handed over as an argument.
  return page.evaluate(
    (change) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so the existing version is used. The app has to have
        // created its object stores before this runs.
        const open = indexedDB.open("vellora-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(["keys", "values"], "readwrite");
          // Losing the key leaves the stored values in place with nothing to decrypt them. The
          // other branch replaces the userVersion entry alone with bytes that were never encrypted
          // with that key, and leaves the other values as they were.
          if (change === "loseKey") transaction.objectStore("keys").delete("main");
          else
            transaction
              .objectStore("values")
              .put(
                { iv: crypto.getRandomValues(new Uint8Array(12)), data: new Uint8Array(40).buffer },
                "userVersion",
              );
          // Resolves when the transaction completes, not when a single request succeeds, so the
          // damage is committed before the test reloads. The connection is closed first so that it
          // cannot hold up a later upgrade or deletion.
          transaction.oncomplete = () => (db.close(), resolve());
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    change,
  );
}

async function passTutorial(page: Page): Promise<void> {
  const next = page.getByRole("button", { name: "다음", exact: true });
  for (let i = 0; i < 3; i++) await next.click();
  await page.getByRole("button", { name: "시작하기" }).click();
}

test.describe("stored data", () => {
  test("one damaged value does not bring the tutorial back nor lose the notes or the song book", async ({
    page,
  }) => {
    await openApp(page);
    const numbers = await addChartSongs(page, 2);
    await damageStore(page, "tamperUserVersion");

    await page.reload();
    await expect(cardList(page)).toBeVisible({ timeout: 30_000 });
    // Only meaningful once the card list is visible; before that the tutorial button would be
    // absent anyway.
    await expect(page.getByRole("button", { name: "다음", exact: true })).toHaveCount(0);
    await expect.poll(() => cardNumbers(page)).toEqual(numbers);
    await page.getByRole("button", { name: "노래 추가", exact: true }).click();
    await expect(page.getByRole("list", { name: "노래 목록" }).getByRole("button").first()).toBeVisible();
  });

  test("a lost key starts clean, says so once, and keeps the notes", async ({ page }) => {
    await openApp(page);
    const numbers = await addChartSongs(page, 2);
    await damageStore(page, "loseKey");

    await page.reload();
    // A locator is looked up anew at each use, so this one also serves for the check after the
    // second reload.
    const notice = page.getByText(KEY_LOST_NOTICE, { exact: true });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: test.info().outputPath("key-lost-notice.png") });
    await notice.click();
    // The tutorial flag is among the settings that were reset, so the tutorial has to be passed
    // again before the cards can be read.
    await passTutorial(page);
    await expect.poll(() => cardNumbers(page)).toEqual(numbers);

    await page.reload();
    await expect(cardList(page)).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveCount(0);
    await expect.poll(() => cardNumbers(page)).toEqual(numbers);
  });
});

interface SmallDisk {
  dir: string;
  fill(): void;
  free(): void;
  remove(): void;
}

/**
 * A browser profile on a small file system of its own that a test fills up, as a phone's full disk.
 * Mounting needs root (and a system that lets it mount); where the machine cannot, the test is skipped
 * with the reason it gave.
 */
function smallDisk(megabytes: number): SmallDisk | string {
  const dir = mkdtempSync(join(tmpdir(), "vellora-small-disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${megabytes}m`, "tmpfs", dir], { stdio: "pipe" });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const said = (error as { stderr?: Buffer }).stderr?.toString().trim();
    return `this machine cannot mount a small file system for the browser's profile (it needs root): ${said || String(error)}`;
  }
  const filler = join(dir, "filler");
  return {
    dir: join(dir, "profile"),
    fill() {
      // Large pieces first, then page-sized ones, so that not one free page is left.
      const file = openSync(filler, "a");
      try {
        for (const size of [1024 * 1024, 4096]) {
          const chunk = Buffer.alloc(size, 1);
          try {
            for (;;) writeSync(file, chunk);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
          }
        }
      } finally {
        closeSync(file);
      }
    },
    free: () => rmSync(filler, { force: true }),
    remove() {
      execFileSync("umount", ["-l", dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A browser on that profile, set up as every other browser test's. */
function launchOn(dir: string): Promise<BrowserContext> {
  // A context launched by hand does not get the runner's settings, so they are copied from the
  // config to keep the same screen, locale and time zone.
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use!;
  return chromium.launchPersistentContext(dir, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
  });
}

/**
 * What Chromium did on a full disk of the machine where it was first seen: the store's IndexedDB
 * database and the origin's private file system, which share one storage bucket, are wiped together
 * (here by the browser's own clearing, as this browser does not always do it by itself), while
 * `localStorage` keeps its keys.
 */
async function wipeStorageBucket(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Storage.clearDataForOrigin", {
    origin: new URL(appUrl()).origin,
    storageTypes: "indexeddb,file_systems",
  });
  await session.detach();
}

/** The TJ chart's titles on the song-book tab, once it shows any. */
async function chartTitles(page: Page): Promise<string[]> {
  await openTab(page, "노래방 책");
  const titles = page.getByRole("tabpanel").getByRole("listitem").locator(".song-row-title");
  await expect(titles.first()).toBeVisible({ timeout: 30_000 });
  const shown = await titles.allTextContents();
  await openTab(page, "홈");
  return shown;
}

/** Launches the app on the profile and reads the notes; `also` looks at the app before it closes. */
async function notesAfterLaunch(dir: string, also?: (page: Page) => Promise<void>): Promise<string[]> {
  const context = await launchOn(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The browser may have wiped the store's database, tutorial flag and all: only the notes must be back.
    await openApp(page);
    await expect(cardList(page).or(page.getByRole("button", { name: "노래 추가하기" }))).toBeVisible();
    const numbers = await cardNumbers(page);
    await also?.(page);
    return numbers;
  } finally {
    await context.close();
  }
}

test.describe("a full disk", () => {
  for (const [what, wiped] of [
    ["as this browser leaves it", false],
    ["when the browser wipes the store's database and the origin's files together", true],
  ] as const) {
    test(`loses no note reported as stored, ${what}, across restarts and once there is room again`, async () => {
      test.setTimeout(240_000);
      const made = smallDisk(256);
      test.skip(typeof made === "string", typeof made === "string" ? made : "");
      const disk = made as SmallDisk;
      try {
        const context = await launchOn(disk.dir);
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page);
        const before = await addChartSongs(page, 2);
        expect(await chartTitles(page)).toEqual(expect.arrayContaining(TJ_CHART_TOP));

        // A file written until the disk refuses, so that not one free page is left.
        disk.fill();
        const onFullDisk = await addChartSongsTold(page, 3, 2);
        await page.screenshot({ path: test.info().outputPath("full-disk-add.png") });
        if (wiped) await wipeStorageBucket(page);
        await context.close();
        const stored = onFullDisk.filter(({ toast }) => toast === ADDED).map(({ number }) => number);
        const kept = [...before, ...stored];
        const attempted = new Set([...before, ...onFullDisk.map(({ number }) => number)]);
        // Every note reported as stored is there, in its place. One reported as not stored may turn up
        // as well: when the disk refused even the putting back of the earlier list, the store keeps it.
        const expectKept = (numbers: string[]) => {
          expect(numbers.filter((number) => kept.includes(number))).toEqual(kept);
          expect(numbers.filter((number) => !attempted.has(number))).toEqual([]);
        };

        expectKept(
          await notesAfterLaunch(disk.dir, async (launched) => {
            // A song database that went with the wipe leaves the app's own copy in use meanwhile.
            expect(await chartTitles(launched)).not.toEqual([]);
          }),
        );
        disk.free();
        expectKept(
          await notesAfterLaunch(disk.dir, async (launched) => {
            // With room again, the served database is in use, fetched again where it had gone.
            await expect
              .poll(() => chartTitles(launched), { timeout: 30_000 })
              .toEqual(expect.arrayContaining(TJ_CHART_TOP));
          }),
        );
      } finally {
        disk.remove();
      }
    });
  }
});
