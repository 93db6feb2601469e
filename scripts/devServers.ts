import { homedir } from "node:os";
import { join } from "node:path";
import { createServer as createViteServer, type ViteDevServer } from "vite";

/**
 * The stand-in's data folder (the users database and the token secret) lives outside the app's folder,
 * where no static server of the app can reach it: `STANDIN_DATA_DIR`, else the user's state folder.
 */
export function standInDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.STANDIN_DATA_DIR;
  if (given !== undefined && given !== "") return given;
  const stateHome =
    env.XDG_STATE_HOME !== undefined && env.XDG_STATE_HOME !== ""
      ? env.XDG_STATE_HOME
      : join(homedir(), ".local", "state");
  return join(stateHome, "vellora", "stand-in");
}

/** Vite's own defaults, which a list of our own replaces rather than extends. */
const VITE_DEFAULT_DENY = [".env", ".env.*", "*.{crt,pem}", "**/.git/**"];

export interface AppDevServerOptions {
  rootDir: string;
  /** The stand-in's data folder, refused wherever a setting put it. */
  dataDir: string;
  host: string;
  port: number;
}

export interface AppDevServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over the app's folder. It serves only files that exist (no page fallback: the app has
 * no page addresses of its own), and never the stand-in's data folder, nor the `data/` folder that older
 * checkouts kept inside the app's folder.
 */
export async function startAppDevServer(options: AppDevServerOptions): Promise<AppDevServer> {
  const vite: ViteDevServer = await createViteServer({
    root: options.rootDir,
    appType: "mpa",
    server: {
      host: options.host,
      port: options.port,
      strictPort: false,
      fs: {
        deny: [...VITE_DEFAULT_DENY, join(options.dataDir, "**"), join(options.rootDir, "data", "**")],
      },
    },
  });
  await vite.listen();
  return {
    url: vite.resolvedUrls?.local[0] ?? `http://${options.host}:${vite.config.server.port}/`,
    close: () => vite.close(),
  };
}
