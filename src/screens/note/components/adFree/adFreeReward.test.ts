/*
 * Exercises the ad-free reward from the tap on its entry to the stored end time, the toasts and
 * the next ad load. The fixture joins a fake platform, a real NoteState and DialogStore and the
 * reward under test, with one movable clock behind both NoteState and the reward. A test first
 * starts the reward and lets its promises settle, then taps the entry, presses an action by its
 * label and plays the ad network's part. Captured console errors live in a file-level list that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { NoteState } from "@/models/NoteState";
import { settingsFor } from "@/models/testSupport";
import { FakeRewardedAd } from "@/platform/ads";
import { createFakePlatform } from "@/platform/index";
import { DialogStore, type OpenDialog } from "@/ui/DialogStore";
import { AD_FREE_TEXT, AdFreeReward, NO_AD_PERIOD_MS, WATCHED_AD_PERIOD_MS } from "./adFreeReward";
import type { StoredValues } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import { RecordingNotices } from "@/port/Notices";

/**
 * 03:00 UTC is 12:00 at UTC+9. The tests only add offsets to this instant.
 */
const NOON = Date.UTC(2026, 11, 21, 3, 0, 0);
const UNIT = "dev-reward-android";

function fixture(stored: StoredValues = {}) {
  const platform = createFakePlatform(settingsFor("http://services.test"));
  platform.store.writeAll(stored);
  // An object rather than a number, so that a test can move the time after `now` has been handed
  // out.
  const clock = { now: NOON };
  const now = () => clock.now;
  const notes = new NoteState({
    ...platform,
    analytics: new Analytics_config(platform.analytics, platform.crash),
    notices: new RecordingNotices(),
    now,
  });
  // Counts NoteState notifications; a successful grant is expected to cause exactly one.
  let notified = 0;
  notes.addListener(() => notified++);
  const dialogs = new DialogStore();
  const toasts: string[] = [];
  const told: string[] = [];
  const events: string[] = [];
  const reward = new AdFreeReward({
    ads: platform.ads,
    unitId: UNIT,
    store: platform.store,
    notes,
    analytics: { addRemoveEvent: () => void events.push("addRemoveEvent") },
    crash: platform.crash,
    dialogs,
    // The two toast channels fill separate lists, so a test can tell the free-period message from
    // the closed-early one.
    showNoAdToast: (text) => void toasts.push(text),
    toast: (text) => void told.push(text),
    now,
  });

  const top = (): OpenDialog => {
    const dialog = dialogs.getSnapshot().at(-1);
    if (dialog === undefined) throw new Error("no dialog is open");
    return dialog;
  };
  // Awaits the action's own promise and then settles, because showing an ad starts work that the
  // action does not wait for. The dialog is read first, since the action may close it.
  const press = async (label: string) => {
    const dialog = top();
    const action = dialog.spec.actions.find((candidate) => candidate.label === label);
    if (action === undefined) throw new Error(`no action ${label}`);
    await action.onPress(dialog.handle);
    await settle();
  };
  /** The entry's tap and whatever dialog it opened. */
  const tapEntry = async () => {
    // Resolves after the stored-reward check, so the dialog is already open when the title is
    // read.
    await reward.showAdBlockDialog();
    return top().spec.title?.text;
  };
  const storedEnd = () => platform.store.values.get(STORED_KEYS.rewardTime) ?? null;
  return {
    platform,
    ads: platform.ads,
    clock,
    notes,
    reward,
    dialogs,
    toasts,
    told,
    events,
    top,
    press,
    tapEntry,
    storedEnd,
    // A function, because a plain property would keep the count from when the fixture was built.
    notified: () => notified,
  };
}

type Fixture = ReturnType<typeof fixture>;

