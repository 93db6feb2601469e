import { expect, test, type Page } from "@playwright/test";

const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;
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
    await expect(page.getByTestId("tj-count")).toHaveText(process.env.E2E_TJ_SONGS!);
  });
});
