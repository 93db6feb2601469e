/*
 * Starts one app host on a free port over a temporary folder laid out like a built app, then
 * checks its answers with real HTTP requests. The tests only read, so they share the host and the
 * folder. The host is closed before the folder it serves is deleted.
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
 * Nothing has to listen at this address, since the host only writes the settings out as text.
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
  // The query is cut off before the extension is looked at: /home/note has none and gets
  // index.html, while missing.png has one and stays a 404.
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
    expect(Object.fromEntries(parseEnvironment(await answer.text()))).toEqual(settings);
  });
});
