/*
 * Drives the vocal range screens from end to end, both by singing into a microphone and by ticking
 * songs one can sing. Chromium takes its microphone from a WAV file fixed at launch, so tests that
 * sing the usual A4 share one browser, while other sounds get a browser of their own. Each test
 * opens a fresh context through phone(), which grants or refuses the microphone and can record the
 * streams the app opens. Scripts that replace browser functions are added before the app is
 * opened, because they act only on pages loaded afterwards. Results are read from the screen, the
 * recorded tracks and the app's encrypted store.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { findChromium } from "../scripts/findChromium.mjs";
import { HARD_KINDS } from "../src/screens/pitch/hardSingingTestSignals";
import { frequencyLabel, noteFrequency } from "../src/screens/pitch/noteNames";
import { gaussian, seededRandom, sungNote, wavFile } from "../src/screens/pitch/sungNoteTestSignals";
import { openApp, openTab, standInUrl, watchAnalytics, type AnalyticsRecord } from "./appSteps";
import { songWith } from "./catalogueSongs";

/**
 * The highest-note measurement in Chromium with a real audio stream: the browser plays a generated WAV
 * file of a sung A4 (harmonics, a little vibrato, a little noise) as its microphone, through the app's
 * getUserMedia capture and audio worklet.
 */

const WAV_RATE = 48000;
/**
 * Shared by the tests and set in beforeAll. The phone() helper reads it as a default argument,
 * which is worked out at each call and so sees the launched browser.
 */
let browser: Browser;
/**
 * Holds the generated WAV files, those of measureWithMicrophone too, until the last test is done.
 */
let folder: string;

/** A Chromium whose microphone plays the WAV file, over and over, from the start of each capture. */
function launchWithMicrophone(wav: string): Promise<Browser> {
  // The path from the environment comes first, then the one found by findChromium; undefined
  // leaves the choice to Playwright. The flags replace the device but do not grant permission,
  // which each context decides for itself.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "pitch-e2e-"));
  const wav = join(folder, "a4.wav");
  // A vibrato of 15 cents is small beside the 100 cents of a semitone, so the wavering voice stays
  // on the same note. The rate given here must be the one written in the file's header, or the
  // note would play at another pitch.
  const samples = sungNote({ frequency: 440, sampleRate: WAV_RATE, seconds: 3, vibratoCents: 15, snrDb: 30 });
  writeFileSync(wav, wavFile(samples, WAV_RATE));
  browser = await launchWithMicrophone(wav);
});

test.afterAll(async () => {
  // The browser goes first because it plays its microphone from a file in this folder.
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A phone-sized page whose microphone permission is granted or not; it records the streams the app opens. */
async function phone(
  microphone: boolean,
  recordStreams = true,
  on: Browser = browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await on.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    permissions: microphone ? ["microphone"] : [],
  });
  // The stand-in's analytics collector is shared by the whole run, and other tests count the banner's
  // event: these pages' events go nowhere.
  await context.route(`${standInUrl()}/analytics/**`, (route) => route.fulfill({ status: 200, body: "" }));
  // Init scripts run before the page's own, so the wrapper is in place at the app's first request
  // for a microphone.
  if (recordStreams)
    await context.addInitScript(() => {
      // The array is shared with the page's window, where trackStates reads it. Its references
      // also keep the streams alive, so a test that watches garbage collection must turn the
      // recording off.
      const streams: MediaStream[] = [];
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams = streams;
      // Bound to its owner, since the browser rejects a getUserMedia call made without its
      // MediaDevices object.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        // The app gets the very stream that is recorded, so a track the app stops reads "ended"
        // here. A refused request throws before this line and records nothing.
        streams.push(stream);
        return stream;
      };
    });
  const page = await context.newPage();
  return { context, page };
}

/** The states of every track the app has opened, in order. */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );

/** From the my-info tab's menu row to the entry screen, as a user taps there. */
async function openPitchMain(page: Page) {
  await openApp(page);
  await openTab(page, "내 정보");
  await page.getByRole("button", { name: "내 음역대 측정하기" }).click();
  await expect(page.getByRole("heading", { name: "음역대 측정" })).toBeVisible();
}

