import { expect, type Page } from "@playwright/test";

/** The notes tab's list of cards in list mode. */
export const cardList = (page: Page) => page.getByRole("list", { name: "노트 목록" });

/** The TJ numbers of the list-mode cards, top to bottom. */
export async function cardNumbers(page: Page): Promise<string[]> {
  return cardList(page).locator(".note-card-number").allTextContents();
}

/**
 * Adds the first `count` songs of the add screen's TJ chart, through the notes tab's own add button
 * (the empty list's one while there are no notes), and comes back. Returns their TJ numbers in order.
 */
export async function addChartSongs(page: Page, count: number, skip = 0): Promise<string[]> {
  const added = await addChartSongsTold(page, count, skip);
  return added.map(({ number }) => number);
}

/** The same, with the toast that each add showed. */
export async function addChartSongsTold(
  page: Page,
  count: number,
  skip = 0,
): Promise<{ number: string; toast: string }[]> {
  const empty = page.getByRole("button", { name: "노래 추가하기" });
  if (await empty.isVisible()) await empty.click();
  else await page.getByRole("button", { name: "노래 추가", exact: true }).click();
  await expect(page.getByRole("heading", { name: "노래 추가" })).toBeVisible();
  const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("button");
  const toasts = page.getByText(
    /^(벨로라에 노래가 추가되었습니다\.|노트를 저장하지 못했습니다\. 다시 시도해주세요\.)$/,
  );
  const added: { number: string; toast: string }[] = [];
  for (let i = skip; i < skip + count; i++) {
    const row = rows.nth(i);
    const number = (await row.locator(".add-row-number").textContent())!;
    await expect(toasts).toHaveCount(0, { timeout: 10_000 });
    await row.click();
    const dialog = page.getByRole("dialog", { name: /노래를 벨로라에 추가하시겠습니까\?$/ });
    await dialog.getByRole("button", { name: "추가" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toasts.first()).toBeVisible();
    added.push({ number, toast: (await toasts.first().textContent())! });
  }
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(cardList(page)).toBeVisible();
  return added;
}
