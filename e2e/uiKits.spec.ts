/*
 * Drives a harness page of buttons that open dialogs, a spinner, toasts and messages, and checks
 * how these overlays take taps, keys and focus. A fresh harness is opened before each test, so no
 * log line or open dialog carries over. Actions chosen in a dialog leave their label in an on-page
 * log, and the tests read that log to tell which action ran and which did not. Taps at bare
 * coordinates stand beside ordinary clicks because many cases are about what happens when
 * something covers the target.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * If this were parsed as HTML, the image would fail to load and its error handler would raise an
 * alert, which the markup test listens for.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

async function openHarness(page: Page) {
  // E2E_APP_URL must be set: the exclamation mark only quiets the type checker, and an unset
  // variable would give an address that begins with "undefined".
  await page.goto(process.env.E2E_APP_URL! + "/e2e/testPage/index.html?scene=ui");
  await expect(page.getByRole("button", { name: "삭제 확인" })).toBeVisible();
}

const log = (page: Page) => page.getByTestId("log").locator("li");

/** Taps the screen at a point, the way a finger would, whatever covers it. */
async function tapAt(page: Page, x: number, y: number) {
  // Needs a browser context with touch enabled, or Playwright throws. A locator click would not do
  // here, since it waits until the element itself can receive the click.
  await page.touchscreen.tap(x, y);
}