/**
 * Stops before the capture starts, so that a caller can still check the idle screen or choose when
 * to start.
 */
async function openMeasure(page: Page) {
  await openPitchMain(page);
  await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).click();
  await expect(page.getByRole("button", { name: "측정 시작" })).toBeVisible();
}

/** A value of the app's encrypted store, read with the browser's own key as the app reads it (at whatever version the app opened it). */
function readStored(page: Page, name: string): Promise<string | null> {
  // The function runs in the browser and cannot see the test's variables, so the name is handed
  // over as an argument.
  return page.evaluate(async (name) => {
    // Turns IndexedDB's success and error events into a promise, so that the steps below can be
    // awaited one after another.
    const request = (target: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        target.onsuccess = () => resolve(target.result);
        target.onerror = () => reject(target.error);
      });
    // The app must have created its stores before this, as opening a transaction on a store that
    // does not exist throws.
    const db = (await request(indexedDB.open("vellora-secure"))) as IDBDatabase;
    const key = (await request(db.transaction("keys").objectStore("keys").get("main"))) as CryptoKey;
    // Each read has a transaction of its own, because an IndexedDB transaction finishes by itself
    // once no request is pending on it.
    const sealed = (await request(db.transaction("values").objectStore("values").get(name))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    // An open connection would hold up a later upgrade or deletion of the database. The decryption
    // below needs only the values already read.
    db.close();
    // Null means that nothing was ever stored under the name, which the test of the silent room
    // relies on.
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }, name);
}

/** Turns a wheel row by row, as a finger would, by tapping the row next to the chosen one until `row` is chosen. */
async function turnWheel(page: Page, wheel: string, row: string) {
  // The names are read once and serve as positions, so the rows must keep their order while the
  // wheel turns and the wanted row must be among them.
  const options = page.getByRole("listbox", { name: wheel }).getByRole("option");
  const names = await options.allTextContents();
  const target = names.indexOf(row);
  for (;;) {
    // Keeps the option that is both in this wheel and selected; the other wheel has a selected
    // option as well.
    const chosen = names.indexOf(
      (await options.and(page.getByRole("option", { selected: true })).textContent())!,
    );
    if (chosen === target) return;
    // The sign gives one step towards the target: from position 9 to position 3 it is -1, so the
    // rows 8, 7, 6, 5, 4 and 3 are tapped in turn.
    await options.nth(chosen + Math.sign(target - chosen)).click();
    // Waits for the old row to lose its selection. Otherwise the next pass could read the old
    // choice and tap the same row again.
    await expect(options.nth(chosen)).toHaveAttribute("aria-selected", "false");
  }
}

/** The text of the wheel's row that sits in the wheel's middle. */
const middleRow = (page: Page, wheel: string) =>
  page.getByRole("listbox", { name: wheel }).evaluate((column) => {
    // The wheel moves its column of rows; the picker around it stays.
    const box = column.parentElement!.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const rows = [...column.querySelectorAll("[role=option]")];
    // The upper edge counts as inside and the lower one as outside, so a middle that falls exactly
    // on a border belongs to one row.
    const row = rows.find((candidate) => {
      const rect = candidate.getBoundingClientRect();
      return rect.top <= middle && middle < rect.bottom;
    });
    // Null while no row covers the middle; callers poll until the turning wheel comes to rest.
    return row?.textContent ?? null;
  });

/**
 * Each use looks up the region anew, so the same helper follows the reading as it changes.
 */
const panel = (page: Page) => page.getByRole("region", { name: "현재 측정 음" });

