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

/** Debian's fonts that the screens are drawn with beside the app's own: CJK text and colour emoji. */
const FONT_PACKAGES = ["fonts-noto-cjk", "fonts-noto-color-emoji"];

/** Whether dpkg lists the package as installed; true where there is no dpkg, which has nothing to add. */
function isInstalled(name) {
  const answer = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
  if (answer.error) return true;
  return answer.status === 0 && answer.stdout.includes("install ok installed");
}

/** What Debian must add: Chromium when none was found, and each font package that is missing. */
export function packagesToInstall(found, installed = isInstalled) {
  return [...(found === null ? ["chromium"] : []), ...FONT_PACKAGES.filter((name) => !installed(name))];
}

/**
 * The Chromium to drive: the one found, else (as root) Debian's package installed now, with the fonts
 * that the screens need where they are missing; without root it stops the process with a message on how
 * to install one, naming `command` to run again afterwards (missing fonts only get a warning). Playwright's
 * own browser download is never used: it cannot be fetched here.
 */
export function ensureChromium(command) {
  const found = findChromium();
  const wanted = packagesToInstall(found);
  if (wanted.length === 0) return found;
  if (process.getuid?.() !== 0) {
    if (found !== null) {
      console.warn(
        `The screens are drawn with Debian's ${wanted.join(" and ")}, which are missing; colour emoji and CJK\n` +
          `text show wrongly until they are installed (sudo apt-get install -y ${wanted.join(" ")}).`,
      );
      return found;
    }
    console.error(
      "Chromium is needed. Install Debian's package (sudo apt-get install -y chromium)\n" +
        `or point CHROMIUM_PATH at a Chromium or Chrome binary, then run ${command} again.`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian's ${wanted.join(", ")}…`);
  runOrExit("apt-get", ["update"]);
  runOrExit("apt-get", ["install", "-y", "--no-install-recommends", ...wanted]);
  if (found !== null) return found;
  const installed = findChromium();
  if (installed === null) {
    console.error("chromium was installed but cannot be found on PATH");
    process.exit(1);
  }
  return installed;
}
