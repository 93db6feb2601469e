/*
 * Drives the notes tab as a user does: adding, dragging, swiping, ticking and deleting cards, and
 * checking the order of the song numbers they show. The gesture helpers turn a card's box into
 * mouse or touch input, and the dialogs that follow are answered by the tests. Many tests end with
 * a reload, which proves that a change was stored and not just drawn. The long-list tests write
 * their notes straight into the app's store, which needs the app to have started once, and reload
 * so that the app reads them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, shot } from "./appSteps";
import { addChartSongs, cardList, cardNumbers, catalogueNotes, storeNotes } from "./noteSteps";

/** A press held past the long press picks a card up. */
const HOLD_MS = 700;

const editList = (page: Page) => page.getByRole("list", { name: "노트 편집 목록" });
const cards = (list: Locator) => list.getByRole("listitem");
const playerBar = (page: Page) => page.getByRole("region", { name: "플레이어" });

async function center(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // A card that is not visible has no box, and the read of `x` below then throws. The point is
  // relative to the window, so it goes stale once the list scrolls or reorders; the gestures ask
  // for it anew.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** Holds the mouse on `card` past the long press and drops it `dy` pixels further down (up when negative). */
async function mouseDrag(page: Page, card: Locator, dy: number, finish: "drop" | "escape" = "drop") {
  // The pointer must rest for the whole hold before it moves, as an early move counts as
  // scrolling. Escape is pressed while the button is still down, so that the release after it has
  // nothing left to drop.
  const { x, y } = await center(card);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.move(x, y + dy, { steps: 12 });
  if (finish === "escape") await page.keyboard.press("Escape");
  await page.mouse.up();
}

/** The same with a finger: real touch events, which the browser also turns into pointer events. */
async function touchDrag(page: Page, card: Locator, dy: number) {
  const { x, y } = await center(card);
  // Playwright's mouse sends no touch events, so these go through the DevTools protocol, which
  // only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(HOLD_MS);
  // Twelve equal moves: for a `dy` of 120 the finger goes down 10 pixels at a time and ends at
  // exactly `y + dy`.
  for (let step = 1; step <= 12; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * step) / 12 }],
    });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A quick horizontal swipe to the left over `share` of the card's width, by mouse or finger. */
