import { expect, test, type Page } from "@playwright/test";

/** The top of the full-size catalogue's TJ chart: on screen once the served song database is in use. */
export const TJ_CHART_TOP = ["Hour Song", "여름", "달 아리랑", "눈물"];

export const appUrl = () => process.env.E2E_APP_URL!;
export const standInUrl = () => process.env.E2E_STANDIN_URL!;

/** Opens the real app and, on a first launch, goes through the tutorial, until the home shell shows. */
export async function openApp(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url + "/");
  const next = page.getByRole("button", { name: "다음", exact: true });
  const home = page.getByRole("navigation").getByText("홈");
  await expect(next.or(home).first()).toBeVisible({ timeout: 30_000 });
  if (await next.isVisible()) {
    for (let i = 0; i < 3; i++) await next.click();
    await page.getByRole("button", { name: "시작하기" }).click();
  }
  await expect(home).toBeVisible();
}

/** Saves a screenshot among the running test's own output, where a run keeps its artefacts apart from other runs. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), ...options });
}

/** Taps a tab of the home shell's bottom bar. */
export async function openTab(
  page: Page,
  label: "홈" | "노래방 책" | "추천" | "흥얼판" | "내 정보",
): Promise<void> {
  await page.getByRole("navigation").getByText(label, { exact: true }).click();
}

export interface AnalyticsRecord {
  service: string;
  kind: string;
  name?: string;
  params?: Record<string, unknown>;
}

/**
 * Catches the analytics records that this page sends on their way to the collector. The collector is
 * shared by every test of the run, so a test that reads it sees other pages' events too; what one page
 * sends is its own. Call it before the page opens the app.
 */
export function watchAnalytics(page: Page): () => AnalyticsRecord[] {
  const records: AnalyticsRecord[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().startsWith(standInUrl() + "/analytics/")) return;
    const body = request.postDataJSON() as AnalyticsRecord | AnalyticsRecord[] | null;
    if (body !== null) records.push(...(Array.isArray(body) ? body : [body]));
  });
  return () => records;
}
