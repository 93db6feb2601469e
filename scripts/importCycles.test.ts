/*
 * Builds a graph of which module loads which at run time, using the TypeScript compiler's own
 * parsing and resolution, then searches it for loops. Each import or re-export is first reduced to
 * a specifier or null, then resolved to a file that becomes an edge. The search sees only path
 * strings, so the tests can give it hand-made graphs, give the builder temporary files, and
 * finally run both over the project's tsconfig.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";

// Modules that import each other start in an order that depends on which one is reached first: one of
// them runs before the other's exports exist. Only imports that stay in the build count: `import()`
// loads later, and a type-only import (marked, or naming nothing but types) is gone once types are stripped.
const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Maps a module's path, relative to the base folder, to the paths it loads; a module that loads
 * nothing keeps an empty set.
 */
type ImportGraph = Map<string, Set<string>>;

function importGraph(
  rootNames: readonly string[],
  options: ts.CompilerOptions,
  baseDir: string,
): ImportGraph {
  const program = ts.createProgram(rootNames, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const graph: ImportGraph = new Map();
  for (const source of program.getSourceFiles()) {
    // Libraries and declaration files get no entry, so the graph's size counts only source
    // modules.
    if (program.isSourceFileFromExternalLibrary(source) || source.isDeclarationFile) continue;
    const targets = new Set<string>();
    for (const statement of source.statements) {
      const specifier = runtimeSpecifier(statement, checker);
      if (specifier === null) continue;
      // Resolves with the same options as the program, so that an edge's path matches the key of
      // the module it points to.
      const resolved = ts.resolveModuleName(specifier, source.fileName, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || resolved.extension === ts.Extension.Dts) continue;
      targets.add(relative(baseDir, resolved.resolvedFileName));
    }
    graph.set(relative(baseDir, source.fileName), targets);
  }
  return graph;
}

/** The module a top-level import or re-export loads when the code runs, or null when it loads none. */
function runtimeSpecifier(statement: ts.Statement, checker: ts.TypeChecker): string | null {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    // An import without a clause runs the module for its effects. A default import counts unless
    // marked as a type, without asking the checker.
    const loads =
      !clause || (!clause.isTypeOnly && (clause.name !== undefined || namedImportsLoad(clause, checker)));
    return loads ? (statement.moduleSpecifier as ts.StringLiteral).text : null;
  }
  if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
    const clause = statement.exportClause;
    // `export *` and `export * as` load the module. Named re-exports are judged by their type
    // marks alone, so one unmarked name is enough.
    const loads =
      !clause || !ts.isNamedExports(clause) || clause.elements.some((element) => !element.isTypeOnly);
    return loads ? (statement.moduleSpecifier as ts.StringLiteral).text : null;
  }
  return null;
}

function namedImportsLoad(clause: ts.ImportClause, checker: ts.TypeChecker): boolean {
  const bindings = clause.namedBindings;
  // A namespace import counts whatever the module holds.
  if (!bindings || ts.isNamespaceImport(bindings)) return bindings !== undefined;
  return bindings.elements.some((element) => !element.isTypeOnly && namesValue(element, checker));
}

/** Whether an imported name is a value (an unresolved name counts as one: better a false alarm than none). */
function namesValue(element: ts.ImportSpecifier, checker: ts.TypeChecker): boolean {
  const local = checker.getSymbolAtLocation(element.name);
  if (!local) return true;
  // An import's local symbol is only an alias, so the kind has to be read from what it points to:
  // `Shape` leads to an interface and gives false, `size` to a constant and gives true.
  const target = local.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(local) : local;
  return target.flags === ts.SymbolFlags.None || (target.flags & ts.SymbolFlags.Value) !== 0;
}

