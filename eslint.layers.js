// Which folder may import which, checked by core ESLint's `no-restricted-imports`: one block per folder
// (and per depth inside it, since a relative path's meaning depends on where the file sits). Every rule
// matches both forms of a path, relative (`../../models/x`) and the alias (`@/models/x`). The screen areas
// are read from the tree, so a new area is covered without an edit here.
import { readdirSync } from "node:fs";
import { join } from "node:path";

const rootDir = import.meta.dirname;

// Tests and test helpers build whole stories from every layer: they are not part of the layering.
const testFiles = ["**/*.test.{ts,tsx}", "**/*Test[A-Z]*.{ts,tsx}", "**/test[A-Z]*.{ts,tsx}"];

const foldersUnder = (folder) =>
  readdirSync(join(rootDir, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

/** How many folders deep the tree goes below `folder` (0 when it has none). */
const depthBelow = (folder) =>
  Math.max(0, ...foldersUnder(folder).map((name) => 1 + depthBelow(`${folder}/${name}`)));

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A relative path's start that climbs exactly `levels` folders. */
const climb = (levels) => `^(\\.\\./){${levels}}`;

/**
 * One block per depth of `folder`: a file `depth` folders inside it reaches `src/` by climbing
 * `srcDepth + depth` folders. `patterns(toSrc, depth)` gets the regex starts of a path that stands in
 * `src/` (the relative climb and the alias) and gives the rule's patterns.
 */
function folderRule(folder, srcDepth, patterns, level = "error") {
  return Array.from({ length: depthBelow(folder) + 1 }, (_, depth) => {
    const here = [folder, ...Array(depth).fill("*")].join("/");
    const toSrc = [climb(srcDepth + depth), "^@/"];
    return {
      files: [`${here}/*.{ts,tsx}`],
      ignores: testFiles,
      rules: { "no-restricted-imports": [level, { patterns: patterns(toSrc, depth) }] },
    };
  });
}

const forbid = (regexes, message) => regexes.map((regex) => ({ regex, message }));
const into = (toSrc, folders) => toSrc.map((start) => `${start}(${folders.join("|")})(/|$)`);

const screenAreas = foldersUnder("src/screens");

const doorOnly = "(?!index(\\.tsx?)?$)";
const sharedProtocol = "platform/[^/]*(Protocol|Api)$";

export const layerRules = [
  // The platform is the bottom layer; the port to the user sits on it alone.
  ...folderRule("src/platform", 1, (toSrc, depth) =>
    forbid(
      [`${climb(depth + 1)}(?!platform/)`, "^@/(?!platform/)"],
      "The platform imports nothing above it: only other platform modules.",
    ),
  ),
  ...folderRule("src/port", 1, (toSrc, depth) =>
    forbid(
      [`${climb(depth + 1)}(?!platform/)`, "^@/(?!platform/)"],
      "The port to the user imports nothing above the platform.",
    ),
  ),
  // What both the models and the view kit build on: change notifiers, a text field's text, and their
  // React binding. It imports nothing of the app.
  ...folderRule("src/state", 1, (toSrc, depth) =>
    forbid([climb(depth + 1), "^@/"], "The state primitives import nothing of the app."),
  ),
  ...folderRule("src/ui", 1, (toSrc) =>
    forbid(into(toSrc, ["models", "screens"]), "The view kit imports no models and no screens."),
  ),
  ...folderRule("src/models", 1, (toSrc) =>
    forbid(into(toSrc, ["screens", "ui"]), "Models import no screens and no view kit."),
  ),
  // An area's own files reach each other freely; another area only through its door, `index.ts`.
  ...screenAreas.flatMap((area) =>
    folderRule(`src/screens/${area}`, 2, (toSrc, depth) =>
      forbid(
        [
          `${climb(depth + 1)}(?!${escape(area)}/)[^./][^/]*/${doorOnly}`,
          ...toSrc.map((start) => `${start}screens/(?!${escape(area)}/)[^/]+/${doorOnly}`),
        ],
        "Another screen area only through its door: import `screens/<area>` (its index.ts).",
      ),
    ),
  ),
  // The stand-in server shares with the app only what both sides speak: the platform's wire protocols
  // (`…Protocol`) and the outside services' interfaces that it stands in for (`…Api`).
  ...folderRule("server", 0, (_toSrc, depth) =>
    forbid(
      [`${climb(depth + 1)}src/(?!${sharedProtocol})`, `^@/(?!${sharedProtocol})`],
      "The stand-in server imports from src/ only the shared protocol (platform/…Protocol or …Api).",
    ),
  ),
];
