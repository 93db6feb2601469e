/*
 * Checks that a header of an answer is found whatever the case of its name, on answers from a
 * stubbed fetch and on ones built by hand.
 */
import { describe, expect, it } from "vitest";
import { FetchHttpClient, makeResponse, responseHeader } from "./http";

describe("answer headers", () => {
  it("the fetch client keeps the headers the server exposes, read without regard to case", async () => {
    const client = new FetchHttpClient(
      async () => new Response("{}", { status: 200, headers: { Authorization: "token-1", "X-Other": "x" } }),
    );
    const response = await client.send({ method: "POST", url: "http://services.test/api/auth/kakao/signin" });
    expect([responseHeader(response, "authorization"), responseHeader(response, "AUTHORIZATION")]).toEqual([
      "token-1",
      "token-1",
    ]);
  });

  it.each([
    [{}, null],
    [{ AuThOrIzAtIoN: "t" }, "t"],
  ])("an answer with %o has the token %o", (headers, expected) => {
    expect(responseHeader(makeResponse(200, "", headers), "Authorization")).toBe(expected);
  });

  // This answer lacks the headers field altogether, unlike the empty object in the table above;
  // the lookup has to give null for both.
  it("an answer made without headers has none", () => {
    expect(
      responseHeader({ status: 200, bytes: new Uint8Array(), text: () => "" }, "authorization"),
    ).toBeNull();
  });
});
