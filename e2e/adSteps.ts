import type { Page } from "@playwright/test";

const isRewardedPage = (url: URL) =>
  url.pathname.endsWith("/ads/page") && url.searchParams.get("format") === "rewarded";

/**
 * The stand-in's rewarded ads count down for as long as the offer says; in this page they count down
 * `seconds`, through the stand-in's test control on the page's address.
 */
export async function shortenRewardCountdown(page: Page, seconds: number): Promise<void> {
  await page.route(isRewardedPage, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set("seconds", String(seconds));
    return route.continue({ url: url.toString() });
  });
}
