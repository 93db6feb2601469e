import { expect, test, type Page, type Request } from "@playwright/test";
import { appUrl, openApp, openTab, standInUrl } from "./appSteps";

interface CrashReport {
  message: string;
  stack?: string;
  fatal?: boolean;
  context?: string;
}

async function crashReports(page: Page): Promise<CrashReport[]> {
  return (await (await page.request.get(standInUrl() + "/crash/reports")).json()) as CrashReport[];
}

/** The records that this page's deliveries to a collector carried, as the page sent them. */
function deliveries(page: Page, path: string) {
  const attempts: Request[] = [];
  const sent: unknown[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(standInUrl() + path)) attempts.push(request);
  });
  page.on("requestfinished", (request) => {
    if (request.url().startsWith(standInUrl() + path)) sent.push(...(request.postDataJSON() as unknown[]));
  });
  return { attempts, sent };
}

test("a crash report carries its stack, and a failed render is fatal while an unhandled error is not", async ({
  page,
}) => {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=crash");
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
  await page.getByRole("button", { name: "처리 실패" }).click();
  await page.getByRole("button", { name: "렌더 실패" }).click();

  const report = async (message: string) =>
    (await crashReports(page)).find((one) => one.message === `Error: ${message}`);
  await expect.poll(() => report("scene render failure")).toMatchObject({ fatal: true, context: "render" });
  await expect
    .poll(() => report("scene handler failure"))
    .toMatchObject({ fatal: false, context: "uncaught" });
  for (const message of ["scene render failure", "scene handler failure"]) {
    const { stack } = (await report(message))!;
    // The message, then the frames that threw, as the browser wrote them.
    expect(stack).toContain(message);
    expect(stack!.split("\n").filter((line) => /^\s+at /.test(line)).length).toBeGreaterThan(1);
  }
});

test("offline, analytics wait without a crash report or a flood of errors, and go out when the connection returns", async ({
  page,
  context,
}) => {
  await openApp(page);
  const analytics = deliveries(page, "/analytics/collect");
  const crashes = deliveries(page, "/crash/reports");
  // The console lines that analytics and crash reports cause: failed deliveries and reports of them.
  const collectorErrors: string[] = [];
  page.on("console", (message) => {
    const url = message.location().url;
    const fromCollector =
      url.startsWith(standInUrl() + "/analytics") || url.startsWith(standInUrl() + "/crash");
    if (message.type() === "error" && (fromCollector || message.text().includes("[crash"))) {
      collectorErrors.push(`${message.text()} ${url}`);
    }
  });

  await context.setOffline(true);
  for (let round = 0; round < 3; round++) {
    for (const tab of ["노래방 책", "추천", "흥얼판", "내 정보", "홈"] as const) await openTab(page, tab);
  }
  // Long enough for the first tries after the loss, which come a few seconds apart.
  await page.waitForTimeout(8_000);
  expect(crashes.attempts).toHaveLength(0);
  expect(analytics.attempts.length).toBeLessThanOrEqual(3);
  expect(collectorErrors.length, collectorErrors.join("\n")).toBeLessThanOrEqual(3);

  await context.setOffline(false);
  const tabEvents = () =>
    analytics.sent.filter(
      (record) =>
        (record as { service?: string; kind?: string; name?: string }).service === "product" &&
        (record as { kind?: string }).kind === "event" &&
        ((record as { name?: string }).name ?? "").startsWith("네비게이션__"),
    ).length;
  // Four of the five tabs send an event, to each of the two services: the product service's share.
  await expect.poll(tabEvents, { timeout: 15_000 }).toBe(12);
  expect(crashes.attempts).toHaveLength(0);
});
