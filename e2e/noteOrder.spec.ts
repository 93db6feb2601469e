/*
 * Checks that edit mode copes with a list that grew in another tab. Two pages of one browser
 * context share the stored notes; the second adds one while the first is editing, and a drag in
 * the first makes it write and so meet the new note. Select-all and the delete question must then
 * count it too.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./appSteps";
import { addChartSongs } from "./noteSteps";

const editList = (page: Page) => page.getByRole("list", { name: "노트 편집 목록" });
const editBar = (page: Page) => page.getByRole("toolbar", { name: "편집" });

/** Presses a card's drag handle, which picks the card up at once, and drops it `rows` cards further down. */
async function dragByHandle(page: Page, position: number, rows: number): Promise<void> {
  const card = editList(page).getByRole("listitem").nth(position);
  const handle = (await card.locator(".note-card-handle").boundingBox())!;
  const height = (await card.boundingBox())!.height;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The extra 0.3 of a card carries the pointer past the target's place: one row of 100 pixels is
  // a move of 130. The steps send moves in between, as a real drag does.
  await page.mouse.move(x, y + height * (rows + 0.3), { steps: 12 });
  await page.mouse.up();
}

test("a note that another tab added while the notes were being ticked can be ticked with the rest", async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await addChartSongs(first, 3);
  const second = await context.newPage();
  await openApp(second);
  await first.getByRole("button", { name: "목록 옵션" }).click();
  await first.getByRole("dialog", { name: "목록 옵션" }).getByRole("button", { name: "편집" }).click();
  await expect(editList(first)).toBeVisible();

  // Skips the three chart songs already added, so the fourth is a new note.
  await addChartSongs(second, 1, 3);
  // The first tab's next write finds the other tab's note stored and takes it on.
  await dragByHandle(first, 0, 1);
  await expect(editList(first).getByRole("listitem")).toHaveCount(4);

  await editBar(first).getByRole("button", { name: "전체 선택" }).click();
  for (const tick of await editList(first).getByRole("checkbox").all()) await expect(tick).toBeChecked();
  await editBar(first).getByRole("button", { name: "삭제" }).click();
  await expect(first.getByRole("dialog", { name: "정말 총 4개의 노래를 삭제하시겠습니까?" })).toBeVisible();
});
