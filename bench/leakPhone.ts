import type { CDPSession, Page } from "@playwright/test";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import { heapAfterGcKb, launchApp, slowDown, startPhoneBench } from "./phone";
import { report } from "./stats";

/**
 * Screens opened and left again and again on a phone (CPU slowed four times): the JS heap after a full
 * collection, grown per opening over 100 openings of the note detail, the playlist detail and the
 * measurement, after openings that fill what first visits fill: the code compiled for the screen, and
 * the browser's own record of a page's first 150 layout shifts, kept for observers that ask late.
 */

const WARM_UP = 70;
const OPENINGS = 100;

const back = (page: Page) => page.getByRole("button", { name: "뒤로 가기" }).last().click();

interface Screen {
  name: string;
  /** From the home shell to where each opening starts. */
  enter: (page: Page) => Promise<void>;
  /** Opens the screen and leaves it again. */
  visit: (page: Page) => Promise<void>;
  /** Back to the home shell. */
  leave?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: "note-detail",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("홈", { exact: true }).click();
      await page.locator(".note-card-number").first().waitFor();
    },
    visit: async (page) => {
      await page.getByRole("list", { name: "노트 목록" }).getByRole("button").first().click();
      await page.getByRole("button", { name: "삭제", exact: true }).waitFor();
      await back(page);
      await page.getByRole("button", { name: "삭제", exact: true }).waitFor({ state: "detached" });
    },
  },
  {
    name: "playlist-detail",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("흥얼판", { exact: true }).click();
      await page.locator(".post-card").first().waitFor({ timeout: 60_000 });
    },
    visit: async (page) => {
      const title = (await page.locator(".post-card-title").first().textContent())!;
      await page.locator(".post-card").first().click();
      const heading = page.getByRole("heading", { level: 1, name: title, exact: true });
      await heading.waitFor();
      await back(page);
      await heading.waitFor({ state: "detached" });
    },
  },
  {
    name: "measurement",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("홈", { exact: true }).click();
      // The banner may be turning: its slide is tapped where it is.
      await page
        .getByRole("button", { name: /당신의 음역대를 측정해보세요/ })
        .evaluate((banner: HTMLElement) => banner.click());
      await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).waitFor();
    },
    visit: async (page) => {
      await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).click();
      await page.getByRole("button", { name: "측정 시작" }).click();
      await page.getByRole("button", { name: "측정 완료" }).click();
      await back(page);
      await page.getByRole("button", { name: "측정 시작" }).waitFor({ state: "detached" });
    },
    leave: back,
  },
];

async function growthPerOpening(page: Page, cdp: CDPSession, screen: Screen): Promise<number> {
  await screen.enter(page);
  for (let i = 0; i < WARM_UP; i++) await screen.visit(page);
  const before = await heapAfterGcKb(cdp);
  for (let i = 0; i < OPENINGS; i++) await screen.visit(page);
  const after = await heapAfterGcKb(cdp);
  return (after - before) / OPENINGS;
}

const bench = await startPhoneBench();
try {
  const context = await bench.newContext();
  const setUp = await launchApp(context, bench.appHost.url);
  await storeNotes(setUp, catalogueNotes(20));
  await setUp.close();
  const page = await launchApp(context, bench.appHost.url);
  const cdp = await slowDown(page);
  const growths: number[] = [];
  for (const screen of SCREENS) {
    const growth = await growthPerOpening(page, cdp, screen);
    report(`screen-leak-${screen.name}-kb`, growth, "KB");
    growths.push(growth);
    await screen.leave?.(page);
  }
  report("screen-leak-kb", Math.max(...growths), "KB");
} finally {
  await bench.close();
}
