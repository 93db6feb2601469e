/*
 * Checks scriptOf by running the script it returns and reading what that script left on
 * globalThis, or by searching its text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scriptOf } from "./inlinePage";

const seen = globalThis as { seenByPage?: unknown };

afterEach(() => {
  // The slot is global, so a leftover value could let a later test pass without its script having
  // run.
  delete seen.seenByPage;
});

describe("scriptOf", () => {
  it("runs the function with its configuration", () => {
    const script = scriptOf(
      (config: { n: number; text: string }) => {
        (globalThis as { seenByPage?: unknown }).seenByPage = config;
      },
      { n: 3, text: "가사" },
    );
    // new Function gives the script global scope only, much as on a page, so a reference to this
    // module's variables would throw.
    new Function(script)();
    expect(seen.seenByPage).toEqual({ n: 3, text: "가사" });
  });

  it("gives a function that a name-keeping loader rewrote the helper it calls", () => {
    // What tsx makes of `const f = () => 1` inside a function: a call of its own helper.
    const rewritten = new Function(
      "config",
      'const f = __name(() => config.n + 1, "f"); globalThis.seenByPage = f();',
    ) as (config: { n: number }) => void;
    new Function(scriptOf(rewritten, { n: 1 }))();
    expect(seen.seenByPage).toBe(2);
  });

  it("keeps a text of the configuration from ending the page's script element", () => {
    const script = scriptOf((_config: { text: string }) => undefined, { text: "</script><script>alert(1)" });
    expect(script).not.toContain("</script");
    expect(script).toContain("\\u003c/script>");
  });
});
