// Plain Node without dependencies: it runs before anything is installed.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** npm writes node_modules/.package-lock.json on every install; an older one means the lock file moved on. */
function installIsCurrent() {
  const lockFile = join(rootDir, "package-lock.json");
  const installedLock = join(rootDir, "node_modules", ".package-lock.json");
  if (!existsSync(installedLock)) return false;
  return !existsSync(lockFile) || statSync(lockFile).mtimeMs <= statSync(installedLock).mtimeMs;
}

function npm(args) {
  const result = spawnSync("npm", args, {
    cwd: rootDir,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the dependencies when they are missing or older than package-lock.json. */
export function ensureInstalled() {
  if (installIsCurrent()) return;
  console.log("Installing dependencies (npm ci)…");
  if (npm(["ci"]) === 0) return;
  console.log("npm ci failed; trying npm install…");
  const status = npm(["install"]);
  if (status !== 0) {
    console.error(`npm install failed with exit code ${status}`);
    process.exit(status);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  ensureInstalled();