test("singing A4 reads 440.0Hz (2옥타브 라), stops at 2옥타브 / 라 and stores 25 as the user's pitch", async () => {
  const { context, page } = await phone(true);
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  // The longer wait covers the start of the audio as well as the first steady reading.
  await expect(panel(page)).toContainText("440.0Hz (2옥타브 라)", { timeout: 10_000 });
  await expect(page.getByLabel("최고음")).toHaveText("2옥타브 라");
  await expect(page.locator(".pitch-measure-level")).toHaveAttribute("data-level", "Level2");
  await page.screenshot({ path: test.info().outputPath("capturing.png") });

  await page.getByRole("button", { name: "측정 완료" }).click();
  await expect(page.getByRole("heading", { name: "내 최고음 선택하기" })).toBeVisible();
  await expect(
    page.getByRole("listbox", { name: "옥타브" }).getByRole("option", { selected: true }),
  ).toHaveText("2옥타브");
  await expect(page.getByRole("listbox", { name: "음" }).getByRole("option", { selected: true })).toHaveText(
    "라",
  );
  // What the wheels show in their middle rows is the choice, once they have turned there.
  for (const wheel of ["옥타브", "음"])
    await expect.poll(() => middleRow(page, wheel)).toBe(wheel === "음" ? "라" : "2옥타브");
  // One entry means that the app opened a single track, and "ended" that it released the
  // microphone after the measurement.
  await expect.poll(() => trackStates(page)).toEqual(["ended"]);
  await page.screenshot({ path: test.info().outputPath("selection.png") });

  await page.getByRole("button", { name: "선택 완료" }).click();
  await expect(page.getByRole("heading", { name: "측정 결과" })).toBeVisible();
  await expect(page.locator(".pitch-result-name")).toHaveText("2옥타브 라");
  await expect(
    page.getByRole("list", { name: "내 최고음 근처의 인기곡" }).getByRole("listitem").first(),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("result.png") });

  // Polled, because the encrypted write may finish after the result is on screen. The value is
  // stored as text: 25 for this 라, where the song of pitch 23 further down reads 솔, two semitones
  // lower.
  await expect.poll(() => readStored(page, "userPitch")).toBe("25");
  await context.close();
});

