/*
 * Drives the page stack with no React rendering: pages whose views are plain strings or numbers go
 * in, and the checks read the snapshot's page names, the names passed to the shown callback and
 * the promises that `push` returned. The back tests register handlers directly on snapshot
 * entries, in place of the hook that screens use. The last group puts a fake window under
 * `attachBrowserBack`, so that a browser back runs through the popstate listener into `handleBack`
 * and then into a fresh history entry. Each test builds its own stack, so no state carries over.
 */
import { describe, expect, it } from "vitest";
import { attachBrowserBack, PageStack, type PageSpec } from "./PageStack";

const page = (name: string): PageSpec => ({ name, render: () => name });

/**
 * `results[i]` is the promise of the i-th page's push. It is kept unawaited because it settles
 * only when that page leaves the stack.
 */
function stackOf(...pages: string[]) {
  const shown: string[] = [];
  const stack = new PageStack((name) => shown.push(name));
  const results = pages.map((name) => stack.push(page(name)));
  // Emptied in place because the stack's callback holds this same array; from here on it lists
  // only what the test itself causes.
  shown.length = 0;
  const names = () => stack.getSnapshot().map((entry) => entry.spec.name);
  return { stack, shown, results, names };
}

/** Whether the promise has settled by now, and with what. */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | "pending"> {
  // A fresh symbol equals no value a promise could give. The marker needs one microtask more than
  // a promise that has already settled, so such a promise wins the race, even with undefined as
  // its value, and a pending one loses.
  const marker = Symbol();
  const value = await Promise.race([promise, Promise.resolve().then(() => marker)]);
  return value === marker ? "pending" : { value: value as T };
}

describe("PageStack", () => {
  it("resolves a push with the value given to pop and shows the page under it again", async () => {
    const { stack, shown, names } = stackOf("MainScreen");
    const result = stack.push<string>(page("NoteDetail"));
    // The push runs synchronously inside the promise's executor, so the page is reported before
    // anything is awaited.
    expect(shown).toEqual(["NoteDetail"]);
    stack.pop("saved");
    expect(await result).toBe("saved");
    expect(names()).toEqual(["MainScreen"]);
    expect(shown).toEqual(["NoteDetail", "MainScreen"]);
  });

  it("replaces the top page only, settling the replaced page's push with nothing", async () => {
    const { stack, shown, results, names } = stackOf("Root", "SplashScreen");
    stack.replace(page("MainScreen"));
    expect(names()).toEqual(["Root", "MainScreen"]);
    expect(shown).toEqual(["MainScreen"]);
    expect(await settled(results[1]!)).toEqual({ value: undefined });
    // The page underneath was not touched, so whoever pushed it is still waiting.
    expect(await settled(results[0]!)).toBe("pending");
  });

  it("makes a replaced page on an empty stack the first page", () => {
    const stack = new PageStack();
    stack.replace(page("MainScreen"));
    expect(stack.depth).toBe(1);
  });

  it("pops every page above the first, each push settling with nothing", async () => {
    const { stack, shown, results, names } = stackOf("MainScreen", "A", "B");
    stack.popUntilFirst();
    expect(names()).toEqual(["MainScreen"]);
    expect(shown).toEqual(["MainScreen"]);
    expect(await settled(results[1]!)).toEqual({ value: undefined });
    expect(await settled(results[2]!)).toEqual({ value: undefined });
    // With one page left the call returns before showing anything, so the name is not reported a
    // second time. The first call also reported once, without passing through "A".
    stack.popUntilFirst();
    expect(shown).toEqual(["MainScreen"]);
  });

  it("never takes away the first page", async () => {
    const { stack, shown, results } = stackOf("MainScreen");
    // On a single page `pop` returns before it settles anything, so "x" is dropped and the push
    // stays pending.
    stack.pop("x");
    stack.handleBack();
    expect(stack.depth).toBe(1);
    expect(shown).toEqual([]);
    expect(await settled(results[0]!)).toBe("pending");
  });

  // Keys come from a counter, here 0 and then 1, and the host uses them as React keys. With a key
  // taken from the name, replacing "A" by "A" would keep the old page's state.
  it("gives each new page a key of its own, so that a replacement mounts afresh", () => {
    const { stack } = stackOf("A");
    const before = stack.getSnapshot()[0]!.key;
    stack.replace(page("A"));
    expect(stack.getSnapshot()[0]!.key).not.toBe(before);
  });

  it("builds a page's view once, however often the stack changes", () => {
    let renders = 0;
    const stack = new PageStack();
    stack.push({ name: "A", render: () => ++renders });
    const first = stack.getSnapshot()[0]!;
    stack.push(page("B"));
    stack.pop();
    // The view is built on first reading, which happens here and not in `push`; the second reading
    // returns the stored 1 without rendering again.
    expect([first.view, first.view, renders]).toEqual([1, 1, 1]);
  });
});

