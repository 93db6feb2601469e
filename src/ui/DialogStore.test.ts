/*
 * Exercises a real DialogStore without rendering anything: each test opens specs, acts through a
 * handle, an action or a gesture method, and reads the result back from the snapshot. Together the
 * tests fix the stacking order, the identity of snapshots, which gestures close which dialogs, and
 * when the close notice comes.
 */
import { describe, expect, it } from "vitest";
import { closesOnOutsideTap, DialogStore } from "./DialogStore";
import type { DialogAction, DialogSpec } from "../port/ScreenContext";

/**
 * Having this action makes the default spec one that an outside tap does not close.
 */
const cancel: DialogAction = { label: "취소", style: "plain", onPress: (dialog) => dialog.close() };

/**
 * The extras are spread last, so passing an empty actions list replaces the cancel button and does
 * not add to it.
 */
function spec(text: string, extra: Partial<DialogSpec> = {}): DialogSpec {
  return { paragraphs: [{ text }], actions: [cancel], ...extra };
}

const texts = (store: DialogStore) => store.getSnapshot().map((dialog) => dialog.spec.paragraphs[0]?.text);

describe("DialogStore", () => {
  it("stacks dialogs in opening order and closes exactly the one whose handle is used", () => {
    const store = new DialogStore();
    const first = store.open(spec("first"));
    store.open(spec("second"));
    store.open(spec("third"));
    expect(texts(store)).toEqual(["first", "second", "third"]);

    // This is the bottom dialog, so the store must remove by id and not pop the top; the second
    // close finds no such id and changes nothing.
    first.close();
    expect(texts(store)).toEqual(["second", "third"]);
    first.close();
    expect(texts(store)).toEqual(["second", "third"]);
  });

  it("keeps the dialog that an action opened when that action closes its own dialog", async () => {
    const store = new DialogStore();
    store.open(
      spec("backup", {
        actions: [
          {
            label: "백업하기",
            style: "accent",
            onPress: (dialog) => {
              // The list goes from backup to empty to warning. The handle is tied to the id of its
              // own dialog, so it cannot take the new one away.
              dialog.close();
              store.open(spec("warning"));
            },
          },
        ],
      }),
    );
    const [backup] = store.getSnapshot();
    await backup!.spec.actions[0]!.onPress(backup!.handle);
    expect(texts(store)).toEqual(["warning"]);
  });

  it("gives views a new snapshot on each change and the same one otherwise", () => {
    const store = new DialogStore();
    // Opening counts one and the first close two; the repeated close must not notify, nor may the
    // opening after unsubscribing.
    let notified = 0;
    const unsubscribe = store.subscribe(() => notified++);
    const empty = store.getSnapshot();
    const handle = store.open(spec("one"));
    const opened = store.getSnapshot();
    expect(opened).not.toBe(empty);
    // Identity matters here: useSyncExternalStore takes a different object for a change and would
    // keep rendering if each read made a new one.
    expect(store.getSnapshot()).toBe(opened);

    handle.close();
    handle.close();
    expect(notified).toBe(2);

    unsubscribe();
    store.open(spec("two"));
    expect(notified).toBe(2);
  });

  it.each([
    { case: "with actions", extra: {}, closes: false },
    { case: "marked dismissible", extra: { dismissible: true }, closes: true },
    { case: "without actions", extra: { actions: [] }, closes: true },
    { case: "without actions, dismissible false", extra: { actions: [], dismissible: false }, closes: true },
  ])("a dialog $case closes on an outside tap: $closes", ({ extra, closes }) => {
    // The dialog underneath shows that a dismissal takes one dialog only. In the last case
    // dismissible is false, yet the empty actions list is enough to close it.
    const store = new DialogStore();
    store.open(spec("under"));
    store.open(spec("top", extra));
    expect(closesOnOutsideTap(store.getSnapshot()[1]!.spec)).toBe(closes);

    store.dismiss(store.getSnapshot()[1]!);
    expect(texts(store)).toEqual(closes ? ["under"] : ["under", "top"]);
  });
});

describe("DialogStore back action and close notice", () => {
  it.each([
    { case: "with actions", extra: {}, tap: false, back: false },
    { case: "marked dismissible", extra: { dismissible: true }, tap: true, back: true },
    { case: "closing on back only", extra: { closesOnBack: true }, tap: false, back: true },
  ])("a dialog $case: outside tap closes $tap, back closes $back", ({ extra, tap, back }) => {
    for (const [gesture, closes] of [
      ["tap", tap],
      ["back", back],
    ] as const) {
      // Each gesture gets a fresh store, since the tap may already have closed the dialog that the
      // back action needs.
      const store = new DialogStore();
      store.open(spec("top", extra));
      const [dialog] = store.getSnapshot();
      if (gesture === "tap") store.dismiss(dialog!);
      else store.back(dialog!);
      expect(texts(store)).toEqual(closes ? [] : ["top"]);
    }
  });

  it("tells a dialog once that it has gone, after it has left the store", () => {
    const store = new DialogStore();
    const seen: number[] = [];
    // The callback records how many dialogs remain. A notice sent before the removal would record
    // 2, and a second notice would add another entry.
    const handle = store.open(spec("timer", { onClose: () => seen.push(store.getSnapshot().length) }));
    store.open(spec("other"));
    handle.close();
    handle.close();
    expect(seen).toEqual([1]);
  });
});
