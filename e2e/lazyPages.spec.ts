/*
 * Checks how screens whose code is loaded separately behave when that code arrives early, fails to
 * arrive, or has to wait for a connection. The first test watches the page for the loading
 * fallback while the screens are opened; the other two break the network, by aborting one chunk or
 * by going offline, and then restore it. Scripts and routes are set up before the step that would
 * trigger the fetch, since they have no effect on what has already happened.
 */
import { expect, test, type Page } from "@playwright/test";
import { COMMON_TEXT } from "../src/port/commonTexts";
import { openApp, openTab } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { addNotes, openNoteDetail, openSongDetail } from "./detailSteps";

// Screens that the first page does not show come in chunks of their own, named after their modules.
const DETAIL_CHUNK = "**/assets/NoteDetailScreen-*.js*";
/**
 * Matched in the fetched addresses as "/Name-", the part before the build's hash.
 */
const LAZY_CHUNKS = ["NoteDetailScreen", "SongDetailScreen", "MusicBookScreen", "CommentReportScreen"];

/** From the page's start on: whether the lazy pages' fallback has ever been put into the page. */
function watchFallback(): void {
  // The flag is only ever set, so a fallback that came and went between two checks still counts.
  // Playwright runs this function inside the page from its source text, so it can't use anything
  // declared outside it.
  const seen = { fallback: false };
  (window as unknown as { lazyFallback: typeof seen }).lazyFallback = seen;
  new MutationObserver(() => {
    if (document.querySelector(".lazy-page-fallback") !== null) seen.fallback = true;
  }).observe(document, { subtree: true, childList: true });
}

const fallbackSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { lazyFallback: { fallback: boolean } }).lazyFallback.fallback);

const fetchedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));

test.describe("screens that load on demand", () => {
  test("once the home shell is idle their code is fetched, and opening them never shows a wait", async ({
    page,
  }) => {
    const song = songWith({ video: false, lyric: false, pitch: false, kyMatch: false });
    await addNotes(page, [song]);
    // An init script takes effect from the next page load, so it has to be registered before the
    // app is opened again.
    await page.addInitScript(watchFallback);
    await openApp(page);
    await expect
      .poll(async () => {
        const scripts = await fetchedScripts(page);
        // Keeps the chunks that are still missing, so a failing poll names them.
        return LAZY_CHUNKS.filter((chunk) => !scripts.some((name) => name.includes(`/${chunk}-`)));
      })
      .toEqual([]);

    await openNoteDetail(page, song);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await openTab(page, "노래방 책");
    await openSongDetail(page, song);
    expect(await fallbackSeen(page)).toBe(false);
  });

  test("a screen whose code cannot be fetched leaves the user where they were, and opens once it can", async ({
    page,
  }) => {
    const song = songWith({ video: false, lyric: false, pitch: false, kyMatch: false });
    // Blocked before the app starts, so that fetching ahead of time fails as well as the fetch on
    // the tap.
    await page.route(DETAIL_CHUNK, (route) => route.abort("internetdisconnected"));
    await addNotes(page, [song]);
    const noteCard = page
      .getByRole("list", { name: "노트 목록" })
      .getByRole("listitem")
      .filter({ hasText: song.tj });
    await noteCard.getByRole("button").first().click();
    await expect(page.getByText(COMMON_TEXT.offline, { exact: true })).toBeVisible();
    await expect(noteCard).toBeVisible();
    await expect(page.locator(".lazy-page-fallback")).toHaveCount(0);

    await page.unroute(DETAIL_CHUNK);
    await openNoteDetail(page, song);
    // Back goes to the notes tab, as from any page.
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(noteCard).toBeVisible();
    await openTab(page, "노래방 책");
    await expect(page.getByRole("search")).toBeVisible();
  });

  test("a screen asked for while the phone has no connection opens once the connection is back", async ({
    page,
    context,
  }) => {
    // The home shell would fetch every screen's code as soon as it is idle; here the connection goes
    // before it gets round to it.
    await page.addInitScript(() => {
      // Never runs the callback it is given, so nothing is fetched on idle.
      window.requestIdleCallback = () => 0;
    });
    await openApp(page);
    await context.setOffline(true);
    await openTab(page, "노래방 책");
    await expect(page.getByText(COMMON_TEXT.offline, { exact: true })).toBeVisible();
    await expect(page.getByRole("search")).toHaveCount(0);

    await context.setOffline(false);
    // Nothing is tapped again after the connection returns: the earlier request has to complete by
    // itself.
    await expect(page.getByRole("search")).toBeVisible({ timeout: 10_000 });
  });
});