/** Each group of modules that reach one another through imports (Tarjan's strongly connected components). */
function importCycles(graph: ImportGraph): string[][] {
  // `index` holds the order of first visits, from 0; `low` holds the smallest index a module is
  // known to reach among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (module: string) => {
    index.set(module, index.size);
    low.set(module, index.get(module)!);
    stack.push(module);
    onStack.add(module);
    // A target may have no entry of its own and then counts as a module without imports.
    for (const next of graph.get(module) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module)!, index.get(next)!));
      }
    }
    // A module that reaches an earlier one stays on the stack for that one to collect.
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    // Everything above `module` on the stack belongs to its group. With the tail `t` at 0 and `a`,
    // `b`, `c` at 1 to 3, closing `a` pops `c`, `b`, `a` and leaves `t` to form a group alone.
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    // A group of one is a cycle only if the module imports itself. Sorting makes the result
    // independent of the visiting order.
    if (group.length > 1 || graph.get(module)?.has(module)) cycles.push(group.sort());
  };
  // Starts from each unvisited module, since no single one need reach all the others.
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return cycles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe("import cycles", () => {
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two modules that import each other", { a: ["b"], b: ["a"] }, [["a", "b"]]],
    ["a module that imports itself", { a: ["a"] }, [["a"]]],
    ["a loop of three with a tail into it", { t: ["a"], a: ["b"], b: ["c"], c: ["a"] }, [["a", "b", "c"]]],
    [
      "two separate loops",
      { a: ["b"], b: ["a"], c: ["d"], d: ["c", "a"] },
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
  ])("%s", (_case, edges, cycles) => {
    expect(importCycles(graphOf(edges))).toEqual(cycles);
  });

  describe("the imports that count", () => {
    // Created while tests are collected, because the graph below is built then too; `afterAll`
    // removes it once they have run.
    const fixtureDir = mkdtempSync(join(tmpdir(), "import-cycles-"));
    afterAll(() => rmSync(fixtureDir, { recursive: true, force: true }));
    const target =
      "export interface Shape { size: number }\nexport const size = 1;\nexport type Size = number;\n";
    // Test name, the importer's code, and whether it must give an edge to `target.ts`.
    const cases: [string, string, boolean][] = [
      ["a value", `import { size } from "./target";\nexport const twice = size * 2;`, true],
      [
        "a value beside a type",
        `import { size, type Shape } from "./target";\nexport const s: Shape = { size };`,
        true,
      ],
      ["a whole module", `import * as target from "./target";\nexport const s = target.size;`, true],
      ["for its effects alone", `import "./target";`, true],
      ["a value passed on", `export { size } from "./target";`, true],
      ["everything passed on", `export * from "./target";`, true],
      ["a marked type-only import", `import type { Shape } from "./target";\nexport let s: Shape;`, false],
      [
        "names each marked as types",
        `import { type Shape, type Size } from "./target";\nexport let s: Shape | Size;`,
        false,
      ],
      ["an interface left unmarked", `import { Shape } from "./target";\nexport let s: Shape;`, false],
      ["a type passed on", `export type { Shape } from "./target";`, false],
      ["an import() that loads later", `export const load = () => import("./target");`, false],
    ];
    writeFileSync(join(fixtureDir, "target.ts"), target);
    cases.forEach(([, code], i) => writeFileSync(join(fixtureDir, `importer${i}.ts`), code));
    // The files must be on disk by now, as the compiler reads them here. With the fixture folder
    // as base, the keys are bare file names.
    const graph = importGraph(
      cases.map((_, i) => join(fixtureDir, `importer${i}.ts`)),
      { strict: true, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler },
      fixtureDir,
    );

    it.each(cases.map(([name, code, counts], i) => [name, code, counts, i] as const))(
      "%s",
      (_name, _code, counts, i) => {
        // A missing importer gives undefined, which fails even the cases that expect false.
        expect(graph.get(`importer${i}.ts`)?.has("target.ts")).toBe(counts);
      },
    );
  });

  // It parses every module of the code: seconds, more so beside the rest of the suite.
  it("no modules of the code import one another in a loop", { timeout: 30_000 }, () => {
    const configFile = ts.readConfigFile(join(rootDir, "tsconfig.json"), ts.sys.readFile);
    const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, rootDir);
    const graph = importGraph(config.fileNames, config.options, rootDir);
    // An empty or tiny graph would have no cycles either, so this keeps a wrong file list from
    // passing.
    expect(graph.size).toBeGreaterThan(100);
    expect(importCycles(graph)).toEqual([]);
  });
});