test("a refused microphone shows the dialog and its help, and the screen returns to idle", async () => {
  // No permission is granted, so the browser refuses the request that the start button makes.
  const { context, page } = await phone(false);
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  const dialog = page.getByRole("dialog", { name: /마이크 서비스를 사용할 수 없습니다/ });
  await expect(dialog).toBeVisible();
  // The help opens inside the same dialog, so the locator for the dialog stays good for the region
  // and for the cancel button.
  await dialog.getByRole("button", { name: "설정으로 이동" }).click();
  await expect(dialog.getByRole("region", { name: "브라우저에서 마이크 허용하기" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("refused.png") });
  await dialog.getByRole("button", { name: "취소" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("button", { name: "측정 시작" })).toBeVisible();
  await context.close();
});

test.describe("leaving during capture releases the microphone", () => {
  // Both ways out go through the same steps, so neither the app's arrow nor the browser's history
  // may leave the track running.
  for (const [route, leave] of [
    ["the back arrow", (page: Page) => page.getByRole("button", { name: "뒤로 가기" }).click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const) {
    test(route, async () => {
      const { context, page } = await phone(true);
      await openMeasure(page);
      await page.getByRole("button", { name: "측정 시작" }).click();
      // Leaving before a reading shows could come ahead of the stream itself, and there would be
      // no live microphone to release.
      await expect(panel(page)).toContainText("440.0Hz", { timeout: 10_000 });
      await leave(page);
      await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
      await expect.poll(() => trackStates(page)).toEqual(["ended"]);
      await context.close();
    });
  }
});

test("a measurement opened and left many times leaves no audio context and no listener behind", async () => {
  // The streams are not kept, as the app keeps none once a capture has ended.
  const { context, page } = await phone(true, false);
  // Counts the audio contexts that the page makes and those that the collector has taken.
  await page.addInitScript(() => {
    // The two numbers are compared at the end: a context that was made but never collected is
    // still held by something.
    const counts = { made: 0, collected: 0 };
    (window as unknown as { audioContexts: typeof counts }).audioContexts = counts;
    // The registry does not keep a context alive. Its callback gets the null registered below,
    // which is enough because only the number of collected contexts matters.
    const registry = new FinalizationRegistry(() => counts.collected++);
    const Original = window.AudioContext;
    // A subclass, so that the app still gets a working AudioContext and only the counting is
    // added.
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        // The parent's constructor has to run before this can be registered, and a constructor
        // that throws is not counted as made.
        super(options);
        counts.made++;
        registry.register(this, null);
      }
    };
  });
  // The browser's debugging protocol offers what page scripts cannot reach: a forced garbage
  // collection and the count of event listeners.
  const cdp = await context.newCDPSession(page);
  const listeners = async () => (await cdp.send("Memory.getDOMCounters")).jsEventListeners;
  // Begins and ends on the entry screen, so it can be repeated without opening the app again.
  const measureAndLeave = async () => {
    await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).click();
    await page.getByRole("button", { name: "측정 시작" }).click();
    await expect(panel(page)).toContainText("440.0Hz", { timeout: 10_000 });
    await page.getByRole("button", { name: "측정 완료" }).click();
    await page.getByRole("button", { name: "뒤로 가기" }).click();
    await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
  };
  const collect = async () => {
    // More than one round, since an object may become free only after the callbacks of an earlier
    // collection have run.
    for (let i = 0; i < 3; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      // The registry's callbacks run in a later task.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
  };

  await openPitchMain(page);
  // One full round before the baseline, so that whatever the app sets up once and keeps is not
  // taken for a leak.
  await measureAndLeave();
  await collect();
  const listenersBefore = await listeners();
  const OPENINGS = 8;
  for (let i = 0; i < OPENINGS; i++) await measureAndLeave();
  await collect();
  const counts = await page.evaluate(
    () => (window as unknown as { audioContexts: { made: number; collected: number } }).audioContexts,
  );
  // Eight rounds and the one before the baseline make 9, so a measurement may create one context
  // and no more.
  expect(counts.made).toBe(OPENINGS + 1);
  // All 9 must be gone, the last one included: the entry screen may not hold on to the context of
  // the measurement just left.
  expect(counts.collected).toBe(counts.made);
  // A single listener left behind by each round would show here as a difference of 8.
  expect(await listeners()).toBe(listenersBefore);
  await context.close();
});

/** The pitch names of the first rows of the indirect measurement's list. */
const rowPitches = (page: Page, count: number) =>
  page
    .locator(".pitch-name")
    .evaluateAll((cells, count) => cells.slice(0, count).map((cell) => cell.textContent ?? ""), count);

/** Opens the sort menu with a tap and taps one of its entries. */
async function sortBy(page: Page, option: string) {
  // The button keeps the name "정렬 조건" after a sort, so this works whatever order is in force.
  await page.getByRole("button", { name: "정렬 조건" }).click();
  await page.getByRole("menu", { name: "정렬" }).getByRole("menuitem", { name: option }).click();
}

/** The sort conditions of the sort events among what the page sent, in order. */
const sortEvents = (records: AnalyticsRecord[]) =>
  records
    .filter((record) => record.service === "firebase" && record.name === "간접_음역대_측정뷰__정렬")
    .map((record) => record.params?.["정렬_조건"]);

test("the indirect way: tick, search, sort, finish, and the result's two backs", async () => {
  const { context, page } = await phone(false);
  // Watching starts before the app opens, so no event is missed. Calling sent() gives the records
  // up to that moment.
  const sent = watchAnalytics(page);
  await openPitchMain(page);
  await page.screenshot({ path: test.info().outputPath("entry.png") });
  await page.getByRole("button", { name: /내 음역대 찾기/ }).click();
  await expect(page.getByRole("heading", { name: "이 노래, 부를 수 있으세요?" })).toBeVisible();
  const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("listitem");

  await page.getByRole("button", { name: "선택 완료" }).click();
  const nothing = page.getByRole("dialog", { name: "최소 하나 이상 선택해주세요!" });
  await expect(nothing).toBeVisible();
  // A tap near the corner of the screen, outside the dialog, is expected to close it.
  await page.mouse.click(10, 10);
  await expect(nothing).toHaveCount(0);

  // The first title marks the list's original order; the sort, the search and the way back are all
  // checked against it.
  const first = (await rows.nth(0).locator(".song-row-title").textContent())!;
  await rows.nth(0).getByRole("checkbox").check();
  await rows.nth(1).getByRole("checkbox").check();
  // Read before the sort, because afterwards the first two rows are other songs than the ticked
  // ones.
  const ticked = await rowPitches(page, 2);

  await sortBy(page, "높은 음정순");
  await expect(page.getByRole("button", { name: "정렬 조건" })).toBeVisible();
  // Waits until the sort has taken effect; reading the pitch at once could still give the old
  // first row.
  await expect(rows.nth(0).locator(".song-row-title")).not.toHaveText(first);
  const highest = await rowPitches(page, 1);
  // The entry that the button already shows can be chosen too: it restores the list and is counted.
  await sortBy(page, "정렬 조건");
  await expect(rows.nth(0).locator(".song-row-title")).toHaveText(first);
  // The tick belongs to the song and not to the row's position, so it survives the sort and the
  // return to the first order.
  await expect(rows.nth(0).getByRole("checkbox")).toBeChecked();
  await expect(page.getByRole("button", { name: "정렬 조건" })).toBeVisible();
  await expect.poll(() => sortEvents(sent())).toEqual(["높은 음정순", "정렬 조건"]);
  // A tap beside the open menu closes it and sorts nothing.
  await page.getByRole("button", { name: "정렬 조건" }).click();
  // A point beside the menu. The two events counted so far must stay two.
  await page.mouse.click(20, 400);
  await expect(page.getByRole("menu", { name: "정렬" })).toHaveCount(0);
  expect(sortEvents(sent())).toHaveLength(2);

  await page.getByPlaceholder("노래, 가수 검색").fill(first);
  await expect(rows.nth(0).locator(".song-row-title")).toHaveText(first);
  // The search narrows the list without dropping a tick, and clearing it brings back the same
  // first row.
  await expect(rows.nth(0).getByRole("checkbox")).toBeChecked();
  await page.getByPlaceholder("노래, 가수 검색").fill("없는노래없는노래");
  await expect(page.getByText("검색 결과가 없습니다")).toBeVisible();
  await page.getByRole("button", { name: "검색어 지우기" }).click();
  await expect(rows.nth(0).locator(".song-row-title")).toHaveText(first);
  await page.screenshot({ path: test.info().outputPath("choice.png") });

  await page.getByRole("button", { name: "선택 완료" }).click();
  await expect(page.getByRole("heading", { name: "측정 결과" })).toBeVisible();
  const result = (await page.locator(".pitch-result-name").textContent())!;
  // The measured range must be the pitch of one of the two ticked songs, as their rows named it.
  expect(ticked).toContain(result);
  // A song without a pitch name must not come first when the highest are asked for.
  expect(highest[0]).not.toBe("");

  // The system back shows the choice as it was left, not the result's range.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "이 노래, 부를 수 있으세요?" })).toBeVisible();
  await expect(rows.nth(0).locator(".song-row-title")).toHaveText(first);
  await expect(rows.nth(0).getByRole("checkbox")).toBeChecked();

  // The app's own back button skips the choice and goes to the entry screen, unlike the browser's
  // back above.
  await page.getByRole("button", { name: "선택 완료" }).click();
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("button", { name: /내 음역대 찾기/ })).toBeVisible();
  await context.close();
});

test("a song matched to several KY songs is one row to tick", async () => {
  const { context, page } = await phone(false);
  // The song has to match several KY songs and have a pitch as well, since a tick in this list
  // stands for a pitch.
  const song = songWith({ severalKy: true, pitch: true });
  await openPitchMain(page);
  await page.getByRole("button", { name: /내 음역대 찾기/ }).click();
  // Title and singer are written together without a space, which narrows the search to this song
  // more than its title alone.
  await page.getByPlaceholder("노래, 가수 검색").fill(song.title + song.singer);
  const rows = page.getByRole("list", { name: "노래 목록" }).getByRole("listitem");
  await expect(rows.first().locator(".song-row-title")).toHaveText(song.title);
  // A list that drew one row for each KY match would show the same title several times.
  await expect(rows.filter({ hasText: song.title })).toHaveCount(1);
  await context.close();
});

test("a first result at the default pitch lists its songs, even when it cannot be stored", async () => {
  const { context, page } = await phone(false);
  // A full disk: the result's write of the user's pitch fails.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because this must be the object store that the app called
    // put on.
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // Only the write of this one key fails. All others go through to the original, so the app
      // starts and works as usual.
      if (key === "userPitch") throw new DOMException("disk full", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
  // Pitch 23 is the one shown as "2옥타브 솔" below; ticking this single song makes it the result.
  const song = songWith({ pitchNum: 23 });
  await openPitchMain(page);
  await page.getByRole("button", { name: /내 음역대 찾기/ }).click();
  await page.getByPlaceholder("노래, 가수 검색").fill(song.title + song.singer);
  const row = page.getByRole("list", { name: "노래 목록" }).getByRole("listitem").first();
  await expect(row.locator(".song-row-title")).toHaveText(song.title);
  await row.getByRole("checkbox").check();
  await page.getByRole("button", { name: "선택 완료" }).click();

  await expect(page.locator(".pitch-result-name")).toHaveText("2옥타브 솔");
  // The failed write is reported, yet the result and its songs are still shown, so the list may
  // not wait for the value to be stored.
  await expect(page.getByText("최고음을 저장하지 못했습니다. 다시 시도해주세요.")).toBeVisible();
  const near = page.getByRole("list", { name: "내 최고음 근처의 인기곡" }).getByRole("listitem");
  await expect(near.first()).toBeVisible();
  await expect(page.getByText("내 최고음 근처의 인기곡들이 없어요")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "다시 측정하기" })).toHaveCount(0);
  await context.close();
});

