/*
 * Checks what the served page shows and names by itself, with the app's scripts held back. Both
 * tests register the hold before navigating, go on as soon as the navigation is committed and the
 * root element is attached, and then read the DOM. The first compares computed colours, the second
 * collects icon and manifest addresses and requests each one.
 */
import { expect, test, type Page } from "@playwright/test";
import { appUrl } from "./appSteps";

/** Leaves every script and stylesheet of the page unanswered: what shows then comes from the page alone. */
async function holdBack(page: Page, kinds: string[]): Promise<void> {
  // A route handler that neither continues, fulfils nor aborts leaves its request pending, so a
  // held script can neither run nor report a failure while the test looks.
  await page.route("**/*", (route) =>
    kinds.includes(route.request().resourceType()) ? undefined : route.continue(),
  );
}

test.describe("the page before the app has started", () => {
  test("is dark from its first paint, while the app's styles and code are still on their way", async ({
    page,
  }) => {
    await holdBack(page, ["script", "stylesheet"]);
    // The default wait for the load event would time out here, since load does not fire while a
    // held script or stylesheet is pending.
    await page.goto(appUrl() + "/", { waitUntil: "commit" });
    await expect(page.locator("#root")).toBeAttached();
    const look = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return { background: style.backgroundColor, scheme: style.colorScheme };
    });
    expect(look).toEqual({ background: "rgb(17, 17, 17)", scheme: "dark" });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#111111");
  });

  test("names our own icons and manifest, and the browser finds each of them", async ({ page, request }) => {
    await holdBack(page, ["script"]);
    await page.goto(appUrl() + "/", { waitUntil: "commit" });
    await expect(page.locator("#root")).toBeAttached();
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map(
        (link) => link.href,
      ),
    );
    const manifestUrl = await page
      .locator('link[rel="manifest"]')
      .evaluate((link: HTMLLinkElement) => link.href);
    // Icon sources in a manifest resolve against the manifest's own address, not the page's; the
    // list below does the same.
    const manifest = (await (await request.get(manifestUrl)).json()) as {
      name: string;
      display: string;
      orientation: string;
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({ name: "벨로라", display: "standalone", orientation: "portrait" });
    // A browser asks for /favicon.ico on its own, whatever the page names.
    const icons = [
      appUrl() + "/favicon.ico",
      ...links,
      ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href),
    ];
    for (const icon of icons) {
      const answer = await request.get(icon);
      expect(answer.status(), icon).toBe(200);
      // A host may answer an unknown path with an HTML page and status 200; the content type tells
      // that apart from an image.
      expect(answer.headers()["content-type"], icon).toMatch(/^image\//);
    }
  });
});