/** Lets the store's and the ad network's promises run out. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function started(f: Fixture): Promise<Fixture> {
  // `start` returns nothing to await, so settling is what lets the reward check and the ad load
  // finish.
  f.reward.start();
  await settle();
  return f;
}

/** The text that the remaining-time dialog shows now. */
function remainingText(dialog: OpenDialog): string {
  const paragraph = dialog.spec.paragraphs[0]!;
  // The countdown is the run that has a `live` store; reading its snapshot gives the text at this
  // moment, not when the dialog opened.
  const live = paragraph.runs?.find((run) => "live" in run);
  if (live === undefined || !("live" in live)) throw new Error("the dialog has no live text");
  return paragraph.text + live.live.getSnapshot();
}

let consoleErrors: string[];

beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, "error").mockImplementation(
    (message: unknown) => void consoleErrors.push(String(message)),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Puts the real interval functions back, so the countdown tests' fake ones do not reach the next
  // test.
  vi.useRealTimers();
});

describe("the ad-free entry and its ad", () => {
  it("shows once a rewarded ad has loaded for the rewarded unit", async () => {
    const f = fixture();
    expect(f.reward.getSnapshot()).toBe(false);
    await started(f);
    expect(f.ads.loads).toEqual([UNIT]);
    expect(f.reward.getSnapshot()).toBe(true);
  });

  it("stays hidden after a failed load, which is logged and not retried", async () => {
    const f = fixture();
    // Queued before `start`, because that call already asks for the ad.
    f.ads.outcomes.rewarded.push("failed");
    await started(f);
    expect(f.reward.getSnapshot()).toBe(false);
    expect(f.ads.loads).toHaveLength(1);
    expect(consoleErrors).toEqual([`Failed to load a rewarded ad: No fill for rewarded unit ${UNIT}.`]);
  });

  it("releases a loaded ad when the tab goes, and one that arrives after it", async () => {
    const f = await started(fixture());
    const loaded = f.ads.loads.length;
    f.reward.stop();
    expect(f.reward.getSnapshot()).toBe(false);

    f.reward.start();
    // Stops while the load is still pending. When the ad arrives its visit has ended, so it is
    // disposed of and the entry stays hidden.
    f.reward.stop();
    await settle();
    expect(f.ads.loads).toHaveLength(loaded + 1);
    expect(f.reward.getSnapshot()).toBe(false);
    // Nothing of this visit may be shown: the offer finds no ad and grants the free period instead.
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    expect(f.ads.shown).toEqual([]);
  });
});

