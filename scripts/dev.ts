import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { createServer as createNetServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { environmentFileText, serviceSettings, startStandIn } from "../server/app";
import { standInDataDir, startAppDevServer } from "./devServers";
import { writeAssetCopy } from "./generateAssets";

const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const HOST = "127.0.0.1";
const APP_PORT = 5173;
const DEFAULT_STANDIN_PORT = 8787;

/** The preferred port when nothing listens there, else 0 so that the system picks a free one. */
function portOrFree(preferred: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(0);
      else reject(error);
    });
    // Resolving from the close callback means the probe has let go of the port before the caller
    // binds it.
    probe.listen(preferred, HOST, () => probe.close(() => resolve(preferred)));
  });
}

function standInPort(): number {
  const text = process.env.STANDIN_PORT;
  // An empty variable counts as unset; Number("") is 0, which would ask for a random port.
  if (text === undefined || text === "") return DEFAULT_STANDIN_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`STANDIN_PORT is no port: ${text}`);
  return port;
}

if (!existsSync(join(rootDir, "public/assets/musics/musicbook_TJ.txt"))) {
  console.log("Generating the asset copy of the song database…");
  await writeAssetCopy(rootDir);
}

console.log("Starting the stand-in server (building the full song database)…");
const dataDir = standInDataDir();
const standIn = await startStandIn({
  port: await portOrFree(standInPort()),
  dataDir,
  devSignIn: true,
  seed: true,
});

// Written before Vite starts, which takes the public folder's files as they are then.
const configDir = join(rootDir, "public/assets/config");
await mkdir(configDir, { recursive: true });
await writeFile(join(configDir, ".env"), environmentFileText(serviceSettings(standIn.url)));

const app = await startAppDevServer({ rootDir, dataDir, host: HOST, port: APP_PORT });

console.log("");
console.log(`벨로라 is running: open ${app.url} in a phone-sized browser window`);
console.log(`Stand-in server: ${standIn.url} (data in ${dataDir})`);
console.log("Press Ctrl-C to stop.");

let stopping = false;
async function stop(): Promise<void> {
  // A second Ctrl-C during the shutdown does nothing.
  if (stopping) return;
  stopping = true;
  // Waits for both closes even when one rejects, so each failure gets reported.
  const results = await Promise.allSettled([app.close(), standIn.close()]);
  const failures = results.filter((result) => result.status === "rejected");
  for (const failure of failures) console.error("A server did not close cleanly:", failure.reason);
  process.exit(failures.length === 0 ? 0 : 1);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void stop());
