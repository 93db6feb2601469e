import { expect, test, type Page } from "@playwright/test";
import { shot } from "./appSteps";

const appUrl = () => process.env.E2E_APP_URL!;
const standInUrl = () => process.env.E2E_STANDIN_URL!;

interface Track {
  videoId: string;
  durationSeconds: number;
  title: string;
}

/** The first video of the stand-in's video list, as its player page knows it. */
async function knownTrack(page: Page): Promise<Track> {
  const list = await (await page.request.get(standInUrl() + "/video/youtube_Url.txt")).text();
  // A list line holds fields closed by "^", so `12345^abc^` splits into "12345", "abc" and a rest,
  // and index 1 is the video id.
  const videoId = list.split("\n")[0]!.split("^")[1]!;
  return (await (await page.request.get(`${standInUrl()}/player/videos/${videoId}`)).json()) as Track;
}

async function openHarness(page: Page) {
  await page.goto(appUrl() + "/e2e/testPage/index.html?scene=player");
  // The page marks its body when it is ready for presses; pressing earlier could lose a command.
  await expect(page.locator("body[data-ready=true]")).toBeAttached({ timeout: 30_000 });
}

const log = (page: Page) => page.getByTestId("log").locator("li");
/** The answers to commands, without what the player reported or its ready calls. */
const answers = (page: Page) => log(page).filter({ hasNotText: /^(report: |ready$)/ });
/**
 * `exact` is needed because a role name otherwise matches any button that contains the text,
 * ignoring case.
 */
const press = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
const playerFrame = (page: Page, box: string) => page.getByTestId(`box-${box}`).frameLocator("iframe");

/** Presses a command's button and gives the answer it logged. */
async function ask(page: Page, command: string): Promise<string> {
  // Counted before the press, so that the new entry can be told from an older one with the same
  // text. This works for one command at a time: two overlapping ones would raise the count by two.
  const before = await answers(page).count();
  await press(page, command);
  await expect(answers(page)).toHaveCount(before + 1);
  const entry = (await answers(page).last().textContent()) ?? "";
  // Guards against reading another command's answer; the entry itself is the failure message.
  expect(entry.startsWith(command + ": "), entry).toBe(true);
  // The 2 skips the ": ", so "state: cued" gives "cued".
  return entry.slice(command.length + 2);
}

async function seconds(page: Page, command: "currentTime" | "duration"): Promise<number> {
  // An error name such as "PlayerNotReadyError" turns into NaN here and fails the next check, so
  // callers only get real numbers.
  const answer = Number(await ask(page, command));
  expect(Number.isFinite(answer)).toBe(true);
  return answer;
}

/**
 * Counts ready entries over the whole log, so it only proves the first mount of a page: after a
 * remount the old entry would satisfy it at once.
 */
async function mountAndWaitReady(page: Page, box: "first" | "second") {
  await press(page, `mount ${box}`);
  await expect(log(page).filter({ hasText: /^ready$/ })).toHaveCount(1);
}