test("a result with no song near it offers 다시 측정하기, which leaves the entry and a new measurement", async () => {
  const { context, page } = await phone(true);
  // The app's own small song database has no song near 1옥타브 레#: the served one is kept away.
  await page.route("**/Musics.zip", (route) => route.fulfill({ status: 503, body: "" }));
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  // The highest note has to be there before finishing, because a capture that heard nothing does
  // not reach the wheels.
  await expect(page.getByLabel("최고음")).toHaveText("2옥타브 라", { timeout: 10_000 });
  await page.getByRole("button", { name: "측정 완료" }).click();
  // The wheels start at the measured "2옥타브 라" and are turned down by hand to a note with no song
  // near it.
  await turnWheel(page, "옥타브", "1옥타브");
  await turnWheel(page, "음", "레#");
  await page.getByRole("button", { name: "선택 완료" }).click();
  await expect(page.locator(".pitch-result-name")).toHaveText("1옥타브 레#");
  await expect(page.getByText("내 최고음 근처의 인기곡들이 없어요")).toBeVisible();
  await page.getByRole("button", { name: "다시 측정하기" }).click();
  await expect(page.getByRole("button", { name: "측정 시작" })).toBeVisible();
  // Back from the new measurement leads to the entry and not to the old result, so the result may
  // not remain in the history between them.
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
  await context.close();
});

