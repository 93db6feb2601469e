import { readdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// An import names a module without its extension, so `pitchResult.ts` beside `PitchResult.tsx` is two
// modules on this disk and one (whichever the disk finds first) on a case-insensitive one.
const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const codeFolders = ["src", "server", "scripts", "e2e", "bench"];
const moduleExtension = /\.(tsx?|mts|mjs|js|css)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(rootDir, path)];
  });
}

/** Groups of module paths (extension dropped) that are the same path but for the case of letters. */
function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const path of paths) {
    const modulePath = path.replace(moduleExtension, "");
    const folded = modulePath.toLowerCase();
    byFolded.set(folded, (byFolded.get(folded) ?? new Set()).add(modulePath));
  }
  return [...byFolded.values()].filter((spellings) => spellings.size > 1).map((s) => [...s].sort());
}

describe("module names", () => {
  it.each([
    ["a view and its stylesheet share a name", ["a/Page.tsx", "a/Page.css"], []],
    ["a logic module beside a view of the same name", ["a/page.ts", "a/Page.tsx"], [["a/Page", "a/page"]]],
    ["folders that differ in case", ["A/x.ts", "a/x.ts"], [["A/x", "a/x"]]],
  ])("%s", (_case, paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });

  it("no two modules of the code differ only in case", () => {
    const paths = codeFolders.flatMap((folder) => filesUnder(join(rootDir, folder)));
    expect(caseClashes(paths)).toEqual([]);
  });
});