describe("the offer", () => {
  it("has its texts and closes on a tap outside", async () => {
    const f = await started(fixture());
    expect(await f.tapEntry()).toBe("광고를 제거해 보세요!");
    const { spec } = f.top();
    const paragraph = spec.paragraphs[0]!;
    // Joins the lead text with its runs; a run without `text` counts as empty.
    expect(paragraph.text + paragraph.runs?.map((run) => ("text" in run ? run.text : "")).join("")).toBe(
      "30초동안 리워드 광고를 시청하시면\n30분 동안 앱 내의 모든 광고를 제거해 드릴게요.",
    );
    expect(paragraph.runs?.[0]).toEqual({ text: "앱 내의 모든 광고를 ", accent: true });
    expect(spec.actions.map((action) => action.label)).toEqual(["취소", "광고 제거하기"]);

    f.dialogs.dismiss(f.top());
    expect(f.dialogs.getSnapshot()).toEqual([]);
  });

  it("grants nothing on 취소", async () => {
    const f = await started(fixture());
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.cancel);
    expect(f.dialogs.getSnapshot()).toEqual([]);
    expect(f.events).toEqual([]);
    expect(f.ads.shown).toEqual([]);
  });

  it.each([
    {
      case: "watched to its reward",
      watch: (f: Fixture) => {
        // The period starts when the network reports the reward, not when the button was pressed.
        f.clock.now += 5000;
        // The reward has to come before the dismissal: dismissing an ad that is not yet marked as
        // earned shows the closed-early toast.
        f.ads.earnReward();
        f.ads.dismiss();
      },
      end: NOON + 5000 + WATCHED_AD_PERIOD_MS,
      toasts: [],
      told: [],
      shownError: null,
    },
    {
      case: "closed before its reward",
      watch: (f: Fixture) => f.ads.dismiss(),
      end: null,
      toasts: [],
      told: [AD_FREE_TEXT.closedEarly],
      shownError: null,
    },
    {
      case: "that cannot be shown",
      // Set before the button is pressed, since the failure comes from showing the ad. That is why
      // `watch` has nothing to do in this case.
      before: (f: Fixture) => (f.ads.failShows = true),
      watch: () => undefined,
      end: NOON + NO_AD_PERIOD_MS,
      toasts: [AD_FREE_TEXT.noAdToast],
      told: [],
      shownError: "Failed to show a rewarded ad: The app is not in the foreground.",
    },
  ])("with an ad $case: the stored end is $end", async ({ before, watch, end, toasts, told, shownError }) => {
    const f = await started(fixture());
    const ad = f.ads.loads.length;
    before?.(f);
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    expect(f.events).toEqual(["addRemoveEvent"]);
    expect(f.dialogs.getSnapshot()).toEqual([]);

    watch(f);
    // The grant for a watched ad is not awaited by its callback, so the stored end can be read
    // only after settling.
    await settle();
    // For the watched case this is NOON + 5,000 + 1,800,000 ms, kept as a string; an ad closed
    // early leaves the key unset.
    expect(f.storedEnd()).toBe(end === null ? null : String(end));
    expect(f.notes.isRewarded).toBe(end !== null);
    expect(f.notified()).toBe(end === null ? 0 : 1);
    expect([f.toasts, f.told]).toEqual([toasts, told]);
    expect(consoleErrors).toEqual(shownError === null ? [] : [shownError]);
    // The spent ad is released and the next one loads, which brings the entry back.
    expect(f.ads.loads).toHaveLength(ad + 1);
    // Dismissal and a failed showing both lead to another load while the tab is still shown.
    expect(f.reward.getSnapshot()).toBe(true);
    expect(await f.tapEntry()).toBe(
      end === null ? "광고를 제거해 보세요!" : "광고 제거 효과가 적용 중입니다.",
    );
  });

  it("keeps the entry's ad off screen until it is pressed, and spends it once", async () => {
    const f = await started(fixture());
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    const [shown] = f.ads.shown;
    expect(shown).toBeInstanceOf(FakeRewardedAd);
    // The ad is let go before it is shown, so the entry hides at the press and not at the
    // dismissal.
    expect(f.reward.getSnapshot()).toBe(false);
    f.ads.dismiss();
    expect((shown as FakeRewardedAd).disposed).toBe(true);
  });

  it("without a loaded ad grants five minutes at once and says so", async () => {
    const f = fixture();
    f.ads.outcomes.rewarded.push("failed");
    await started(f);
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    expect(f.events).toEqual(["addRemoveEvent"]);
    expect(f.storedEnd()).toBe(String(NOON + NO_AD_PERIOD_MS));
    expect(f.notes.isRewarded).toBe(true);
    expect(f.notified()).toBe(1);
    expect(f.toasts).toEqual(["볼 수 있는 광고가 없네요 😅\n5분간 무료로 광고 제거 효과를 적용해드릴게요"]);
    expect(await f.tapEntry()).toBe("광고 제거 효과가 적용 중입니다.");
  });

  it("grants nothing when the store refuses the end, and reports it", async () => {
    const f = fixture();
    f.ads.outcomes.rewarded.push("failed");
    await started(f);
    // With no ad loaded, the press goes straight to the five-minute grant. The failed write ends
    // it before the rewarded flag, the notification or the toast.
    vi.spyOn(f.platform.store, "write").mockRejectedValue(new Error("disk full"));
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    expect(f.notes.isRewarded).toBe(false);
    expect(f.notified()).toBe(0);
    expect(f.toasts).toEqual([]);
    expect(f.platform.crash.records).toEqual([{ message: "Error: disk full", context: "ad-free grant" }]);
    expect(await f.tapEntry()).toBe("광고를 제거해 보세요!");
  });
});

