/*
 * Checks over real HTTP what the shared error handler lets through to a caller. Three routes throw
 * a plain library-style error, an error carrying a 5xx status and a refusal, and the tests compare
 * status and body of each answer.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hideInternalErrors } from "./internalErrors";
import { listenAt } from "./listen";
import { Refusal } from "./userServer/refusal";

describe("answers of a service's faults", () => {
  const app = Fastify({ logger: false });
  let url = "";
  beforeAll(async () => {
    hideInternalErrors(app);
    app.get("/sqlite", async () => {
      throw new TypeError("SQLite3 can only bind numbers, strings, bigints, buffers, and null");
    });
    app.get("/unavailable", async () => {
      // Carries its own status, so the handler keeps 503 and replaces only the text, which names
      // an internal address.
      throw Object.assign(new Error("connect ECONNREFUSED 10.0.0.7:5432"), { statusCode: 503 });
    });
    app.get("/refused", async () => {
      throw new Refusal(403, "the playlist is another user's");
    });
    // Port 0 lets the system pick a free one, so the address is known only after listening.
    url = await listenAt(app, "127.0.0.1", 0);
  });
  afterAll(() => app.close());

  it.each([
    ["an internal error", "/sqlite", 500, { message: "internal error" }],
    ["an error with a 5xx status", "/unavailable", 503, { message: "internal error" }],
  ])("answers %s with its status and a fixed message", async (_, path, status, body) => {
    const answer = await fetch(url + path);
    // Compares the whole body, so an extra field that leaked details would fail too.
    expect([answer.status, await answer.json()]).toEqual([status, body]);
  });

  it("keeps a refusal's message, which is written for the caller", async () => {
    const answer = await fetch(url + "/refused");
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ message: "the playlist is another user's" });
  });
});
