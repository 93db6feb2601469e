// Plain Node: used before dependencies are installed, by the browser-test configuration, by `npm test`
// and by the benchmarks that drive a browser.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** CHROMIUM_PATH when set, else the first Chromium or Chrome on PATH, else null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function runOrExit(command, args) {
  console.log(`\n> ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * The Chromium to drive: the one found, else (as root) Debian's package installed now; without root it
 * stops the process with a message on how to install one, naming `command` to run again afterwards.
 * Playwright's own browser download is never used: it cannot be fetched here.
 */
export function ensureChromium(command) {
  const found = findChromium();
  if (found !== null) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is needed. Install Debian's package (sudo apt-get install -y chromium)\n" +
        `or point CHROMIUM_PATH at a Chromium or Chrome binary, then run ${command} again.`,
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium…");
  runOrExit("apt-get", ["update"]);
  runOrExit("apt-get", ["install", "-y", "--no-install-recommends", "chromium"]);
  const installed = findChromium();
  if (installed === null) {
    console.error("chromium was installed but cannot be found on PATH");
    process.exit(1);
  }
  return installed;
}