test("the open keyboard hides 선택 완료 and closing it shows the button again", async () => {
  const { context, page } = await phone(false);
  await openPitchMain(page);
  await page.getByRole("button", { name: /내 음역대 찾기/ }).click();
  const finish = page.getByRole("button", { name: "선택 완료" });
  await expect(finish).toBeVisible();
  // The focus comes before the shrinking, the order in which a phone opens its keyboard.
  await page.getByPlaceholder("노래, 가수 검색").focus();
  // A phone's keyboard takes the lower part of the screen from the visible area.
  await page.setViewportSize({ width: 390, height: 500 });
  // The button must be gone from the page and not merely covered. It is expected back once the
  // height is 844 again.
  await expect(finish).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(finish).toBeVisible();
  await context.close();
});

test("a browser that will not run its audio at 44100 Hz still reads A4, from converted samples", async () => {
  const { context, page } = await phone(true);
  await context.addInitScript(() => {
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        // Any request for a certain rate fails, so the app has to fall back on a context without
        // one and convert what it receives.
        if (options?.sampleRate !== undefined)
          throw new DOMException("rate not supported", "NotSupportedError");
        // The device's own rate, as a phone's audio usually runs.
        super({ ...options, sampleRate: 48000 });
        // Reached only by a context that was really made. The array is replaced each time, so it
        // holds the rate of the latest one.
        (window as unknown as { contextRates: number[] }).contextRates = [this.sampleRate];
      }
    };
  });
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  await expect(panel(page)).toContainText("440.0Hz (2옥타브 라)", { timeout: 10_000 });
  const [rate] = await page.evaluate(() => (window as unknown as { contextRates: number[] }).contextRates);
  // Confirms that the reading above came from a context at 48000 and not at the rate the app asked
  // for.
  expect(rate).toBe(48000);
  await context.close();
});