test.describe("the web video player on the stand-in's player page", () => {
  test("answers nothing before its page is ready, then plays a cued video by the clock", async ({ page }) => {
    const track = await knownTrack(page);
    await openHarness(page);
    // Not shown yet, so its page has not loaded.
    expect(await ask(page, "state")).toBe("PlayerNotReadyError");
    expect(await ask(page, "duration")).toBe("PlayerNotReadyError");

    await mountAndWaitReady(page, "first");
    await page.getByLabel("video id").fill(track.videoId);
    expect(await ask(page, "cue")).toBe("done");
    // The player's answers are what its page last reported, which follows the command at once.
    await expect.poll(() => ask(page, "state")).toBe("cued");
    // Each try of the poll presses the button again and so reads a fresh answer, at the cost of
    // one more log entry.
    await expect.poll(() => seconds(page, "duration")).toBe(track.durationSeconds);
    expect(await seconds(page, "currentTime")).toBe(0);
    await expect(playerFrame(page, "first").getByText(track.title, { exact: true })).toBeVisible();
    await expect(
      playerFrame(page, "first").getByText(`0:00 / ${clock(track.durationSeconds)}`),
    ).toBeVisible();

    expect(await ask(page, "play")).toBe("done");
    await expect.poll(() => ask(page, "state")).toBe("playing");
    await expect.poll(() => seconds(page, "currentTime"), { timeout: 5000 }).toBeGreaterThan(1.2);
    expect(await ask(page, "pause")).toBe("done");
    await expect.poll(() => ask(page, "state")).toBe("paused");
    // Gives a last position report time to arrive, so that `pausedAt` is final. If the clock still
    // ran, the second reading 400 ms later would differ.
    await page.waitForTimeout(300);
    const pausedAt = await seconds(page, "currentTime");
    await page.waitForTimeout(400);
    expect(await seconds(page, "currentTime")).toBe(pausedAt);
    await shot(page, "video-player-paused");

    // A person presses the page's own button; the app learns it from the state.
    await playerFrame(page, "first").getByRole("button", { name: "Play" }).click();
    await expect.poll(() => ask(page, "state")).toBe("playing");
    await expect(playerFrame(page, "first").getByRole("button", { name: "Pause" })).toBeVisible();
    await shot(page, "video-player-playing");
  });

  test("shows the site's error for an id it cannot play, and plays the next video all the same", async ({
    page,
  }) => {
    const track = await knownTrack(page);
    await openHarness(page);
    await mountAndWaitReady(page, "first");
    // A malformed id is a bad parameter (2), a well-formed unknown one a lost video (100).
    for (const [videoId, code] of [
      ["없음", 2],
      ["no-such-vid", 100],
    ] as const) {
      await page.getByLabel("video id").fill(videoId);
      expect(await ask(page, "load")).toBe("done");
      await expect(playerFrame(page, "first").getByText("재생할 수 없는 영상입니다")).toBeVisible();
      // The count covers both rounds, but "report: 2" and "report: 100" do not contain each other,
      // so each code is found once.
      await expect(log(page).filter({ hasText: `report: ${code}` })).toHaveCount(1);
      expect(await ask(page, "play")).toBe("done");
      // A fixed wait, not a poll: the state is already "unstarted", so a poll would pass before a
      // wrong start could show.
      await page.waitForTimeout(300);
      expect(await ask(page, "state")).toBe("unstarted");
      expect(await seconds(page, "duration")).toBe(0);
    }
    await shot(page, "video-player-no-video");

    await page.getByLabel("video id").fill(track.videoId);
    expect(await ask(page, "load")).toBe("done");
    await expect(playerFrame(page, "first").getByText("재생할 수 없는 영상입니다")).toBeHidden();
    await expect.poll(() => ask(page, "state")).toBe("playing");
  });

  test("comes up on the next command after its script failed to load", async ({ page }) => {
    const track = await knownTrack(page);
    let refused = 0;
    await page.route("**/player/iframe_api", async (route) => {
      // `refused` counts requests, not refusals: the first sees 0 and is aborted, later ones go
      // through.
      if (refused++ === 0) await route.abort("connectionrefused");
      else await route.continue();
    });
    await openHarness(page);
    await press(page, "mount first");
    await expect(log(page).filter({ hasText: "the player script did not load" })).toHaveCount(1);
    expect(await ask(page, "state")).toBe("PlayerNotReadyError");

    await page.getByLabel("video id").fill(track.videoId);
    expect(await ask(page, "cue")).toBe("done");
    await expect(playerFrame(page, "first").getByText(track.title, { exact: true })).toBeVisible();
    await expect.poll(() => ask(page, "state")).toBe("cued");
    // Two requests in all: the refused one and a single retry, whatever was asked afterwards.
    expect(refused).toBe(2);
  });

  test("keeps playing when another view takes it over, and starts anew after it was let go", async ({
    page,
  }) => {
    const track = await knownTrack(page);
    await openHarness(page);
    await mountAndWaitReady(page, "first");
    await page.getByLabel("video id").fill(track.videoId);
    expect(await ask(page, "load")).toBe("done");
    await expect.poll(() => seconds(page, "currentTime"), { timeout: 5000 }).toBeGreaterThan(0.5);

    // One update takes the view out of one box and puts a new one in the other: the same page plays on.
    await press(page, "mount second");
    await expect(page.getByTestId("box-first").locator("iframe")).toHaveCount(0);
    await expect(page.getByTestId("box-second").locator("iframe")).toHaveCount(1);
    expect(await ask(page, "state")).toBe("playing");
    // A page loaded anew would start from 0, so a position still past 0.5 shows that the same one
    // played on.
    expect(await seconds(page, "currentTime")).toBeGreaterThan(0.5);
    await expect(log(page).filter({ hasText: /^ready$/ })).toHaveCount(1);

    // Without a view for longer than the grace period, the page goes; queries fail meanwhile.
    await press(page, "unmount");
    await page.waitForTimeout(1500);
    expect(await ask(page, "state")).toBe("PlayerNotReadyError");
    await expect(page.locator("iframe")).toHaveCount(0);

    // Shown again, the page loads anew and shows the last video, cued; onReady is not told twice.
    await press(page, "mount first");
    await expect(playerFrame(page, "first").getByText(track.title, { exact: true })).toBeVisible();
    await expect.poll(() => ask(page, "state")).toBe("cued");
    // Only the video is remembered, not the position it had reached.
    expect(await seconds(page, "currentTime")).toBe(0);
    await expect(log(page).filter({ hasText: /^ready$/ })).toHaveCount(1);
  });

  test("the shared player's view: its text without a video in mini mode, nothing in large mode", async ({
    page,
  }) => {
    const track = await knownTrack(page);
    await openHarness(page);
    const shared = page.getByTestId("shared");

    await page.getByLabel("video id").fill("없음");
    await press(page, "shared mini");
    await expect(shared).toHaveText("유튜브 영상이 없습니다 채널톡으로 문의해 주세요.");
    await press(page, "shared large");
    await expect(shared).toHaveText("");
    // If there is no box, `?.` gives undefined, which is not 0, so the check fails.
    expect((await shared.boundingBox())?.height).toBe(0);

    await page.getByLabel("video id").fill(track.videoId);
    await press(page, "shared large");
    const frame = shared.locator("iframe");
    await expect(shared.frameLocator("iframe").getByText(track.title, { exact: true })).toBeVisible();
    // The whole width by 20 units, with the largest 32:17 player inside it.
    const outer = await shared.boundingBox();
    const player = await frame.boundingBox();
    // The layout unit as the theme sets it before the app measures its width.
    const unit = await page.evaluate(() => 0.027 * Math.min(window.innerWidth, 430));
    // Also rules out a missing box, which the `?? 0` in the next check would let pass as 0 against
    // 0.
    expect(outer?.width).toBeGreaterThan(300);
    expect(player?.width ?? 0).toBeLessThanOrEqual(outer?.width ?? 0);
    expect((player?.width ?? 0) / (player?.height ?? 1)).toBeCloseTo(32 / 17, 1);
    // Zero digits allow a difference under half a pixel. In a window 1280 wide the unit is 0.027 ×
    // 430 = 11.61, so the height should be about 232.2.
    expect(outer?.height).toBeCloseTo(unit * 20, 0);
    await shot(page, "video-player-shared", { fullPage: true });
  });
});

/**
 * Writes whole seconds as the player page does: 65 gives "1:05". Minutes are not carried into
 * hours, so 3600 gives "60:00".
 */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
