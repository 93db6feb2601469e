import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { timbrePage } from "./timbrePage";

describe("the timbre page stand-in", () => {
  it("says what it is and lets any page frame it", async () => {
    const app = Fastify();
    await app.register(timbrePage, { prefix: "/timbre" });
    const answer = await app.inject({ method: "GET", url: "/timbre/" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toContain("text/html");
    expect(answer.body).toContain("개발용 대역 페이지");
    // A frame is refused only by one of these; the app shows the page inside its own screen.
    expect(answer.headers["x-frame-options"]).toBeUndefined();
    expect(String(answer.headers["content-security-policy"])).not.toContain("frame-ancestors");
    await app.close();
  });
});
