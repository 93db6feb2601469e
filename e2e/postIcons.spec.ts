/*
 * Asks the browser over a DevTools session which face it really drew the playlists' icons in,
 * since a computed style only names the faces wished for. Each test signs in a new user, brings
 * the icons on screen and hands `facesOf` a script that gathers the elements in the page.
 * `everyFace` then folds the answers into one list without repeats, which must hold the colour
 * face alone. The number of elements is checked apart where several are gathered, because the
 * folded list does not show that one is absent.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, openTab } from "./appSteps";
import { songWith } from "./catalogueSongs";
import { openPlaylistCreation, sharePlaylistAs, signInNewUser } from "./detailSteps";

// The playlists' icons are emoji that the app's text face draws as plain outlines: every place that
// shows one draws it in the colour emoji face.

const COLOUR_FACE = "Noto Color Emoji";

/** The faces the browser drew the text of each element that `script` returns with, as it reports them. */
async function facesOf(page: Page, script: string): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // The DOM agent has to be asked for the document before `DOM.requestNode` can turn a page object
  // into a node id.
  await cdp.send("DOM.getDocument", { depth: 0 });
  const { result } = await cdp.send("Runtime.evaluate", { expression: script });
  const { result: items } = await cdp.send("Runtime.getProperties", {
    objectId: result.objectId!,
    ownProperties: true,
  });
  const faces: string[][] = [];
  // The array's own properties also include `length`; only names made of digits, such as "0" and
  // "1", are elements.
  for (const item of items.filter((property) => /^\d+$/.test(property.name))) {
    const { nodeId } = await cdp.send("DOM.requestNode", { objectId: item.value!.objectId! });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    faces.push(fonts.map((font) => font.familyName));
  }
  await cdp.detach();
  return faces;
}

/**
 * An element drawn in two faces adds both names, so a single glyph from another face already fails
 * the comparison.
 */
const everyFace = (faces: string[][]) => [...new Set(faces.flat())];

test("a playlist's icon is drawn in colour on its card and in its detail's title", async ({ page }) => {
  const author = await signInNewUser(page, "이모지");
  const songs = [0, 1, 2].map((k) => songWith({ video: true, skip: 320 + k }));
  // The four that the text face has outlines of.
  const icons = [0, 2, 3, 4];
  const title = (iconId: number) => `색깔 이모지 ${iconId}`;
  for (const iconId of icons)
    await sharePlaylistAs(page, author, { title: title(iconId), songs, iconId, description: "" });
  await openApp(page);
  await openTab(page, "흥얼판");
  await page.getByRole("tab", { name: "최신" }).click();
  // The script below reads the page once and does not wait, so all four cards must be there first.
  for (const iconId of icons)
    await expect(page.locator(".post-card").filter({ hasText: title(iconId) })).toBeVisible();
  const cards = await facesOf(
    page,
    `[...document.querySelectorAll(".post-card")].filter((card) => card.textContent.includes("색깔 이모지 ")).map((card) => card.querySelector(".post-card-icon"))`,
  );
  expect(cards).toHaveLength(icons.length);
  expect(everyFace(cards)).toEqual([COLOUR_FACE]);

  await page
    .locator(".post-card")
    .filter({ hasText: title(0) })
    .click();
  await expect(page.getByRole("heading", { name: title(0) })).toBeVisible();
  const heading = await facesOf(page, `[document.querySelector(".feed-detail-title > span")]`);
  expect(everyFace(heading)).toEqual([COLOUR_FACE]);
});

test("the emoji chooser draws its choice and all ten in colour", async ({ page }) => {
  const account = await signInNewUser(page, "이모지고름");
  await openPlaylistCreation(page, account.token);
  await page.getByRole("button", { name: "변경하기" }).click();
  const faces = await facesOf(
    page,
    `[document.querySelector(".emoji-chooser-current"), ...document.querySelectorAll(".emoji-chooser-choice")]`,
  );
  expect(faces).toHaveLength(11);
  expect(everyFace(faces)).toEqual([COLOUR_FACE]);
});
