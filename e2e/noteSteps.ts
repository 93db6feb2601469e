import { expect, type Page } from "@playwright/test";
import { FULL_SIZES, generateCatalogue } from "../scripts/catalogue";
import { Note } from "../src/models/Note";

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

/** The notes of the first `count` matched songs of the served catalogue, as the app stores them. */
export function catalogueNotes(count: number): Note[] {
  const lines = generateCatalogue(FULL_SIZES).files["matching_Musics.txt"]!.split("\n");
  const notes = new Map<string, Note>();
  for (const line of lines) {
    const [tjTitle, tjSinger, tj, kyTitle, kySinger, ky] = line.split("^");
    if (tj === undefined || notes.has(tj)) continue;
    notes.set(tj, new Note(tjTitle!, tjSinger!, tj, kyTitle!, kySinger!, ky!, "?", 0, "", 0));
    if (notes.size === count) break;
  }
  return [...notes.values()];
}

/**
 * Seals values under the store's own key in the page, as the app's store writes them. The script is
 * a text, so that the bench's compiler adds no helpers of its own to what runs in the page.
 */
const STORE_VALUES_SCRIPT = `async (entries) => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const db = await request(indexedDB.open("vellora-secure"));
  const key = await request(db.transaction("keys").objectStore("keys").get("main"));
  for (const [name, text] of entries) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
    await request(db.transaction("values", "readwrite").objectStore("values").put({ iv, data }, name));
  }
  db.close();
}`;

/**
 * Stores the notes, with the tutorial marked as finished and ads off, so that every launch goes straight
 * to the notes tab (after ten launches an app-open ad would come first). The page must have started
 * the app once, so that the store's key exists.
 */
export async function storeNotes(page: Page, notes: readonly Note[], adsOff = true): Promise<void> {
  const entries = [
    ["tutorial", "1"],
    ...(adsOff ? [["adRemove", "true"]] : []),
    ["notes", JSON.stringify(notes.map((note) => note.toJson()))],
  ];
  await page.evaluate(`(${STORE_VALUES_SCRIPT})(${JSON.stringify(entries)})`);
}
