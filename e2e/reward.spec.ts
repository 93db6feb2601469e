/*
 * Drives the reward entry of the notes bar in a browser: the entry opens an offer, the offer
 * starts a rewarded ad, and a finished ad replaces the offer with a dialog that counts the
 * remaining time down. Most checks run on a test page that shows the bar in its reward scene,
 * while the tab layout and the edit mode are checked in the app itself. The shared locators tell
 * which of the three dialogs is up, and that is how a test knows whether ad removal was granted.
 * Listeners, routes and the shortened countdown are set up before the page opens, so that they
 * already cover its first ad request.
 */
import { expect, test, type Page } from "@playwright/test";
import { shortenRewardCountdown } from "./adSteps";
import { appUrl, openApp, shot, standInUrl } from "./appSteps";

// The analytics collector is shared by the run: one test at a time, so that the events are its own.
test.describe.configure({ mode: "serial" });

async function openNotesBar(page: Page) {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=reward");
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

const entry = (page: Page) => page.getByRole("button", { name: "광고제거", exact: true });
const offer = (page: Page) => page.getByRole("dialog", { name: "광고를 제거해 보세요!" });
const active = (page: Page) => page.getByRole("dialog", { name: "광고 제거 효과가 적용 중입니다." });
/**
 * Needs the exact match: names match by substring otherwise, and "광고" is also part of the names of
 * the offer and the remaining-time dialog.
 */
const adLayer = (page: Page) => page.getByRole("dialog", { name: "광고", exact: true });

async function removeEvents(page: Page): Promise<number> {
  const records = (await (await page.request.get(standInUrl() + "/analytics/records")).json()) as {
    service: string;
    kind: string;
    name?: string;
  }[];
  // Counts over all records the collector holds, not just this page's, so a caller has to compare
  // with a count taken beforehand.
  return records.filter(
    (record) =>
      record.service === "product" && record.kind === "event" && record.name === "벨로라_뷰__광고제거",
  ).length;
}

/** The seconds left that the remaining-time dialog shows now. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await active(page).textContent()) ?? "";
  // The minutes part is optional, so the last minute parses too: "29 분 55 초" gives 29 * 60 + 55 =
  // 1795, and a bare "45 초" gives 45.
  const match = /남은 시간 : (?:(\d+) 분 )?(\d+) 초/.exec(text);
  if (match === null) throw new Error(`no remaining time in "${text}"`);
  return Number(match[1] ?? 0) * 60 + Number(match[2]);
}

/** Waits for the countdown's next step and checks that it went down by one second. */
async function expectCountdownStep(page: Page) {
  const before = await secondsLeft(page);
  // Polling every 100 ms notices the change early in the new second, so the read that follows
  // still falls in the same step: from 1795 it must find 1794. A longer gap could skip a value and
  // fail the check.
  await expect.poll(() => secondsLeft(page), { intervals: [100] }).not.toBe(before);
  expect(await secondsLeft(page)).toBe(before - 1);
}

test("a rewarded ad watched to its end takes ads away for 30 minutes", async ({ page }) => {
  await shortenRewardCountdown(page, 5);
  await openNotesBar(page);
  await expect(entry(page)).toBeVisible();
  await shot(page, "notes-bar");

  await entry(page).click();
  // The offer still promises 30 seconds here, although this run's ad counts down from 5.
  await expect(offer(page)).toContainText("30초동안 리워드 광고를 시청하시면");
  await expect(offer(page)).toContainText("30분 동안 앱 내의 모든 광고를 제거해 드릴게요.");
  await shot(page, "offer");

  // The baseline is taken before the press, so the later check can demand exactly one more event.
  const events = await removeEvents(page);
  await offer(page).getByRole("button", { name: "광고 제거하기" }).click();
  await expect(offer(page)).toHaveCount(0);
  const frame = adLayer(page).frameLocator("iframe");
  await expect(frame.getByText("5초 후 보상이 지급됩니다")).toBeVisible();
  // The longer timeout leaves room for the five-second countdown to run out.
  await expect(frame.getByText("보상이 지급되었습니다")).toBeVisible({ timeout: 10_000 });
  await shot(page, "rewarded-ad");
  await page.getByRole("button", { name: "광고 닫기" }).click();
  await expect(adLayer(page)).toHaveCount(0);
  // Polled, since the event may reach the collector some time after the ad is closed.
  await expect.poll(() => removeEvents(page)).toBe(events + 1);

  // The next ad brings the entry back; it now shows the time left.
  await entry(page).click();
  await expect(active(page)).toBeVisible();
  // Accepts 29:50 to 29:59, so the dialog has to be read within about ten seconds of the grant.
  await expect(active(page)).toContainText(/남은 시간 : 29 분 5\d 초/);
  await shot(page, "remaining");
  await expectCountdownStep(page);
  await expectCountdownStep(page);

  // A tap outside leaves it; the back action closes it.
  await page.mouse.click(10, 10);
  await expect(active(page)).toBeVisible();
  await page.goBack();
  await expect(active(page)).toHaveCount(0);

  // Kept across a reload: the stored end is what the tab reads when it is shown again.
  await openNotesBar(page);
  await entry(page).click();
  // Looser on the seconds because the reload takes time of its own. A grant that had been lost
  // would bring up the offer instead.
  await expect(active(page)).toContainText(/남은 시간 : 29 분 \d+ 초/);
  await active(page).getByRole("button", { name: "확인" }).click();
  await expect(active(page)).toHaveCount(0);
});

test("the notes tab of the app offers it, and its banners sit under the bar", async ({ page }) => {
  await openApp(page);
  await expect(entry(page)).toBeVisible();
  await expect(page.getByRole("region", { name: "배너" })).toBeVisible();
  await shot(page, "app-notes-tab");
  await entry(page).click();
  await expect(offer(page)).toBeVisible();
  await offer(page).getByRole("button", { name: "취소" }).click();
  await expect(offer(page)).toHaveCount(0);
});

test("closing the rewarded ad before its reward grants nothing, and says why", async ({ page }) => {
  await openNotesBar(page);
  await entry(page).click();
  await offer(page).getByRole("button", { name: "광고 제거하기" }).click();
  // As long as the offer says.
  await expect(adLayer(page).frameLocator("iframe").getByText("30초 후 보상이 지급됩니다")).toBeVisible();
  // Closes the ad while its countdown is still running, so the reward is never reached.
  await page.getByRole("button", { name: "광고 닫기" }).click();
  await expect(page.getByTestId("overlay-toast")).toHaveText(
    "광고를 끝까지 시청하셔야 광고 제거 효과가 적용돼요.",
  );

  // Getting the offer again, not the remaining time, proves that nothing was granted.
  await entry(page).click();
  await expect(offer(page)).toBeVisible();
});

test("without a fill the entry stays away", async ({ page }) => {
  const logged: string[] = [];
  page.on("console", (message) => void (message.type() === "error" && logged.push(message.text())));
  // Status 204 carries no body, which stands for a request that found no ad.
  await page.route("**/ads/fill**", (route) => route.fulfill({ status: 204 }));
  await openNotesBar(page);
  await expect
    .poll(() => logged)
    .toContain("Failed to load a rewarded ad: No fill for rewarded unit dev-reward-android.");
  // A count of zero would also hold before the request had finished, so the wait for the logged
  // failure has to come first.
  await expect(entry(page)).toHaveCount(0);
});

test("an ad that cannot be shown gives five minutes for free", async ({ page }) => {
  await openNotesBar(page);
  await entry(page).click();
  const remove = offer(page).getByRole("button", { name: "광고 제거하기" });
  await expect(remove).toBeVisible();
  // With another ad on screen the network refuses to show the rewarded one; the press gets past that
  // ad's layer only because the test sends it straight to the button.
  await page.evaluate(() => (window as unknown as { showOtherAd(): Promise<void> }).showOtherAd());
  await expect(adLayer(page)).toBeVisible();
  await remove.dispatchEvent("click");
  const toast = page.getByText("볼 수 있는 광고가 없네요 😅");
  await expect(toast).toBeVisible();
  await expect(toast).toContainText("5분간 무료로 광고 제거 효과를 적용해드릴게요");
  // The other ad's layer has to go before the entry can take an ordinary click.
  await page.getByRole("button", { name: "광고 닫기" }).click();
  await shot(page, "five-minutes-toast");

  await entry(page).click();
  // Five minutes less up to ten seconds, 4:50 to 4:59, tells this grant apart from the 30 minutes
  // of a watched ad.
  await expect(active(page)).toContainText(/남은 시간 : 4 분 5\d 초/);
  await expectCountdownStep(page);
});

test("the loaded ad outlives the edit mode: after 편집 and 완료 it is watched without a new load", async ({
  page,
}) => {
  await shortenRewardCountdown(page, 5);
  const filled: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    // Lets through only rewarded fills, so requests for other formats don't add to the count.
    if (!url.pathname.endsWith("/ads/fill") || url.searchParams.get("format") !== "rewarded") return;
    void response.json().then((body: { adId: string }) => filled.push(body.adId));
  });
  await openApp(page);
  await addFirstChartSong(page);
  await expect(entry(page)).toBeVisible();
  // The body is read asynchronously after the response event, hence the poll. It also pins the id
  // that the ad shown later must carry.
  await expect.poll(() => filled).toHaveLength(1);

  await page.getByRole("button", { name: "목록 옵션" }).click();
  await page.getByRole("dialog", { name: "목록 옵션" }).getByRole("button", { name: "편집" }).click();
  await expect(page.getByRole("list", { name: "노트 편집 목록" })).toBeVisible();
  // Edit mode takes the entry off the page, so its return below is a fresh appearance that could
  // have triggered another load.
  await expect(entry(page)).toHaveCount(0);
  await page.getByRole("button", { name: "완료" }).click();
  await expect(entry(page)).toBeVisible();

  await entry(page).click();
  await offer(page).getByRole("button", { name: "광고 제거하기" }).click();
  const shown = await adLayer(page).locator("iframe").getAttribute("src");
  // The frame's address carries the ad's id. Matching the first fill shows that the ad loaded
  // before editing is the one played, and a missing address makes the URL constructor throw and
  // fails the test.
  expect(new URL(shown ?? "").searchParams.get("adId")).toBe(filled[0]);
  expect(filled).toHaveLength(1);
  await expect(adLayer(page).frameLocator("iframe").getByText("보상이 지급되었습니다")).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole("button", { name: "광고 닫기" }).click();
  await entry(page).click();
  await expect(active(page)).toContainText(/남은 시간 : 29 분 5\d 초/);
});

/** From the empty notes tab: the add screen's first chart song becomes a note, and back. */
async function addFirstChartSong(page: Page) {
  await page.getByRole("button", { name: "노래 추가하기" }).click();
  await page.getByRole("list", { name: "노래 목록" }).getByRole("button").first().click();
  // Only the end of the name is matched, as the song picked from the chart can differ.
  const dialog = page.getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ });
  await dialog.getByRole("button", { name: "추가" }).click();
  // The dialog has to be gone before the back button is pressed, or the press could meet the
  // dialog instead of the add screen.
  await expect(dialog).toHaveCount(0);
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("list", { name: "노트 목록" })).toBeVisible();
}
