/*
 * Two kinds of structural check run here without executing the code they judge. The first lints a
 * generated two-line module as though it lay at a chosen path and counts what the import rule
 * reports. The second parses the index files of the screen folders and collects the top-level
 * statements that do something on load. Both helpers return text rather than a flag, so a failing
 * case prints the rule's message or the offending statement.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The layering rules are regular expressions over the written path, one set per folder and depth: each
// case is an import that a file in that place may or may not write, in both the relative and alias forms.
const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * One instance serves the whole table. Its cwd is the repository root, so the config lookup does
 * not depend on the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: rootDir });

/**
 * No file has to exist at the given path: it only decides which config blocks apply to the text.
 * The result list is empty for a path that the config ignores, hence the optional access below.
 */
async function layerFindings(file: string, specifier: string): Promise<string[]> {
  // The import is type-only, so a refused case also shows that the rule covers types. Exporting Y
  // puts X to use.
  const [result] = await eslint.lintText(`import type { X } from "${specifier}";\nexport type Y = X;\n`, {
    filePath: join(rootDir, file),
  });
  // Other rules may object to the snippet too; their messages must not count as layering findings.
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

// The first case loads the lint config and its parser: seconds beside the rest of the suite.
describe("layering", { timeout: 30_000 }, () => {
  // The third column says whether the import is allowed. Depth matters for relative paths: the
  // folder of another area is "../note" from FeedScreen.tsx but "../../note" from
  // components/PostCard.tsx, and in both places going on to NoteScreen is refused.
  it.each([
    ["src/platform/http.ts", "./request", true],
    ["src/platform/http.ts", "@/platform/request", true],
    ["src/platform/http.ts", "../models/MusicState", false],
    ["src/platform/http.ts", "@/ui/AppBar", false],
    ["src/platform/http.ts", "../../server/app", false],
    ["src/port/ScreenContext.ts", "../platform/ads", true],
    ["src/port/ScreenContext.ts", "./Notices", true],
    ["src/port/ScreenContext.ts", "../models/MusicState", false],
    ["src/port/ScreenContext.ts", "@/ui/AppBar", false],
    ["src/ui/AppBar.tsx", "../navigation/barHeights", true],
    ["src/ui/AppBar.tsx", "@/port/ScreenContext", true],
    ["src/ui/AppBar.tsx", "../models/MusicState", false],
    ["src/ui/AppBar.tsx", "@/screens/feed", false],
    ["src/models/MusicState.ts", "../port/Notices", true],
    ["src/models/MusicState.ts", "../ui/AppBar", false],
    ["src/models/notes/backup.ts", "../NoteState", true],
    ["src/models/notes/backup.ts", "../../ui/AppBar", false],
    ["src/models/notes/backup.ts", "@/screens/note", false],
    ["src/screens/feed/FeedScreen.tsx", "./components/PostCard", true],
    ["src/screens/feed/FeedScreen.tsx", "../note", true],
    ["src/screens/feed/FeedScreen.tsx", "../note/index", true],
    ["src/screens/feed/FeedScreen.tsx", "@/screens/note", true],
    ["src/screens/feed/FeedScreen.tsx", "../../ui/AppBar", true],
    ["src/screens/feed/FeedScreen.tsx", "../note/NoteScreen", false],
    ["src/screens/feed/FeedScreen.tsx", "@/screens/note/components/detail", false],
    ["src/screens/feed/FeedScreen.tsx", "../../screens/note/NoteScreen", false],
    ["src/screens/feed/components/PostCard.tsx", "../feedServer", true],
    ["src/screens/feed/components/PostCard.tsx", "../../note", true],
    ["src/screens/feed/components/PostCard.tsx", "../../note/NoteScreen", false],
    ["src/screens/feed/components/PostCard.tsx", "../../../screens/note/NoteScreen", false],
    ["server/videoPlayer.ts", "../src/platform/standInProtocol", true],
    ["server/videoPlayer.ts", "../src/platform/iframePlayerApi", true],
    ["server/videoPlayer.ts", "../src/models/Post", false],
    ["server/videoPlayer.ts", "../src/screens/recommend/requestCFApi", false],
    ["server/userServer/posts.ts", "../../src/models/Post", false],
    ["server/userServer/posts.ts", "@/models/Post", false],
    ["server/userServer/posts.ts", "./auth", true],
    ["src/platform/adsWeb.test.ts", "../../server/app", true],
    ["src/models/testSupport.ts", "../../server/app", true],
  ])("%s may import %s: %s", async (file, specifier, allowed) => {
    // A refused import must give exactly one message, so two patterns that both report the same
    // path fail the case as well.
    expect(await layerFindings(file, specifier)).toHaveLength(allowed ? 0 : 1);
  });
});

// The build counts doors as free of side effects: what a door does when it loads, beyond declaring and
// passing names on, is dropped (a stylesheet it imports, a call at its top level).
function effectsOf(text: string): string[] {
  const source = ts.createSourceFile("index.ts", text, ts.ScriptTarget.Latest, true);
  // An import with names has an import clause and passes; a bare one has none and is kept. In the
  // "register(A);" case the export declaration matches neither test, while the call is an
  // expression statement and is returned as written.
  return source.statements
    .filter(
      (statement) =>
        ts.isExpressionStatement(statement) || (ts.isImportDeclaration(statement) && !statement.importClause),
    )
    .map((statement) => statement.getText(source));
}

describe("screen area doors", () => {
  it.each([
    ["re-exports of values and types", 'export { A } from "./a";\nexport type { B } from "./b";\n', []],
    ["a whole module passed on", 'export * from "./a";\n', []],
    ["a declaration of its own", 'import { a } from "./a";\nexport const page = () => a();\n', []],
    ["a call at its top level", 'export { A } from "./a";\nregister(A);\n', ["register(A);"]],
    ["a stylesheet", 'import "./a.css";\n', ['import "./a.css";']],
  ])("%s", (_case, text, found) => {
    expect(effectsOf(text)).toEqual(found);
  });

  it("do nothing when they load", () => {
    const screens = join(rootDir, "src", "screens");
    const doors = readdirSync(screens, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((area) =>
        readdirSync(join(screens, area.name))
          .filter((name) => /^index\.tsx?$/.test(name))
          .map((name) => join(screens, area.name, name)),
      );
    // Without this, a moved folder or a changed file name would leave an empty list, and the next
    // expectation would pass without having read a single door.
    expect(doors.length).toBeGreaterThan(0);
    expect(doors.flatMap((door) => effectsOf(readFileSync(door, "utf8")))).toEqual([]);
  });
});
