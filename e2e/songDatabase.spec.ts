import { expect, test, type Page } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl, TJ_CHART_TOP } from "./appSteps";
/**
 * Compared as text with the count on the page; this count marks the app's own copy.
 */
const ASSET_TJ_SONGS = "600";

async function openHarness(page: Page) {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=songDatabase");
  await expect(page.locator("body[data-loaded=true]")).toBeAttached({ timeout: 30_000 });
}

/** Every request to the stand-in fails as a lost connection would. */
async function cutOff(page: Page) {
  await page.route(standInUrl() + "/**", (route) => route.abort("internetdisconnected"));
}

test.describe("song database at launch", () => {
  test("a first launch downloads, unpacks and loads the served database", async ({ page }) => {
    await openHarness(page);
    await expect(page.locator("body")).toHaveAttribute("data-road", "online");
    await expect(page.locator("body")).toHaveAttribute("data-version", "2");
    await expect(page.getByTestId("tj-count")).toHaveText(process.env.E2E_TJ_SONGS!);
    await expect(page.getByTestId("ky-count")).toHaveText("50000");
    // The load reports the user's pitch to both analytics services through their web adapters.
    const records = (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as {
      service: string;
      kind: string;
      name?: string;
    }[];
    expect(records).toContainEqual(
      expect.objectContaining({ service: "firebase", kind: "userProperty", name: "max_pitch" }),
    );
    expect(records).toContainEqual(expect.objectContaining({ service: "product", kind: "identify" }));
  });

  test("a first launch without the server loads the app's own copy", async ({ page }) => {
    await cutOff(page);
    await openHarness(page);
    await expect(page.locator("body")).toHaveAttribute("data-road", "offline");
    await expect(page.locator("body")).toHaveAttribute("data-version", "null");
    await expect(page.getByTestId("tj-count")).toHaveText(ASSET_TJ_SONGS);
  });

  test("a later launch without the server loads the downloaded copy", async ({ page }) => {
    await openHarness(page);
    await expect(page.getByTestId("tj-count")).toHaveText(process.env.E2E_TJ_SONGS!);
    await cutOff(page);
    await page.reload();
    await expect(page.locator("body[data-loaded=true]")).toBeAttached({ timeout: 30_000 });
    await expect(page.locator("body")).toHaveAttribute("data-road", "offline");
    // The road is offline yet the count is the served one, so the songs came from the copy
    // installed before the cut.
    await expect(page.getByTestId("tj-count")).toHaveText(process.env.E2E_TJ_SONGS!);
  });
});

/** Adds a fault of the stand-in to this page's requests for `path` only, so other tests are not touched. */
async function withFault(page: Page, path: string, fault: string) {
  // The trailing star lets the pattern match addresses that already carry a query.
  await page.route(`${standInUrl()}${path}*`, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set("fault", fault);
    return route.continue({ url: url.toString() });
  });
}

/** The version folders of the song database in the origin's file system. */
async function installedFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Without the create option a missing folder is an error, so asking does not create it; the
      // catch turns that into an empty list.
      folder = await root.getDirectoryHandle("musics");
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

/** The song book tab shows the TJ chart and finds a song by its title. */
async function expectWorkingSongBook(page: Page) {
  await openTab(page, "노래방 책");
  await expect
    .poll(() => page.getByRole("tabpanel").locator(".song-row-title").allTextContents(), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(TJ_CHART_TOP));
  await openTab(page, "홈");
}

test.describe("a hostile song database", () => {
  test("leaves the installed copy in use and removes what it left behind; a good one is installed next time", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // The update is checked at every launch, and the served version moves on to 3 once 2 is installed.
    await page.route("**/rc/values", (route) => route.fulfill({ json: { musicUpdateSetting: "true" } }));
    await openApp(page);
    // Version 2 must be installed before version 3 is announced, or there would be no good copy to
    // fall back on.
    await expect.poll(() => installedFolders(page), { timeout: 30_000 }).toEqual(["2"]);
    await expectWorkingSongBook(page);

    await page.route("**/version/**", (route) => route.fulfill({ body: "3", contentType: "text/plain" }));
    for (const fault of [
      "eucKr",
      "repeatedEntry",
      "emptyEntry",
      "garbage",
      "bomb",
      "overlap",
      "manyEntries",
    ]) {
      // The pattern must be the same string that withFault registered, otherwise the previous
      // fault's handler stays in place. On the first pass there is nothing to remove.
      await page.unroute(`${standInUrl()}/db/Musics.zip*`);
      await withFault(page, "/db/Musics.zip", fault);
      // Starts listening before the reload, so a quick answer is not missed.
      const served = page.waitForResponse((response) => response.url().includes("/db/Musics.zip"));
      await page.reload();
      await served;
      await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
      // Only folder 2 may remain: a folder 3 would mean that the faulty archive was installed or
      // left remains. The message names the fault when this fails.
      await expect.poll(() => installedFolders(page), { message: fault }).toEqual(["2"]);
    }
    await expectWorkingSongBook(page);

    await page.unroute(`${standInUrl()}/db/Musics.zip*`);
    await page.reload();
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
    // Version 3 is still announced and its archive now comes without a fault; the old folder must
    // be gone as well as the new one present.
    await expect.poll(() => installedFolders(page), { timeout: 30_000 }).toEqual(["3"]);
    await expectWorkingSongBook(page);
  });

  for (const [what, path, fault] of [
    ["a version check that never answers", "/version/default/Vantoli_Music_Version", "silent"],
    ["a version of 22 digits", "/version/default/Vantoli_Music_Version", "huge"],
    ["an archive that never ends", "/db/Musics.zip", "endless"],
    ["an archive host that never sends a byte", "/db/Musics.zip", "silent"],
  ]) {
    test(`${what} lets the first launch go on with the app's own copy`, async ({ page }) => {
      await withFault(page, path!, fault!);
      await page.goto(appUrl() + "/");
      // The tutorial can appear only after the app stops waiting for the server, hence the long
      // limit.
      await expect(page.getByRole("button", { name: "다음", exact: true })).toBeVisible({ timeout: 40_000 });
      // The list is also empty when the musics folder was never made.
      expect(await installedFolders(page)).toEqual([]);
      const next = page.getByRole("button", { name: "다음", exact: true });
      for (let i = 0; i < 3; i++) await next.click();
      await page.getByRole("button", { name: "시작하기" }).click();
      await openTab(page, "노래방 책");
      await expect(page.getByRole("tabpanel").locator(".song-row-title").first()).toBeVisible();
    });
  }
});