test("without a microphone the screen says so and stays idle", async () => {
  // The permission is granted, so the message must come from the missing device and not from a
  // refusal, which shows a dialog instead.
  const { context, page } = await phone(true);
  await context.addInitScript(() => {
    // Replaces the wrapper that phone() installed, so no stream is opened and none is recorded.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Requested device not found", "NotFoundError"));
  });
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  await expect(
    page.getByText("마이크를 사용할 수 없습니다. 마이크가 연결되어 있는지 확인해주세요."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "측정 시작" })).toBeVisible();
  await context.close();
});

test("the banner closes the player bar; leaving the entry screen on the home tab opens it again", async () => {
  const { context, page } = await phone(false);
  // Stays on the home tab, where the banner and the player bar are; openPitchMain would go through
  // the my-info tab.
  await openApp(page);
  const playerBar = page.getByRole("region", { name: "플레이어" });
  await expect(playerBar).toBeVisible();
  // The banner is one slide of a turning carousel: it is tapped once it has come round to the front.
  const banner = page.getByRole("button", { name: /당신의 음역대를 측정해보세요/ });
  // A ratio of 1 asks for the whole banner in view, so a slide that is still moving in is not
  // tapped early.
  await expect(banner).toBeInViewport({ ratio: 1, timeout: 30_000 });
  await banner.click();
  await expect(page.getByRole("button", { name: /직접 음역대 측정해보기/ })).toBeVisible();
  await expect(playerBar).toBeHidden();
  await page.getByRole("button", { name: "뒤로 가기" }).click();
  await expect(playerBar).toBeVisible();
  await context.close();
});

test("the page going out of sight during capture stops it and shows the selection", async () => {
  const { context, page } = await phone(true);
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  await expect(page.getByLabel("최고음")).toHaveText("2옥타브 라", { timeout: 10_000 });
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter. The page really stays visible,
    // so the event has to be sent by hand as well.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Nobody tapped "측정 완료": the hidden page alone ends the capture and keeps the note found so far.
  await expect(page.getByRole("heading", { name: "내 최고음 선택하기" })).toBeVisible();
  await expect.poll(() => trackStates(page)).toEqual(["ended"]);
  await context.close();
});

test("with the remote switch on, 선택 완료 shows the measurement's interstitial over the result", async () => {
  const { context, page } = await phone(true);
  // Set before the app is opened, so that it gets this answer when it asks for its settings. The
  // switch is the text "true", not a boolean.
  await page.route(`${standInUrl()}/rc/values`, (route) =>
    route.fulfill({ json: { pitchMeasureInterstitialSetting: "true" } }),
  );
  await openMeasure(page);
  await page.getByRole("button", { name: "측정 시작" }).click();
  await expect(page.getByLabel("최고음")).toHaveText("2옥타브 라", { timeout: 10_000 });
  await page.getByRole("button", { name: "측정 완료" }).click();
  await page.getByRole("button", { name: "선택 완료" }).click();
  const close = page.getByRole("button", { name: "광고 닫기" });
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toHaveCount(0);
  // The result was already beneath the advertisement, and closing it needs no further step.
  await expect(page.locator(".pitch-result-name")).toHaveText("2옥타브 라");
  await context.close();
});