test.describe("dialogs", () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test("a confirmation puts 취소 first; the confirming action runs and closes it", async ({ page }) => {
    await page.getByRole("button", { name: "삭제 확인" }).click();
    const dialog = page.getByRole("dialog", { name: "노트를 삭제 하시겠습니까?" });
    await expect(dialog).toBeVisible();
    // A list given to toHaveText fixes the number of buttons and their order as well as their
    // texts.
    await expect(dialog.getByRole("button")).toHaveText(["취소", "삭제"]);
    // Focus lands on the dialog itself, not on one of its buttons.
    await expect(dialog).toBeFocused();

    await dialog.getByRole("button", { name: "삭제" }).click();
    await expect(dialog).toBeHidden();
    await expect(log(page)).toHaveText(["삭제"]);
    // Closing hands focus back to the button that opened the dialog.
    await expect(page.getByRole("button", { name: "삭제 확인" })).toBeFocused();
  });

  test("취소 closes without running the confirmation", async ({ page }) => {
    await page.getByRole("button", { name: "삭제 확인" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "취소" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(log(page)).toHaveCount(0);
  });

  test("a dialog with actions stays open on a backdrop tap and on Escape", async ({ page }) => {
    await page.getByRole("button", { name: "삭제 확인" }).click();
    // A point near the top left corner, outside the card, so the tap falls on the backdrop.
    await tapAt(page, 20, 20);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "노트를 삭제 하시겠습니까?" })).toBeVisible();
  });

  test("the screen under a dialog takes no taps", async ({ page }) => {
    // Measured before the dialog opens, because the later tap needs only the coordinates of the
    // button, not the button itself.
    const box = (await page.getByRole("button", { name: "토스트" }).boundingBox())!;
    await page.getByRole("button", { name: "백업" }).click();
    await tapAt(page, box.x + 5, box.y + box.height / 2);
    await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
  });

  test("the backup dialog centres two buttons of 0.3 of the app width, and 백업하기 leads to the warning", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "백업", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "백업 및 가져오기" });
    const buttons = dialog.getByRole("button");
    await expect(buttons).toHaveText(["가져오기", "백업하기"]);
    // Measured once the card has finished rising in: it grows to its size as it opens.
    await dialog.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    const card = (await dialog.boundingBox())!;
    const left = (await buttons.nth(0).boundingBox())!;
    const right = (await buttons.nth(1).boundingBox())!;
    const width = page.viewportSize()!.width;
    // With 0 digits toBeCloseTo allows a difference below 0.5, so rounding of pixels passes. An
    // app 390 wide asks for 117 per button.
    expect(left.width).toBeCloseTo(width * 0.3, 0);
    expect(right.width).toBeCloseTo(width * 0.3, 0);
    // Compares the gap on the left with the gap on the right. A card at x 20 with width 350 ends
    // at 370; buttons running from 40 to 350 leave 20 on both sides.
    expect(left.x - card.x).toBeCloseTo(card.x + card.width - (right.x + right.width), 0);

    await buttons.nth(1).click();
    const warning = page.getByRole("dialog", { name: "데이터 백업시 주의사항" });
    await expect(warning).toBeVisible();
    // One dialog in all: the warning replaces the backup dialog and does not stack on it.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(warning.getByRole("button")).toHaveText(["취소", "백업 계속하기"]);
    await warning.getByRole("button", { name: "백업 계속하기" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A single entry, so 백업하기, which only led on to the warning, logged nothing.
    await expect(log(page)).toHaveText(["백업 계속하기"]);
  });

  test("the song dialog searches videos, and closes on a backdrop tap", async ({ page }) => {
    await page.getByRole("button", { name: "노래 정보" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("5003");
    await expect(dialog.getByRole("button")).toHaveText(["유튜브 검색"]);
    await dialog.getByRole("button", { name: "유튜브 검색" }).click();
    await expect(log(page)).toHaveText(["유튜브 검색"]);
    // Unlike the confirming actions above, the search leaves its dialog open.
    await expect(dialog).toBeVisible();

    await tapAt(page, 20, 20);
    await expect(dialog).toBeHidden();
  });

  test("a dismissible dialog closes on Escape", async ({ page }) => {
    await page.getByRole("button", { name: "노래 정보" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a dialog opened from another's action stacks above it; each closes on its own", async ({ page }) => {
    await page.getByRole("button", { name: "겹친 대화상자" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "하나 더" }).click();
    const top = page.getByRole("dialog", { name: "위에 뜬 대화상자" });
    await expect(top).toBeFocused();
    await expect(page.getByRole("dialog")).toHaveCount(2);
    // Focus stays in the top dialog: the one under it and the screen are out of reach.
    const reached = new Set<string>();
    // Six presses are more than the two buttons need, so focus has to come round again and would
    // show up elsewhere if it could leave the dialog.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press("Tab");
      reached.add(
        await page.evaluate(() => document.activeElement?.closest("button")?.textContent ?? "none"),
      );
    }
    // "none" stands for a stop outside any button, such as the dialog element, and says nothing
    // about which buttons were reached.
    reached.delete("none");
    // A set keeps the order of first arrival, which depends on where focus began, so both sides
    // are sorted.
    expect([...reached].sort()).toEqual(["취소", "확인"].sort());

    // Escape belongs to the top dialog, which has actions, so nothing closes.
    await page.keyboard.press("Escape");
    await expect(top).toBeVisible();
    await top.getByRole("button", { name: "확인" }).click();
    const under = page.getByRole("dialog", { name: "아래에 있는 대화상자" });
    await expect(under).toBeVisible();
    await expect(log(page)).toHaveText(["확인"]);

    // The lower dialog does close on Escape, although it has a button too, just as the song dialog
    // does.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("markup in a text shows as those characters and runs nothing", async ({ page }) => {
    const alerts: string[] = [];
    // This event is for the browser's own alert boxes, not the app's dialogs. Once a listener is
    // attached it has to dismiss the box, or the page stays blocked.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole("button", { name: "마크업" }).click();
    const dialog = page.getByRole("dialog", { name: MARKUP });
    await expect(dialog.getByRole("heading")).toHaveText(MARKUP);
    await expect(dialog.locator("p")).toHaveText(MARKUP);
    await expect(dialog.locator("img")).toHaveCount(0);
    // An image made from the markup would first have to request its source and fail, so the alerts
    // are read after the network has gone quiet.
    await page.waitForLoadState("networkidle");
    expect(alerts).toEqual([]);
  });
});

test.describe("loading overlay and toasts", () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test("the spinner is painted when showSpinner resolves, blocks taps, and gives way to the toast", async ({
    page,
  }) => {
    // Taken while the button is uncovered; the tap below goes to its centre with the spinner on
    // top.
    const box = (await page.getByRole("button", { name: "삭제 확인" }).boundingBox())!;
    await page.getByRole("button", { name: "스피너" }).click();
    const spinner = page.getByTestId("overlay-spinner");
    await expect(spinner).toBeVisible();
    await expect(log(page)).toHaveText(["spinner painted: true"]);

    await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The spinner stays until the test ends it through this function on window, so the blocked tap
    // is not a race against time. The cast is needed because the Window type does not declare it.
    await page.evaluate(() => (window as unknown as { finishSpinner: () => void }).finishSpinner());
    const toast = page.getByTestId("overlay-toast");
    await expect(toast).toHaveText("백업이 완료되었습니다.");
    await expect(spinner).toHaveCount(0);
    await expect(toast).toHaveCount(0, { timeout: 4000 });
    // With the spinner gone the screen takes taps again.
    await page.getByRole("button", { name: "삭제 확인" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
  });

  test("an information message keeps its line break and stays until tapped", async ({ page }) => {
    await page.getByRole("button", { name: "안내" }).click();
    const info = page.getByTestId("overlay-info");
    // For a plain string toHaveText folds line breaks into spaces, so this checks the words; the
    // height measured below is what shows the break.
    await expect(info).toHaveText("백업된 곡이 없습니다.\n먼저 백업을 진행해 주세요.", {
      useInnerText: true,
    });
    const lineHeight = await info
      .locator(".ui-overlay-message")
      .evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    const height = (await info.locator(".ui-overlay-message").boundingBox())!.height;
    // Counts the lines drawn: a height of 48 at a line height of 24 gives 2. A line height of
    // "normal" would parse to NaN and fail.
    expect(Math.round(height / lineHeight)).toBe(2);

    // A fixed wait, since the point is that nothing happens: the message must outlast it without a
    // tap.
    await page.waitForTimeout(2500);
    await expect(info).toBeVisible();
    await tapAt(page, 20, 20);
    await expect(info).toHaveCount(0);
  });

  test("the plain toast appears at the bottom and goes by itself", async ({ page }) => {
    await page.getByRole("button", { name: "토스트" }).click();
    const toast = page.locator("[data-sonner-toast]");
    await expect(toast).toHaveText("벨로라에 노래가 추가되었습니다.");
    const box = (await toast.boundingBox())!;
    // The toast's upper edge must lie in the lower half of the screen.
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });
});