describe("PageStack.handleBack", () => {
  it("pops the top page when no handler consumes the action, settling its push with nothing", async () => {
    const { stack, results, names } = stackOf("MainScreen", "Detail");
    stack.getSnapshot()[1]!.addBackHandler(0, () => false);
    stack.handleBack();
    expect(names()).toEqual(["MainScreen"]);
    expect(await settled(results[1]!)).toEqual({ value: undefined });
  });

  it("keeps the page when its handler consumes the action", () => {
    const { stack, names } = stackOf("MainScreen", "Editor");
    let asked = 0;
    // Counts the call and answers true in one expression, since the count is above 0 after the
    // first increment.
    stack.getSnapshot()[1]!.addBackHandler(0, () => ++asked > 0);
    stack.handleBack();
    expect([names(), asked]).toEqual([["MainScreen", "Editor"], 1]);
  });

  it("asks only the top page's handlers", () => {
    const { stack, names } = stackOf("MainScreen", "Detail");
    const asked: string[] = [];
    // Array `push` returns the new length, so this handler records the call and also consumes the
    // action.
    stack.getSnapshot()[0]!.addBackHandler(0, () => asked.push("covered") > 0);
    stack.handleBack();
    expect([names(), asked]).toEqual([["MainScreen"], []]);
    stack.handleBack();
    expect(asked).toEqual(["covered"]);
  });

  // Answering true ends the back action there; answering false goes on to `pop`, which refuses to
  // remove a lone page. Both ways end with the same stack and no page reported.
  it("on the last page only calls its handler, whatever the handler answers", () => {
    for (const answer of [true, false]) {
      const { stack, shown } = stackOf("MainScreen");
      let asked = 0;
      stack.getSnapshot()[0]!.addBackHandler(0, () => (asked++, answer));
      stack.handleBack();
      expect([stack.depth, asked, shown]).toEqual([1, 1, []]);
    }
  });

  it("asks the view that rendered last first, and stops at the first that consumes", () => {
    const { stack } = stackOf("MainScreen");
    const top = stack.getSnapshot()[0]!;
    const asked: string[] = [];
    const shell = top.claimOrder();
    const tab = top.claimOrder();
    // Registered before the shell on purpose: the claimed numbers (shell 0, tab 1, later 2) decide
    // who is asked first, not the order of registration.
    top.addBackHandler(tab, () => (asked.push("tab"), false));
    top.addBackHandler(shell, () => (asked.push("shell"), true));
    const later = top.claimOrder();
    const remove = top.addBackHandler(later, () => (asked.push("later"), true));
    stack.handleBack();
    expect(asked).toEqual(["later"]);
    remove();
    stack.handleBack();
    // With `later` removed, the tab is asked and declines, then the shell consumes the action.
    expect(asked).toEqual(["later", "tab", "shell"]);
  });

  it("lets an interceptor (an open dialog) take the action before the page", () => {
    const { stack, names } = stackOf("MainScreen", "Detail");
    let dialogOpen = true;
    // Consumes the first back as a closing dialog would and declines the second, which then
    // reaches the page and pops it.
    const remove = stack.interceptBack(() => {
      const had = dialogOpen;
      dialogOpen = false;
      return had;
    });
    stack.handleBack();
    expect(names()).toEqual(["MainScreen", "Detail"]);
    stack.handleBack();
    expect(names()).toEqual(["MainScreen"]);
    remove();
  });
});

/** Just enough of a window's history for the sentinel entries: states and popstate listeners. */
class FakeWindow extends EventTarget {
  readonly entries: unknown[] = [null];
  private index = 0;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Drops everything above the current entry before adding, as a browser does. After a back to
      // index 0, a push turns [null, sentinel] into [null, sentinel] again instead of growing to
      // three.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
      this.history.state = state;
    },
  };

  back(): void {
    this.index--;
    // The state is updated before the event goes out, and dispatching is synchronous, so a test
    // can check the outcome right after `back()`.
    this.history.state = this.entries[this.index];
    this.dispatchEvent(new Event("popstate"));
  }
}

describe("attachBrowserBack", () => {
  it("turns each browser back into the system back action and stays in the app", () => {
    const { stack, names } = stackOf("MainScreen", "Detail");
    let homeBacks = 0;
    stack.getSnapshot()[0]!.addBackHandler(0, () => ++homeBacks > 0);
    const target = new FakeWindow();
    const detach = attachBrowserBack(stack, target as unknown as Window);
    expect(target.entries).toHaveLength(2);

    // The first back pops Detail, which has no handler; the next two reach MainScreen's handler,
    // which gives the count of 2.
    target.back();
    expect(names()).toEqual(["MainScreen"]);
    target.back();
    target.back();
    expect(homeBacks).toBe(2);
    // The sentinel is always put back on top of the app's own entry, never piling up.
    expect(target.entries).toHaveLength(2);

    detach();
    target.back();
    expect(homeBacks).toBe(2);
  });

  it("adds no second sentinel after a reload, when the current entry already is one", () => {
    const target = new FakeWindow();
    // Attaches and detaches at once, as a page being unloaded would. Detaching removes just the
    // listener, so the sentinel stays the current entry for the next attach to find.
    attachBrowserBack(new PageStack(), target as unknown as Window)();
    attachBrowserBack(new PageStack(), target as unknown as Window);
    expect(target.entries).toHaveLength(2);
  });
});
