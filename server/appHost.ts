import { basename, extname } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { environmentFileText } from "./app";
import { compressReplies } from "./compression";
import { hideInternalErrors } from "./internalErrors";
import { listenAt } from "./listen";

export interface AppHostOptions {
  /** A built app folder (vite build's output). */
  distDir: string;
  /** Served as the app's environment file, so one build can point at any stand-in. */
  settings: Record<string, string>;
  /** 0 asks for a free port. */
  port?: number;
}

export interface AppHost {
  url: string;
  close(): Promise<void>;
}

const IMMUTABLE = "public, max-age=31536000, immutable";

/** A built file named with the bundler's eight-character content hash, such as `index-C-Dn745a.js`. */
export function isHashed(path: string): boolean {
  return /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.map)?$/.test(basename(path));
}

/** Serves a built app as a static site, the way it is deployed: compressed, hashed files kept long. */
export async function startAppHost(options: AppHostOptions): Promise<AppHost> {
  const app = Fastify({ logger: { level: "error" }, forceCloseConnections: true });
  hideInternalErrors(app);
  const environment = environmentFileText(options.settings);
  app.get("/assets/config/.env", async (_request, reply) =>
    reply.type("text/plain; charset=utf-8").header("Cache-Control", "no-store").send(environment),
  );
  compressReplies(app);
  await app.register(fastifyStatic, {
    root: options.distDir,
    cacheControl: false,
    // A file whose name carries its content's hash never changes: it is kept a year. Every other file
    // (the page, the service worker, the manifest, the song-file copy) is asked about again each time.
    setHeaders: (response, path) => response.header("cache-control", isHashed(path) ? IMMUTABLE : "no-cache"),
  });
  // Page addresses belong to the app's own navigation; a missing file (it has an extension) stays a 404.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if ((request.method === "GET" || request.method === "HEAD") && extname(path) === "") {
      return reply.sendFile("index.html");
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("not found");
  });
  const url = await listenAt(app, "127.0.0.1", options.port ?? 0);
  return { url, close: () => app.close() };
}