describe("a reward stored before the tab was shown", () => {
  it.each([
    { case: "still running", endOffset: 1000, title: "광고 제거 효과가 적용 중입니다." },
    { case: "already over", endOffset: -1000, title: "광고를 제거해 보세요!" },
  ])("$case opens the dialog $title", async ({ endOffset, title }) => {
    const f = fixture({ [STORED_KEYS.rewardTime]: String(NOON + endOffset) });
    // What an earlier read left behind, which the tab must not trust.
    f.notes.isRewarded = endOffset < 0;
    await started(f);
    expect(await f.tapEntry()).toBe(title);
  });
});

describe("the remaining-time dialog", () => {
  async function rewardedAtNoon() {
    // Only the interval functions are faked. `settle` relies on `setTimeout` and would never
    // resolve if that were faked too.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const f = await started(fixture());
    await f.tapEntry();
    await f.press(AD_FREE_TEXT.remove);
    f.ads.earnReward();
    f.ads.dismiss();
    await settle();
    return f;
  }

  /** One second passes on the clock and on the dialog's timer. */
  async function tick(f: Fixture) {
    // The clock moves before the timer fires, because the timer's callback reads the remaining
    // time from it. Settling then lets that text reach the dialog.
    f.clock.now += 1000;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  }

  it("counts down every second from the first tick and cannot be tapped away", async () => {
    const f = await rewardedAtNoon();
    // Watched at 12:00:00, so the period ends at 12:30:00; the dialog opens at 12:10:00.
    f.clock.now = NOON + 10 * 60_000;
    expect(await f.tapEntry()).toBe("광고 제거 효과가 적용 중입니다.");
    const dialog = f.top();
    expect(remainingText(dialog)).toBe("남은 시간 : ");
    expect(dialog.spec.actions.map((action) => action.label)).toEqual(["확인"]);

    await tick(f);
    // At 12:10:01 there are 19 minutes 59 seconds left until 12:30:00. Before this first tick the
    // live text was empty.
    expect(remainingText(dialog)).toBe("남은 시간 : 19 분 59 초");
    await tick(f);
    expect(remainingText(dialog)).toBe("남은 시간 : 19 분 58 초");

    f.dialogs.dismiss(dialog);
    // The dialog was not opened as dismissible, so the same one is still on top.
    expect(f.top()).toBe(dialog);
  });

  it.each([
    { case: "확인", close: (f: Fixture) => f.press(AD_FREE_TEXT.ok) },
    { case: "the back action", close: async (f: Fixture) => f.dialogs.back(f.top()) },
  ])("stops its updates when closed by $case", async ({ close }) => {
    const f = await rewardedAtNoon();
    await f.tapEntry();
    const dialog = f.top();
    await tick(f);
    expect(remainingText(dialog)).toBe("남은 시간 : 29 분 59 초");

    await close(f);
    expect(f.dialogs.getSnapshot()).toEqual([]);
    // Closing runs the dialog's `onClose`, which clears the interval. The further tick below then
    // leaves the last text as it was.
    expect(vi.getTimerCount()).toBe(0);
    await tick(f);
    expect(remainingText(dialog)).toBe("남은 시간 : 29 분 59 초");
  });

  it("goes on opening once the period is over, and then shows 0 초", async () => {
    const f = await rewardedAtNoon();
    // One minute past the end. The reward remembers the grant for the rest of the visit, so the
    // entry still opens the countdown rather than the offer.
    f.clock.now = NOON + WATCHED_AD_PERIOD_MS + 60_000;
    expect(await f.tapEntry()).toBe("광고 제거 효과가 적용 중입니다.");
    await tick(f);
    expect(remainingText(f.top())).toBe("남은 시간 : 0 초");
  });
});
