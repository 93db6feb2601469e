/*
 * Opens the real app at its root address and follows a launch from the splash screen through the
 * tutorial to the shell, with the server reachable or cut off, and also with the environment file
 * missing. Routes are set before the page is opened, because the requests they change are made
 * during start-up.
 */
import { expect, test, type Page } from "@playwright/test";
import { shot } from "./appSteps";

const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;

async function cutOff(page: Page) {
  await page.route(standInUrl() + "/**", (route) => route.abort("internetdisconnected"));
}

async function finishTutorial(page: Page) {
  const next = page.getByRole("button", { name: "다음", exact: true });
  for (let i = 0; i < 3; i++) await next.click();
  await page.getByRole("button", { name: "시작하기" }).click();
}

/**
 * The type never is assignable to every other type, so the cast lets the parsed answer take the
 * declared return type.
 */
async function collected(page: Page): Promise<{ service: string; kind: string; name?: string }[]> {
  return (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as never;
}

test.describe("start-up", () => {
  test("a first launch online downloads the database, counts the first session and shows the tutorial, then the shell", async ({
    page,
  }) => {
    // Hold the version answer a moment so that the splash screen can be seen.
    let release: () => void = () => undefined;
    // The function given to Promise runs at once, so release is the real resolver before the route
    // handler can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/version/**", async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the page opens, but the promise is awaited only after release, so
    // the held version answer does not stall the test.
    const download = page.waitForRequest((request) => request.url().endsWith("/db/Musics.zip"));
    await page.goto(appUrl() + "/");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await shot(page, "splash");
    release();
    await download;
    await expect(page.getByRole("button", { name: "다음", exact: true })).toBeVisible({ timeout: 30_000 });
    await shot(page, "tutorial");
    expect(await collected(page)).toContainEqual(expect.objectContaining({ kind: "event", name: "첫세션" }));

    await finishTutorial(page);
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible();
    await shot(page, "shell");

    // The tutorial was finished once: the next launch goes straight to the shell.
    await page.reload();
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
    // Checked after the shell is visible, since on a page still loading the button would be absent
    // anyway.
    await expect(page.getByRole("button", { name: "다음", exact: true })).toHaveCount(0);
  });

  test("a first launch offline shows the tutorial from the app's own copy", async ({ page }) => {
    await cutOff(page);
    await page.goto(appUrl() + "/");
    await expect(page.getByRole("button", { name: "다음", exact: true })).toBeVisible({ timeout: 30_000 });
    await finishTutorial(page);
    await expect(page.getByRole("navigation").getByText("홈")).toBeVisible();
  });

  test("a missing environment file stops with a message, not a blank page", async ({ page }) => {
    await page.route("**/assets/config/.env", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(appUrl() + "/");
    await expect(page.getByRole("alert")).toContainText("벨로라를 시작할 수 없습니다");
  });
});
