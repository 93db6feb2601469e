// `npm test`: install what is missing, make sure a Chromium is there for the browser tests, then lint,
// type check, unit tests, the browser-test build and the browser tests, stopping at the first failure.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureInstalled } from "./ensureInstalled.mjs";
import { ensureChromium } from "./findChromium.mjs";

const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(command, args, env = {}) {
  console.log(`\n> ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, {
    cwd: rootDir,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureInstalled();
const chromium = ensureChromium("npm test");
run("npx", ["eslint", "."]);
run("npx", ["prettier", "--check", "."]);
run("npx", ["tsc", "--noEmit"]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build", "--config", "vite.e2e.config.ts", "--logLevel", "warn"]);
run("npx", ["playwright", "test"], { CHROMIUM_PATH: chromium });
