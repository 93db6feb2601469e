// `npm test`: install what is missing, make sure a Chromium is there for the browser tests, then lint,
// type check, unit tests, the browser-test build and the browser tests, stopping at the first failure.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureInstalled } from "./ensureInstalled.mjs";
import { findChromium } from "./findChromium.mjs";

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

function ensureChromium() {
  const found = findChromium();
  if (found !== null) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      "The browser tests need Chromium. Install Debian's package (sudo apt-get install -y chromium)\n" +
        "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"]);
  const installed = findChromium();
  if (installed === null) {
    console.error("chromium was installed but cannot be found on PATH");
    process.exit(1);
  }
  return installed;
}

ensureInstalled();
const chromium = ensureChromium();
run("npx", ["eslint", "."]);
run("npx", ["prettier", "--check", "."]);
run("npx", ["tsc", "--noEmit"]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build", "--config", "vite.e2e.config.ts", "--logLevel", "warn"]);
run("npx", ["playwright", "test"], { CHROMIUM_PATH: chromium });
