// `npm start`: install what is missing, then the dev runner.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureInstalled } from "./ensureInstalled.mjs";

const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");

ensureInstalled();

// Node with tsx's loader, the same as `npx tsx scripts/dev.ts` but without npm and a shell in between,
// which would not pass a stop signal on and leave the servers running.
const runner = spawn(process.execPath, ["--import", "tsx", "scripts/dev.ts"], {
  cwd: rootDir,
  stdio: "inherit",
});
// The runner closes its servers on these; this process stays until it has finished.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => runner.kill(signal));
runner.on("error", (error) => {
  console.error("Could not start the dev runner:", error);
  process.exit(1);
});
runner.on("exit", (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
