/*
 * Checks that a screen's spinner touches the shared overlay only while its own view is still
 * showing. Each test puts the real overlay store under an OwnedSpinner, shows something through
 * one or the other, and then compares the store's snapshot after dismiss or replace.
 */
import { describe, expect, it } from "vitest";
import { LoadingOverlayStore } from "@/ui/LoadingOverlayStore";
import { OwnedSpinner } from "./OwnedSpinner";

/**
 * A new store for each test, so nothing shown in one leaks into the next.
 */
const overlay = () => new LoadingOverlayStore(() => Promise.resolve());

describe("a screen's own spinner", () => {
  it("is taken away when its screen goes while the request runs, and the late answer shows nothing", async () => {
    const store = overlay();
    const spinner = new OwnedSpinner(store);
    await spinner.forRequest.showSpinner();
    spinner.dismiss();
    expect(store.getSnapshot().kind).toBe("none");
    // The dismissal has already forgotten the view, so replace never runs its callback and no
    // toast appears.
    spinner.replace((o) => o.toast("분석에 성공했습니다!"));
    expect(store.getSnapshot().kind).toBe("none");
  });

  it.each([
    ["another screen's spinner", (o: LoadingOverlayStore): void => void o.showSpinner(), "spinner"],
    ["another screen's message", (o: LoadingOverlayStore): void => o.info("다른 화면"), "info"],
  ] as const)("never takes away %s shown since", async (_case, other, kind) => {
    const store = overlay();
    const spinner = new OwnedSpinner(store);
    await spinner.forRequest.showSpinner();
    other(store);
    // Kept to compare by identity: another screen's spinner has the same kind as ours, and only
    // the object tells them apart.
    const theirs = store.getSnapshot();
    // This first call finds a foreign view and forgets its own, which leaves the next two calls
    // nothing to match.
    spinner.dismiss();
    spinner.forRequest.dismiss();
    spinner.replace((o) => o.toast("분석에 실패했습니다"));
    expect(store.getSnapshot()).toBe(theirs);
    expect(store.getSnapshot().kind).toBe(kind);
  });

  it("replaces its spinner with the answer's text, once", async () => {
    const store = overlay();
    const spinner = new OwnedSpinner(store);
    await spinner.forRequest.showSpinner();
    expect(spinner.showing).toBe(true);
    spinner.replace((o) => o.toast("분석에 성공했습니다!"));
    expect(store.getSnapshot()).toMatchObject({ kind: "toast", text: "분석에 성공했습니다!" });
    // Leaving the tab after the answer leaves the answer's toast alone.
    spinner.dismiss();
    expect(store.getSnapshot().kind).toBe("toast");
  });

  it("does nothing before any request", () => {
    const store = overlay();
    store.info("다른 화면");
    new OwnedSpinner(store).dismiss();
    expect(store.getSnapshot().kind).toBe("info");
  });
});