async function swipeLeft(page: Page, card: Locator, share: number, by: "mouse" | "touch" = "mouse") {
  const { x, y, width } = await center(card);
  // Starts right of the centre so that there is room to move left. For a card 300 wide centred at
  // 150, it starts at 240, and a share of 0.4 ends at 120. There is no hold before the move, so
  // the long press can't pick the card up.
  const from = x + width * 0.3;
  const to = from - width * share;
  if (by === "mouse") {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 8 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + ((to - from) * step) / 8, y }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Swipes the card open and presses its delete action; the delete dialog is then open. */
async function swipeDelete(page: Page, card: Locator) {
  // 0.4 of the width is enough to leave the card open with its action showing; the swipe test
  // shows that 0.05 is not.
  await swipeLeft(page, card, 0.4);
  await card.getByRole("button", { name: "삭제" }).click();
  await expect(deleteDialog(page)).toBeVisible();
}

const deleteDialog = (page: Page) => page.getByRole("dialog", { name: "노트를 삭제 하시겠습니까?" });

/** Starts the app again; the tutorial is behind it already. */
async function reload(page: Page) {
  // The store outlives the reload while the app's memory does not, so what shows afterwards was
  // read back from storage.
  await page.reload();
  await expect(page.getByRole("navigation").getByText("홈")).toBeVisible({ timeout: 30_000 });
}

async function startEditing(page: Page) {
  await page.getByRole("button", { name: "목록 옵션" }).click();
  await page.getByRole("dialog", { name: "목록 옵션" }).getByRole("button", { name: "편집" }).click();
  await expect(editList(page)).toBeVisible();
}

/**
 * `position` counts the cards that are in the page. In a long list these are only the ones near
 * the screen, so this suits short lists.
 */
const tick = (page: Page, position: number) => cards(editList(page)).nth(position).getByRole("checkbox");

test.describe("the notes tab", () => {
  test("starts empty, shows added songs as cards in order, and keeps them over a reload", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole("heading", { name: "벨로라" })).toBeVisible();
    await expect(page.getByText("에 저장해 보세요")).toBeVisible();
    await expect(page.getByRole("button", { name: "목록 옵션" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "노래 추가", exact: true })).toHaveCount(0);
    await shot(page, "empty");

    const first = await addChartSongs(page, 1);
    // The first call started from the empty list's button, this one uses the ordinary add button.
    // Skipping one row carries on after the song already added, so the joined numbers are the
    // expected order.
    const more = await addChartSongs(page, 3, 1);
    const added = [...first, ...more];
    await expect.poll(() => cardNumbers(page)).toEqual(added);
    await expect(playerBar(page)).toBeVisible();
    await shot(page, "cards");

    await reload(page);
    await expect.poll(() => cardNumbers(page)).toEqual(added);
  });

  test("a long press drags a card, by mouse and by touch; the order survives a reload", async ({ page }) => {
    await openApp(page);
    const [a, b, c] = await addChartSongs(page, 3);

    // 2.3 card heights take the first card past both others, from [a, b, c] to [b, c, a]. The
    // distance is measured from the card, so it doesn't depend on the card's design.
    await mouseDrag(
      page,
      cards(cardList(page)).nth(0),
      (await center(cards(cardList(page)).nth(0))).height * 2.3,
    );
    await expect.poll(() => cardNumbers(page)).toEqual([b, c, a]);
    // The bar is closed for the drop and opened again at once.
    await expect(playerBar(page)).toBeVisible();

    // The card at position 2 is now a; the negative distance takes it back to the top and restores
    // the first order.
    await touchDrag(
      page,
      cards(cardList(page)).nth(2),
      -(await center(cards(cardList(page)).nth(2))).height * 2.3,
    );
    await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);
    // 1.2 heights pass just one card: b, in the middle, changes places with c.
    await touchDrag(
      page,
      cards(cardList(page)).nth(1),
      (await center(cards(cardList(page)).nth(1))).height * 1.2,
    );
    await expect.poll(() => cardNumbers(page)).toEqual([a, c, b]);

    await reload(page);
    await expect.poll(() => cardNumbers(page)).toEqual([a, c, b]);
  });

  test("a drag that is cancelled, or a press too short to pick a card up, changes nothing", async ({
    page,
  }) => {
    await openApp(page);
    const [a, b, c] = await addChartSongs(page, 3);
    const first = cards(cardList(page)).nth(0);
    const height = (await center(first)).height;

    // The drag is as long as the one that reorders the list in the test above, so only the Escape
    // can keep the order.
    await mouseDrag(page, first, height * 2.3, "escape");
    await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);

    // Moving at once is a scroll, not a drag.
    const { x, y } = await center(first);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + height * 2.3, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);

    // Also makes sure that neither attempt stored a different order which the screen was not
    // showing.
    await reload(page);
    await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);
  });

  test("a swipe to the left deletes one note; a short swipe or 취소 keeps it", async ({ page }) => {
    await openApp(page);
    const [a, b, c] = await addChartSongs(page, 3);
    const second = cards(cardList(page)).nth(1);

    await swipeLeft(page, second, 0.05);
    await expect(second.getByRole("button", { name: "삭제" })).toBeHidden();

    // The longer swipe is done by finger, while `swipeDelete` below uses the mouse, so both kinds
    // of input open a card.
    await swipeLeft(page, second, 0.4, "touch");
    await expect(second.getByRole("button", { name: "삭제" })).toBeVisible();
    await shot(page, "swiped");
    await second.getByRole("button", { name: "삭제" }).click();
    await deleteDialog(page).getByRole("button", { name: "취소" }).click();
    // Cancelling keeps the note. The same card is then swiped again, so it must still react after
    // a cancelled delete.
    await expect.poll(() => cardNumbers(page)).toEqual([a, b, c]);

    await swipeDelete(page, second);
    await deleteDialog(page).getByRole("button", { name: "삭제" }).click();
    await expect.poll(() => cardNumbers(page)).toEqual([a, c]);

    await reload(page);
    await expect.poll(() => cardNumbers(page)).toEqual([a, c]);
  });

  test("edit mode deletes the ticked notes after asking, and 완료 goes back to the list", async ({
    page,
  }) => {
    await openApp(page);
    // The gaps skip a, c and d, which stand at positions 0, 2 and 3 and are ticked below. Only b
    // and e should be left.
    const [, b, , , e] = await addChartSongs(page, 5);
    await startEditing(page);
    await expect(playerBar(page)).toHaveCount(0);

    for (const position of [0, 2, 3]) await tick(page, position).check();
    await shot(page, "edit");
    await page.getByRole("toolbar", { name: "편집" }).getByRole("button", { name: "삭제" }).click();
    const dialog = page.getByRole("dialog", { name: "정말 총 3개의 노래를 삭제하시겠습니까?" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "삭제" }).click();
    await expect(cards(editList(page))).toHaveCount(2);
    // Position 0 was ticked before the delete and b has now moved up into it. A tick kept by
    // position instead of by note would show here.
    await expect(tick(page, 0)).not.toBeChecked();
    await expect(tick(page, 1)).not.toBeChecked();

    await page.getByRole("button", { name: "완료" }).click();
    await expect.poll(() => cardNumbers(page)).toEqual([b, e]);
    await expect(playerBar(page)).toBeVisible();
    await reload(page);
    await expect.poll(() => cardNumbers(page)).toEqual([b, e]);
  });

  test("swipe deletes in edit mode leave every other tick with its note", async ({ page }) => {
    await openApp(page);
    const [, , c] = await addChartSongs(page, 5);
    await startEditing(page);
    // Ticks b, d and e; a and c stay unticked.
    for (const position of [1, 3, 4]) await tick(page, position).check();

    // An unticked note above the ticked ones, then a ticked one.
    await swipeDelete(page, cards(editList(page)).nth(0));
    await deleteDialog(page).getByRole("button", { name: "삭제" }).click();
    await expect(cards(editList(page))).toHaveCount(4);
    // With a gone the list is b, c, d, e, so position 2 is d, one of the ticked notes.
    await swipeDelete(page, cards(editList(page)).nth(2));
    await deleteDialog(page).getByRole("button", { name: "삭제" }).click();
    await expect(cards(editList(page))).toHaveCount(3);

    // Left: b (ticked), c, e (ticked).
    await expect(tick(page, 0)).toBeChecked();
    await expect(tick(page, 1)).not.toBeChecked();
    await expect(tick(page, 2)).toBeChecked();
    // The question must count two notes. Three would mean that d's tick had outlived its note.
    await page.getByRole("toolbar", { name: "편집" }).getByRole("button", { name: "삭제" }).click();
    const dialog = page.getByRole("dialog", { name: "정말 총 2개의 노래를 삭제하시겠습니까?" });
    await dialog.getByRole("button", { name: "삭제" }).click();
    await expect(cards(editList(page))).toHaveCount(1);

    await page.getByRole("button", { name: "완료" }).click();
    await expect.poll(() => cardNumbers(page)).toEqual([c]);
  });
});

