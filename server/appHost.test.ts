/*
 * Checks the host that serves a built app, using small made-up builds in temporary directories.
 * One host lives for the whole file and covers page addresses, missing files and the environment
 * file. The second group adds its own directory and host for compression and cache headers, and
 * reads answers through node:http so that the encoding stays visible. Hosts are closed before
 * their directories are removed.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseEnvironment } from "../src/platform/environment";
import { serviceSettings } from "./app";
import { startAppHost, type AppHost } from "./appHost";

const INDEX = "<!doctype html><title>벨로라</title>";
/**
 * Nothing is called at this address; the settings serve only as data to compare.
 */
const settings = serviceSettings("http://127.0.0.1:9");

let distDir: string;
let host: AppHost;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "vellora-dist-"));
  await mkdir(join(distDir, "assets/config"), { recursive: true });
  await writeFile(join(distDir, "index.html"), INDEX);
  await writeFile(join(distDir, "assets/app.js"), "console.log(1);");
  // A build copies the developer's own environment file; the host must answer its settings instead.
  await writeFile(join(distDir, "assets/config/.env"), "USER_SERVER_URL=http://elsewhere\n");
  host = await startAppHost({ distDir, settings });
});
afterAll(async () => {
  await host.close();
  await rm(distDir, { recursive: true, force: true });
});

describe("app host", () => {
  // A page address has no file behind it and gets the index page, so the app can route it itself.
  // A missing picture must answer 404, or the app would receive HTML in its place.
  it.each([
    ["the root", "/", 200, INDEX],
    ["a page address of the app", "/home/note?tab=1", 200, INDEX],
    ["a built file", "/assets/app.js", 200, "console.log(1);"],
    ["a missing file", "/assets/images/missing.png", 404, "not found"],
  ])("serves %s", async (_case, path, status, body) => {
    const answer = await fetch(host.url + path);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it("answers the environment file with the settings it was given", async () => {
    const answer = await fetch(host.url + "/assets/config/.env");
    expect(answer.status).toBe(200);
    // Equality also proves that the file on disk was not served, since its USER_SERVER_URL
    // differs.
    expect(Object.fromEntries(parseEnvironment(await answer.text()))).toEqual(settings);
  });
});

describe("app host answers as a deployment does", () => {
  // Long and repetitive, so it compresses well: 1616 characters, or 4016 bytes in UTF-8.
  const SCRIPT = `console.log(${JSON.stringify("벨로라 ".repeat(400))});`;
  let compressedDir: string;
  let compressedHost: AppHost;
  beforeAll(async () => {
    compressedDir = await mkdtemp(join(tmpdir(), "vellora-dist-"));
    await mkdir(join(compressedDir, "assets"), { recursive: true });
    await writeFile(join(compressedDir, "index.html"), INDEX);
    await writeFile(join(compressedDir, "assets/index-C-Dn745a.js"), SCRIPT);
    // 4096 equal bytes would shrink greatly, so leaving them uncompressed can only come from the
    // file's type, not its size or content.
    await writeFile(join(compressedDir, "assets/people.png"), Buffer.alloc(4096, 7));
    compressedHost = await startAppHost({ distDir: compressedDir, settings });
  });
  afterAll(async () => {
    await compressedHost.close();
    await rm(compressedDir, { recursive: true, force: true });
  });

  /** The raw answer, undecoded: fetch would undo the encoding. */
  async function raw(path: string, acceptEncoding: string) {
    const { request } = await import("node:http");
    return new Promise<{ encoding: string | undefined; body: Buffer; cache: string | undefined }>(
      (resolve, reject) => {
        // Collects Buffers and joins them at the end, because a chunk may end in the middle of a
        // compressed stream or a character.
        request(compressedHost.url + path, { headers: { "accept-encoding": acceptEncoding } }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on("data", (chunk: Buffer) => chunks.push(chunk));
          answer.on("end", () =>
            resolve({
              encoding: answer.headers["content-encoding"],
              body: Buffer.concat(chunks),
              cache: answer.headers["cache-control"],
            }),
          );
        })
          .on("error", reject)
          .end();
      },
    );
  }

  // In the third row q=0 means "not acceptable", so merely finding "br" in the header is not
  // enough to choose it.
  it.each([
    ["brotli where accepted", "gzip, deflate, br", "br"],
    ["gzip where brotli is not", "gzip, deflate", "gzip"],
    ["gzip where brotli is refused", "br;q=0, gzip", "gzip"],
    ["nothing where neither is accepted", "identity", undefined],
  ])("compresses a script with %s", async (_case, accept, expected) => {
    const { brotliDecompressSync, gunzipSync } = await import("node:zlib");
    const answer = await raw("/assets/index-C-Dn745a.js", accept);
    expect(answer.encoding).toBe(expected);
    const decoded =
      expected === "br"
        ? brotliDecompressSync(answer.body)
        : expected === "gzip"
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
    // The limit is 1616 / 4 = 404 bytes, about a tenth of the script's real size.
    if (expected !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("leaves pictures and small files as they are", async () => {
    expect((await raw("/assets/people.png", "br")).encoding).toBeUndefined();
    // The root answers the short index page, the small-file case.
    expect((await raw("/", "br")).encoding).toBeUndefined();
  });

  // A hashed name changes with its content, so it may be kept for 31,536,000 seconds, or 365 days.
  // With no-cache a copy may be stored but must be checked with the host before use, so a new
  // build is noticed.
  it.each([
    ["a hashed file for a year", "/assets/index-C-Dn745a.js", "public, max-age=31536000, immutable"],
    ["an unhashed picture for no time", "/assets/people.png", "no-cache"],
    ["the page for no time", "/", "no-cache"],
  ])("keeps %s", async (_case, path, cache) => {
    expect((await raw(path, "br")).cache).toBe(cache);
  });
});
