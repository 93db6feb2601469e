import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SECRET_FILE = "token-secret";
const SECRET_BYTES = 32;

/**
 * The key that signs login tokens: `USER_TOKEN_SECRET` when set; else one generated into the data folder on
 * the first start and reused after, so that tokens survive a restart; else a fresh one for this process.
 */
export function loadTokenSecret(dataDir: string | null, env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const given = env.USER_TOKEN_SECRET;
  if (given !== undefined && given !== "") {
    if (given.length < SECRET_BYTES)
      throw new Error(`USER_TOKEN_SECRET is shorter than ${SECRET_BYTES} characters`);
    return new TextEncoder().encode(given);
  }
  if (dataDir === null) return randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true });
  return storedSecret(join(dataDir, SECRET_FILE));
}

function storedSecret(path: string): Uint8Array {
  try {
    // "wx" fails when the file exists, so a second stand-in starting at the same time reads the first's.
    writeFileSync(path, randomBytes(SECRET_BYTES).toString("hex") + "\n", { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const text = readFileSync(path, "utf8").trim();
  if (!new RegExp(`^[0-9a-f]{${SECRET_BYTES * 2}}$`).test(text)) {
    throw new Error(
      `${path} holds no token secret; delete it to make a new one (issued tokens stop working)`,
    );
  }
  return Buffer.from(text, "hex");
}