test.describe("around the notes", () => {
  test("a card tap plays its video in the large player over the note's detail", async ({ page }) => {
    await openApp(page);
    await addChartSongs(page, 2);
    // Makes sure the small bar has this button first; otherwise its absence after the tap would
    // prove nothing.
    await expect(playerBar(page).getByRole("button", { name: "다음 곡" })).toBeVisible();

    // The first button in the card is the one that opens it; a card holds a delete action as well.
    await cards(cardList(page)).nth(1).getByRole("button").first().click();
    await expect(page.getByRole("button", { name: "삭제", exact: true })).toBeVisible();
    // Large mode: the bar has no controls of its own.
    await expect(playerBar(page)).toBeVisible();
    await expect(playerBar(page).getByRole("button", { name: "다음 곡" })).toHaveCount(0);
    await shot(page, "card-tapped");
  });

  test("the options sheet closes the player while it is open and opens it again however it closes", async ({
    page,
  }) => {
    await openApp(page);
    await addChartSongs(page, 1);
    const sheet = page.getByRole("dialog", { name: "목록 옵션" });
    const more = page.getByRole("button", { name: "목록 옵션" });

    await more.click();
    await expect(sheet).toBeVisible();
    // A closed player is taken out of the page altogether, so it is counted instead of tested for
    // being hidden.
    await expect(playerBar(page)).toHaveCount(0);
    await shot(page, "sheet");
    await sheet.getByRole("button", { name: "취소" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(playerBar(page)).toBeVisible();

    // "설정" opens the note display setting with the player still closed; leaving it brings the player back.
    await more.click();
    await sheet.getByRole("button", { name: "설정" }).click();
    await expect(page.getByRole("heading", { name: "벨로라 설정" })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(playerBar(page)).toHaveCount(0);
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(playerBar(page)).toBeVisible();

    // Browser back must be used up by closing the sheet. If the step went on to the app itself,
    // the question about leaving it would appear, which is checked below.
    await more.click();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(playerBar(page)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "앱을 종료하시겠습니까?" })).toHaveCount(0);

    await more.click();
    // A point high up in the window, outside the sheet, so the click lands on what lies behind it.
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);
    await expect(playerBar(page)).toBeVisible();
  });

  test("deleting every note in edit mode stays in edit mode until 완료", async ({ page }) => {
    await openApp(page);
    await addChartSongs(page, 2);
    await startEditing(page);
    const bar = page.getByRole("toolbar", { name: "편집" });

    // Nothing ticked: no question.
    await bar.getByRole("button", { name: "전체 선택" }).click();
    await bar.getByRole("button", { name: "전체 해제" }).click();
    await expect(tick(page, 0)).not.toBeChecked();
    await bar.getByRole("button", { name: "삭제" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await bar.getByRole("button", { name: "전체 선택" }).click();
    await expect(tick(page, 1)).toBeChecked();
    await bar.getByRole("button", { name: "삭제" }).click();
    await page
      .getByRole("dialog", { name: "정말 총 2개의 노래를 삭제하시겠습니까?" })
      .getByRole("button", { name: "삭제" })
      .click();
    await expect(page.getByText("모든 노래가 삭제 되었습니다")).toBeVisible();
    await shot(page, "all-deleted");

    // With no notes left the editing screen still stands, and only this button leads back to the
    // tab, which then shows its empty state.
    await page.getByRole("button", { name: "완료" }).click();
    await expect(page.getByRole("button", { name: "노래 추가하기" })).toBeVisible();
  });
});

test.describe("a long list of notes", () => {
  const COUNT = 1500;
  // Built once when the file is loaded and shared by both tests, so a test must not change it. The
  // changed orders below are worked out as new arrays.
  const notes = catalogueNotes(COUNT);
  const numbers = notes.map((note) => note.tjSongNumber);
  const list = cardList;
  // Finds a card by its song number because positions in the page don't match positions in the
  // list here. The exact match keeps a number such as 123 from also finding 1234.
  const cardOf = (page: Page, number: string) =>
    cards(list(page)).filter({ has: page.locator(".note-card-number").getByText(number, { exact: true }) });

  /** Scrolls the notes tab by the wheel to its end, until the card of `number` shows. */
  async function scrollToEnd(page: Page, number: string) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(195, 500);
    // Scrolls again on each try, so one wheel move need not reach the end, and cards that are
    // drawn late get a second to show.
    await expect(async () => {
      await page.mouse.wheel(0, 200_000);
      await expect(cardOf(page, number)).toBeInViewport({ timeout: 1000 });
    }).toPass();
  }

  test("keeps only the cards near the screen in the page, and scrolls, drags and deletes at its end", async ({
    page,
  }) => {
    await openApp(page);
    // Written behind the running app's back: the app must have been opened first, so that the
    // store's key exists, and must be reloaded to pick the notes up.
    await storeNotes(page, notes);
    await reload(page);
    await expect(cardOf(page, numbers[0]!)).toBeVisible();
    // Far below the 1500 stored notes, yet with room for the extra cards kept just outside the
    // screen.
    expect(await cards(list(page)).count()).toBeLessThan(60);
    expect((await cardNumbers(page)).slice(0, 3)).toEqual(numbers.slice(0, 3));

    await scrollToEnd(page, numbers.at(-1)!);
    expect(await cards(list(page)).count()).toBeLessThan(60);
    expect((await cardNumbers(page)).slice(-3)).toEqual(numbers.slice(-3));

    // The last card is dragged above the two before it.
    const last = cardOf(page, numbers.at(-1)!);
    await mouseDrag(page, last, -(await center(last)).height * 2.3);
    // If the list ended in x, y, z, it now ends in z, x, y: everything up to the last three, then
    // the last one, then the two it passed.
    const moved = [...numbers.slice(0, -3), numbers.at(-1)!, ...numbers.slice(-3, -1)];
    await expect.poll(async () => (await cardNumbers(page)).slice(-3)).toEqual(moved.slice(-3));

    // The last card is now y, the last but one before the drag. Once it is deleted, the list ends
    // in z, x, with the note that stood before them in front.
    await swipeDelete(page, cardOf(page, moved.at(-1)!));
    await deleteDialog(page).getByRole("button", { name: "삭제" }).click();
    const kept = moved.slice(0, -1);
    await expect.poll(async () => (await cardNumbers(page)).slice(-3)).toEqual(kept.slice(-3));

    await reload(page);
    // The start of the list was far off screen during both changes, so this checks that storing
    // them left it as it was.
    expect((await cardNumbers(page)).slice(0, 3)).toEqual(kept.slice(0, 3));
    await scrollToEnd(page, kept.at(-1)!);
    expect((await cardNumbers(page)).slice(-3)).toEqual(kept.slice(-3));
  });

  test("edit mode ticks and deletes a card at the list's end", async ({ page }) => {
    await openApp(page);
    await storeNotes(page, notes);
    await reload(page);
    await startEditing(page);
    await page.mouse.move(195, 500);
    // Looked up by the title in its label, since a position would count only the cards drawn at
    // that moment.
    const lastTick = page.getByRole("checkbox", { name: `${notes.at(-1)!.tjTitle} 선택` });
    await expect(async () => {
      await page.mouse.wheel(0, 200_000);
      await expect(lastTick).toBeInViewport({ timeout: 1000 });
    }).toPass();
    expect(await cards(editList(page)).count()).toBeLessThan(60);
    // The click comes only after the tick is in view, and the cards around it have been drawn by
    // scrolling alone.
    await lastTick.click();
    await page.getByRole("toolbar", { name: "편집" }).getByRole("button", { name: "삭제" }).click();
    await page
      .getByRole("dialog", { name: "정말 총 1개의 노래를 삭제하시겠습니까?" })
      .getByRole("button", { name: "삭제" })
      .click();
    await expect(lastTick).toHaveCount(0);
    await page.getByRole("button", { name: "완료" }).click();
    // With the last note deleted, the one before it is the new end to scroll to.
    await scrollToEnd(page, numbers.at(-2)!);
    // The two notes before the deleted one must now close the list, in their old order: x, y, z
    // has become x, y.
    expect((await cardNumbers(page)).slice(-2)).toEqual(numbers.slice(-3, -1));
  });
});
