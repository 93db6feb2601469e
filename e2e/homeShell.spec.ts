/*
 * Drives the app's home shell in a real browser and checks tab switching, back navigation,
 * quitting and the empty player. Each test first calls openShell, which starts recording analytics
 * and clicks through the tutorial until the menu bar shows. The recorder is kept per page, so the
 * later event checks read what that same page sent. Elements are found by role and Korean
 * accessible name, so changing such a label in the app breaks these tests.
 */
import { expect, test, type Page } from "@playwright/test";
import { watchAnalytics, type AnalyticsRecord, shot } from "./appSteps";

/**
 * Read on each call, not at import; the global setup must have put the address in the environment
 * by then.
 */
const appUrl = () => process.env.E2E_APP_URL!;

const bar = (page: Page) => page.getByRole("navigation", { name: "메뉴" });
/**
 * Without the exact match, a short label such as 홈 would also match any button whose name merely
 * contains it.
 */
const tab = (page: Page, label: string) => bar(page).getByRole("button", { name: label, exact: true });
const playerBar = (page: Page) => page.getByRole("region", { name: "플레이어" });
const quitDialog = (page: Page) => page.getByRole("dialog", { name: "앱을 종료하시겠습니까?" });

/**
 * The watcher is attached before navigation so that events sent during loading are recorded too.
 * The tutorial needs exactly three presses of 다음 before 시작하기.
 */
async function openShell(page: Page) {
  sent.set(page, watchAnalytics(page));
  await page.goto(appUrl() + "/");
  const next = page.getByRole("button", { name: "다음", exact: true });
  await expect(next).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < 3; i++) await next.click();
  await page.getByRole("button", { name: "시작하기" }).click();
  await expect(bar(page)).toBeVisible();
}

const sent = new WeakMap<Page, () => AnalyticsRecord[]>();

/**
 * A page that did not go through openShell yields an empty list, not an error.
 */
async function collected(page: Page): Promise<AnalyticsRecord[]> {
  return sent.get(page)?.() ?? [];
}

async function eventNames(page: Page): Promise<string[]> {
  return (await collected(page)).flatMap((record) =>
    record.service === "product" && record.kind === "event" && record.name !== undefined ? [record.name] : [],
  );
}

async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
  // The notes tab's heading is the app's name; the other tabs are titled by their labels.
  const heading = label === "홈" ? "벨로라" : label;
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
}

test("the tabs switch the screen, show the player bar on 홈 only and send their events", async ({ page }) => {
  await openShell(page);
  // Events sent while opening the shell are cut off by this count: with 5 names so far, slice(5)
  // keeps only later ones.
  const before = (await eventNames(page)).length;

  for (const label of ["노래방 책", "추천", "흥얼판", "내 정보"]) {
    await tab(page, label).click();
    await expectSelected(page, label);
    // Role queries skip hidden elements, so a bar that is present but hidden also counts as zero.
    await expect(playerBar(page)).toHaveCount(0);
  }
  await shot(page, "my-tab");
  await tab(page, "홈").click();
  await expectSelected(page, "홈");
  await expect(playerBar(page)).toBeVisible();

  // Order matters here, one name per tab in the loop; the later click on 홈 adds none to this list.
  const expected = ["네비게이션__검색탭", "네비게이션__추천탭", "네비게이션__피드탭", "네비게이션__내정보탭"];
  await expect
    .poll(async () =>
      (await eventNames(page)).slice(before).filter((name) => name.startsWith("네비게이션__")),
    )
    .toEqual(expected);
  // The shell came on top of the stack by replacing the tutorial: that is a screen view.
  expect(await collected(page)).toContainEqual({
    service: "firebase",
    kind: "screenView",
    name: "MainScreen",
  });
});

test("browser back goes from 노래방 책 to 홈, and on 홈 asks whether to quit", async ({ page }) => {
  await openShell(page);
  await tab(page, "노래방 책").click();
  await expectSelected(page, "노래방 책");

  await page.goBack();
  await expectSelected(page, "홈");
  await expect(playerBar(page)).toBeVisible();
  await expect(quitDialog(page)).toHaveCount(0);

  await page.goBack();
  await expect(quitDialog(page)).toBeVisible();
  // The exit banner has loaded by now and ads are on: it heads the dialog.
  await expect(quitDialog(page).locator('iframe[title="배너 광고"]')).toBeVisible();
  await shot(page, "quit-dialog");
  await quitDialog(page).getByRole("button", { name: "취소" }).click();
  await expect(quitDialog(page)).toHaveCount(0);
  await expectSelected(page, "홈");

  // Back with the dialog open closes it rather than opening a second one.
  await page.goBack();
  await expect(quitDialog(page)).toBeVisible();
  // With the dialog open, this step back must leave the app on 홈.
  await page.goBack();
  await expect(quitDialog(page)).toHaveCount(0);
  await expectSelected(page, "홈");
  expect(await eventNames(page)).toContain("광고__종료_배너_성공");
});

test("종료하기 ends the app", async ({ page }) => {
  await openShell(page);
  await page.goBack();
  await quitDialog(page).getByRole("button", { name: "종료하기" }).click();
  // A tab that the app did not open itself cannot be closed by it: the app ends in its place.
  await expect(page.getByText("벨로라를 종료했습니다")).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await expect(playerBar(page)).toHaveCount(0);
});

test("the mini player on an empty list says there is nothing to play", async ({ page }) => {
  await openShell(page);
  await tab(page, "홈").click();
  await expect(playerBar(page).getByText("곡 목록이 없습니다.")).toBeVisible();
  await playerBar(page).getByRole("button", { name: "다음 곡" }).click();
  await expect(page.getByText("재생 가능한 곡이 없습니다.")).toBeVisible();
  await shot(page, "empty-player");
});
