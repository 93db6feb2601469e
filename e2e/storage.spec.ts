/*
 * Checks that notes outlive damage to the app's encrypted store and a disk with no room left. The
 * first group changes the store's IndexedDB database from inside the page, reloads, and compares
 * the card numbers with those returned when the songs were added. The full-disk test starts its
 * own browsers on a profile kept on a small mounted file system, closing each before the next
 * opens, so a later launch knows only what reached that disk.
 */
import { execFileSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import config from "../playwright.config";
import { appUrl, openApp } from "./appSteps";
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

/**
 * A browser profile on a small file system of its own that a test fills up, as a phone's full disk.
 * Mounting needs root; elsewhere the test is skipped.
 */
function smallDisk(megabytes: number): { dir: string; fill(): void; free(): void; remove(): void } | null {
  // Gives each call its own mount point, so runs side by side do not share a disk.
  const dir = mkdtempSync(join(tmpdir(), "vellora-small-disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${megabytes}m`, "tmpfs", dir], { stdio: "ignore" });
  } catch {
    // The mount was refused: the empty folder is removed and null tells the caller to skip.
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  // Lies on the same mount as the profile folder, so each byte written here is taken from the
  // browser's room.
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
            // Ends only when a write throws. A short write needs no handling: the next round tries
            // again until no space is left, and then the smaller size takes up the rest.
            for (;;) writeSync(file, chunk);
          } catch (error) {
            // A full disk is the goal here, so ENOSPC ends the loop; another error means the disk
            // was not filled and is passed on.
            if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
          }
        }
      } finally {
        closeSync(file);
      }
    },
    // With force, a filler that does not exist is not an error.
    free: () => rmSync(filler, { force: true }),
    remove() {
      // The -l option detaches the mount even if a browser process still holds a file on it. Once
      // it is unmounted, only the mount point is left to delete.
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

/** Deletes the encrypted store's whole database from a page of the app's origin that is not the app. */
async function wipeStoreDatabase(dir: string): Promise<void> {
  const context = await launchOn(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // IndexedDB belongs to an origin, so the page must have the app's address. The empty answer
    // keeps the app's code from running, and so from holding a connection that would block the
    // deletion.
    await page.route(appUrl() + "/blank", (route) => route.fulfill({ contentType: "text/html", body: "" }));
    await page.goto(appUrl() + "/blank");
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase("vellora-secure");
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
  } finally {
    // Runs on failure too: a profile folder can be used by one browser at a time, and the next
    // launch needs it.
    await context.close();
  }
}

async function notesAfterLaunch(dir: string): Promise<string[]> {
  const context = await launchOn(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The browser may have wiped the store's database, tutorial flag and all: only the notes must be back.
    await openApp(page);
    // Accepts the add button as well as the list, so a launch that lost its notes returns a list
    // the caller can compare instead of timing out here.
    await expect(cardList(page).or(page.getByRole("button", { name: "노래 추가하기" }))).toBeVisible();
    // The await matters: without it, finally would close the browser while the cards are still
    // being read.
    return await cardNumbers(page);
  } finally {
    await context.close();
  }
}

test.describe("a full disk", () => {
  test("loses no note: each add is stored or said to have failed, across restarts and once there is room again", async () => {
    test.setTimeout(240_000);
    const disk = smallDisk(256);
    // Skipping throws, so the code below runs only with a mounted disk. That is why disk! holds
    // there.
    test.skip(disk === null, "mounting a small file system needs root");
    try {
      const context = await launchOn(disk!.dir);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      const before = await addChartSongs(page, 2);

      disk!.fill();
      const onFullDisk = await addChartSongsTold(page, 3, 2);
      await page.screenshot({ path: test.info().outputPath("full-disk-add.png") });
      await context.close();
      // What the browser's own recovery does to a database whose write failed on a full disk.
      disk!.free();
      await wipeStoreDatabase(disk!.dir);
      // Filled again so that the first launch after the wipe also finds no room.
      disk!.fill();
      // The notes the app has vouched for: those added while there was room, plus the later ones
      // whose toast said they were added. If two of the three adds succeed, kept has four numbers;
      // the one reported as failed must not turn up later.
      const kept = [
        ...before,
        ...onFullDisk.filter(({ toast }) => toast === ADDED).map(({ number }) => number),
      ];

      expect(await notesAfterLaunch(disk!.dir)).toEqual(kept);
      disk!.free();
      // The same list in the same order must come back with room available, so the launch on the
      // full disk may not have dropped or changed a note.
      expect(await notesAfterLaunch(disk!.dir)).toEqual(kept);
    } finally {
      disk?.remove();
    }
  });
});