/** Plays the sound as the microphone of a Chromium of its own, opens the measurement there and starts it. */
async function measureWithMicrophone(
  name: string,
  sound: Float32Array,
  rate: number,
  measure: (page: Page) => Promise<void>,
) {
  // The name becomes a file in the shared folder, so each sound needs a name of its own.
  const wav = join(folder, `${name}.wav`);
  writeFileSync(wav, wavFile(sound, rate));
  // The microphone's file is fixed when a browser starts, so another sound cannot be played in the
  // shared one.
  const own = await launchWithMicrophone(wav);
  // The browser is closed even when a check fails, and its context goes with it, so the context is
  // not closed separately.
  try {
    const { page } = await phone(true, true, own);
    await openMeasure(page);
    await page.getByRole("button", { name: "측정 시작" }).click();
    await measure(page);
  } finally {
    await own.close();
  }
}

test.describe("singing that misleads single buffers still reads the note held", () => {
  for (const [index, kind] of HARD_KINDS.entries()) {
    // The kinds are spread over the notes, a semitone apart by their place in the list: 57 is A3
    // at 220 Hz, 58 the semitone above. A kind marked lowOnly gets 50, D3 at about 146.8 Hz.
    const midi = kind.lowOnly === true ? 50 : 57 + index;
    const frequency = noteFrequency(midi);
    const label = frequencyLabel(frequency);
    test(`${kind.name}: ${label}`, async () => {
      // Kinds that name no rate of their own are recorded at 44100. The same rate goes into the
      // WAV file, which keeps the note in tune.
      const rate = kind.sourceRate ?? 44100;
      const sound = kind.recording(frequency, rate, 1);
      await measureWithMicrophone(`hard-${index}`, sound, rate, async (page) => {
        await expect(page.getByLabel("최고음")).toHaveText(label, { timeout: 10_000 });
        // The recording plays on in a loop, met by the capture's buffers at other offsets each time: a
        // buffer that misreads would have raised the bubble by the end of the second round.
        await page.waitForTimeout((2000 * sound.length) / rate);
        // One round lasts length divided by rate in seconds, so the factor 2000 gives two rounds
        // in milliseconds: 3 seconds of sound mean a wait of 6000. The tiny timeout leaves no time
        // to retry, so the label must be right at this moment.
        await expect(page.getByLabel("최고음")).toHaveText(label, { timeout: 1 });
        await page.getByRole("button", { name: "측정 완료" }).click();
        // A label such as "2옥타브 라" splits at its space into the row of the octave wheel and the
        // row of the note wheel.
        const [octave, note] = label.split(" ");
        await expect(
          page.getByRole("listbox", { name: "옥타브" }).getByRole("option", { selected: true }),
        ).toHaveText(octave!);
        await expect(
          page.getByRole("listbox", { name: "음" }).getByRole("option", { selected: true }),
        ).toHaveText(note!);
      });
    });
  }
});

test("a capture in which nothing was sung says so and stays on the measurement, storing nothing", async () => {
  // A quiet room: faint noise, no voice.
  const next = gaussian(seededRandom(7));
  // Two seconds of noise about a thousandth of full scale. The fixed seed gives the same room on
  // each run.
  const room = Float32Array.from({ length: 2 * WAV_RATE }, () => 0.001 * next());
  await measureWithMicrophone("room", room, WAV_RATE, async (page) => {
    // The microphone must be running before the wait below, or that second would be spent on
    // starting up and not on listening.
    await expect.poll(() => trackStates(page)).toEqual(["live"]);
    // A frequency of zero with empty brackets is how the panel shows that no note has been heard.
    await expect(panel(page)).toContainText("0.0Hz ()");
    // A second of the room, for the capture to hear whatever it would take for a note.
    await page.waitForTimeout(1000);
    await page.getByRole("button", { name: "측정 완료" }).click();
    await expect(
      page.getByText("음이 들리지 않았어요. 마이크에 대고 한 음을 길게 불러 주세요."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "측정 시작" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "내 최고음 선택하기" })).toHaveCount(0);
    await expect(page.getByLabel("최고음")).toHaveText("");
    await expect.poll(() => trackStates(page)).toEqual(["ended"]);
    // The context is new, so a stored pitch could come only from this capture; null shows that
    // nothing was written.
    expect(await readStored(page, "userPitch")).toBeNull();
  });
});
