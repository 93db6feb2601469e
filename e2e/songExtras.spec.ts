import { expect, test, type Page } from "@playwright/test";
import { shot } from "./appSteps";

const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;

async function openHarness(page: Page, tj: string) {
  await page.goto(`${appUrl()}/e2e/testPage/index.html?scene=songExtras&tj=${tj}`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

interface MailingRequest {
  fields: Record<string, unknown>;
}

/** The requests the stand-in's mailing function took for this TJ number. */
async function requestsFor(page: Page, tj: string): Promise<MailingRequest[]> {
  const all = (await (await page.request.get(standInUrl() + "/mail/requests")).json()) as MailingRequest[];
  // The comparison is strict, so the number has to arrive as text; a numeric field would not
  // match.
  return all.filter((request) => request.fields.MusicNumberTJ === tj);
}

async function crashContexts(page: Page): Promise<unknown[]> {
  const all = (await (await page.request.get(standInUrl() + "/crash/reports")).json()) as {
    context?: string;
  }[];
  return all.map((report) => report.context);
}

const dialog = (page: Page) => page.getByRole("dialog");
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/** A TJ number of its own for each test, since the tests share one mailing function. */
const tjNumber = (testId: string) =>
  "7" + [...testId].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) % 99991, 7);

test.describe("highest-note information request", () => {
  test("only a song without a highest note offers it; cancel sends nothing", async ({ page }, info) => {
    // The test ID is folded into a remainder from 0 to 99990 and put after a 7. For an ID of ab, 7
    // * 31 + 97 gives 314, then 314 * 31 + 98 gives 9832, so the number is 79832.
    const tj = tjNumber(info.testId);
    await openHarness(page, tj);
    await expect(page.getByTestId("unpitched").getByRole("button", { name: "정보요청" })).toBeVisible();
    // The other song's button is already visible, so the page is drawn and the absence here is
    // real.
    await expect(page.getByTestId("pitched").getByRole("button")).toHaveCount(0);

    await page.getByRole("button", { name: "정보요청" }).click();
    await expect(dialog(page)).toContainText("최고음이 표시 되지 않을 경우 최고음 정보를 요청해주세요 ☺️");
    await shot(page, "song-extras-dialog");
    await dialog(page).getByRole("button", { name: "취소" }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await requestsFor(page, tj)).toEqual([]);
  });

  test("a request lost on the way is not recorded and can be sent again, once", async ({ page }, info) => {
    const tj = tjNumber(info.testId);
    await openHarness(page, tj);
    const mailing = `${standInUrl()}/mail/vantoli/Vantoli_Mailing`;
    await page.route(mailing, (route) => route.abort("internetdisconnected"));
    const request = async () => {
      await page.getByRole("button", { name: "정보요청" }).click();
      await dialog(page).getByRole("button", { name: "요청" }).click();
      // Waits for the dialog to close, so a second call cannot meet the first one's dialog.
      await expect(dialog(page)).toHaveCount(0);
    };

    await request();
    await expect(toast(page, "요청을 보내지 못했습니다. 인터넷 연결을 확인해주세요.")).toBeVisible();
    await expect.poll(() => crashContexts(page)).toContain("highest-note request");
    expect(await requestsFor(page, tj)).toEqual([]);

    await page.unroute(mailing);
    await request();
    await expect(toast(page, "최고음 정보가 요청되었습니다 :)")).toBeVisible();
    await shot(page, "song-extras-requested");
    // Exactly one entry is expected: the lost attempt must not be sent again beside the new one.
    expect(await requestsFor(page, tj)).toEqual([
      {
        fields: {
          MusicName: "사랑의 노래",
          MusicSinger: "김하늘",
          MusicNumberTJ: tj,
          MusicNumberKY: "?",
          Calls: 1,
          Status: "To do",
        },
      },
    ]);

    // The mark is kept on the phone: after a reload the song counts as requested.
    await openHarness(page, tj);
    await request();
    await expect(toast(page, "이미 최고음을 요청하신 노래입니다 :)")).toBeVisible();
    expect(await requestsFor(page, tj)).toHaveLength(1);
  });
});

test.describe("songs of the same singer", () => {
  test("lists ten other songs of exactly that singer, each once, and offers to add one", async ({
    page,
  }, info) => {
    await openHarness(page, tjNumber(info.testId));
    const card = page.getByRole("region", { name: "아이유이(가) 부른 다른 노래" });
    await expect(card.getByRole("heading")).toHaveText("아이유이(가) 부른 다른 노래");
    const rows = card.getByRole("listitem");
    // Row texts run title, singer, number and tag together, which is why the single-row check
    // below includes the singer after 노래 1: it keeps a title ending in 10 from matching.
    await expect(rows).toHaveCount(10);
    await expect(card).not.toContainText("밤 편지");
    await expect(card).not.toContainText("다른 가수의 노래");
    // A song without a highest note has no tag; the others show theirs by name.
    await expect(rows.nth(0)).toHaveText("아이유 노래 1아이유2001");
    await expect(rows.nth(1)).toHaveText("아이유 노래 2아이유2002최고음2옥타브 파");
    // Matched to two KY songs, it is still one song.
    await expect(rows.filter({ hasText: "아이유 노래 1아이유" })).toHaveCount(1);
    const icon = rows.nth(0).locator("img");
    await expect(icon).toHaveAttribute("src", /\/assets\/icons\/listButton\.svg$/);
    expect(await icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // For a singer with no other songs the card stays and says so.
    const empty = page.getByRole("region", { name: "외톨이이(가) 부른 다른 노래" });
    await expect(empty).toContainText("결과가 없습니다.");
    await shot(page, "song-extras-same-singer", { fullPage: true });

    await rows.nth(1).click();
    await expect(dialog(page)).toContainText("'아이유 노래 2' 노래를 벨로라에 추가하시겠습니까?");
  });
});
