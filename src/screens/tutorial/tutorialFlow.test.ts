/*
 * Checks the rules for leaving the tutorial: who is tagged with an A/B group, which page follows,
 * and in what order the event, the stored flag and the page change happen. Each case that sends or
 * stores something gets its own fake platform, so records don't leak between tests. The finishing
 * tests swap the memory store's write for one that waits or throws, which makes the order and the
 * failure visible.
 */
import { describe, expect, it } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { settingsFor } from "@/models/testSupport";
import type { PageSpec } from "@/navigation/PageStack";
import { createFakePlatform } from "@/platform/index";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import {
  finishTutorial,
  nextPageAfterTutorial,
  tagTutorialGroup,
  type FinishTutorialDeps,
} from "./tutorialFlow";

function fixture() {
  const platform = createFakePlatform(settingsFor("http://services.test"));
  const analytics = new Analytics_config(platform.analytics, platform.crash);
  const sent = async () => {
    // Analytics never makes its caller wait: let what was sent reach the fake services.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Keeps the product service's records only: an event becomes its name, an identify call its
    // list of operations. One tag therefore reads as a list within a list.
    return platform.analyticsRecords.flatMap((record) =>
      record.service === "product" && (record.kind === "event" || record.kind === "identify")
        ? [record.kind === "event" ? record.name : record.operations]
        : [],
    );
  };
  return { platform, analytics, sent };
}

describe("the tutorial's A/B group", () => {
  it.each([
    { group: "A", sessionCount: 0, tagged: true },
    { group: "B", sessionCount: 0, tagged: true },
    { group: "something else", sessionCount: 0, tagged: true },
    { group: "", sessionCount: 0, tagged: false },
    // A user who left the tutorial unfinished sees it again on the next launch, untagged.
    { group: "B", sessionCount: 1, tagged: false },
  ])("group $group in session $sessionCount: tagged $tagged", async ({ group, sessionCount, tagged }) => {
    const { analytics, sent } = fixture();
    tagTutorialGroup(group, sessionCount, analytics);
    // The key is written out instead of imported, so a changed constant fails here. Untagged cases
    // expect an empty list: no product event or identify call at all.
    expect(await sent()).toEqual(tagged ? [[{ op: "set", key: "11/14 튜토리얼", value: group }]] : []);
  });
});

describe("where the finished tutorial leads", () => {
  it.each([
    ["B", 0, "TutorialAddNoteScreen"],
    // Notes restored before the tutorial ended: there is a favourite song already.
    ["B", 3, "MainScreen"],
    ["A", 0, "MainScreen"],
    ["A", 2, "MainScreen"],
    ["", 0, "MainScreen"],
    ["b", 0, "MainScreen"],
    ["C", 0, "MainScreen"],
  ])("group %j with %i notes: %s", (group, noteCount, screen) => {
    // The group is matched exactly, so "b" goes home like an unknown group. Only the page's name
    // is compared; nothing is rendered.
    expect(nextPageAfterTutorial(group, noteCount).name).toBe(screen);
  });
});

describe("finishing the tutorial", () => {
  // The store comes from the caller because each test replaces its write. Group "A" leads home
  // whatever the note count is.
  function finishDeps(store: FinishTutorialDeps["store"]) {
    const { platform, analytics, sent } = fixture();
    const toasts: string[] = [];
    const replaced: PageSpec[] = [];
    const deps: FinishTutorialDeps = {
      analytics,
      store,
      crash: platform.crash,
      toast: { show: (text) => void toasts.push(text), cancel: () => undefined },
      group: "A",
      noteCount: () => 0,
      replacePage: (page) => void replaced.push(page),
    };
    return { deps, platform, toasts, replaced, sent };
  }

  it("sends the event, stores the flag and only then replaces the tutorial with the home shell", async () => {
    const store = new MemoryKeyValueStore();
    let releaseWrite: () => void = () => undefined;
    // Bound before the override below, so the delayed write can still reach the real one.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      await new Promise<void>((resolve) => (releaseWrite = resolve));
      await write(key, value);
    };
    const { deps, replaced, sent } = finishDeps(store);

    // Not awaited yet: the promise can't settle until releaseWrite is called, so awaiting it here
    // would hang the test.
    const finished = finishTutorial(deps);
    expect(await sent()).toEqual(["튜토리얼_뷰__시작하기"]);
    // The event is out but the write is still held, so an empty list proves that the page change
    // waits for the flag.
    expect(replaced).toEqual([]);

    releaseWrite();
    expect(await finished).toBe(true);
    expect(store.values.get("tutorial")).toBe("1");
    expect(replaced.map((page) => page.name)).toEqual(["MainScreen"]);
  });

  it("stays on the tutorial with a toast when the flag cannot be written", async () => {
    const store = new MemoryKeyValueStore();
    store.write = async () => {
      throw new Error("storage quota exceeded");
    };
    const { deps, platform, toasts, replaced } = finishDeps(store);

    expect(await finishTutorial(deps)).toBe(false);
    expect(toasts).toEqual(["잠시 후 다시 시도해주세요."]);
    expect(replaced).toEqual([]);
    // Exactly one crash record is expected, and it must carry the store's own message.
    expect(platform.crash.records).toEqual([
      expect.objectContaining({ message: expect.stringContaining("storage quota exceeded") }),
    ]);
  });
});
