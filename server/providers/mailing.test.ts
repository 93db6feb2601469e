/*
 * Runs the mailing function over HTTP on two servers and checks what it keeps, what it refuses and
 * who may clear it. Most tests use `standIn`, whose list is emptied before each test, so a test
 * sees only the requests it posted itself. `plain` has no such reset and is used by the last test
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";

let standIn: StandIn;
/** As the dev runner starts it: no test controls. */
let plain: StandIn;

beforeAll(async () => {
  [standIn, plain] = await Promise.all([
    startStandIn({ sizes: ASSET_SIZES, testControls: true }),
    startStandIn({ sizes: ASSET_SIZES }),
  ]);
});
afterAll(() => Promise.all([standIn.close(), plain.close()]));
beforeEach(async () => {
  // Clearing works here because `standIn` runs with test controls; `plain` would answer 404.
  await fetch(standIn.url + "/mail/requests", { method: "DELETE" });
});

const REQUEST = {
  fields: {
    MusicName: "밤 편지",
    MusicSinger: "아이유",
    MusicNumberTJ: "1002",
    MusicNumberKY: "?",
    Calls: 1,
    Status: "To do",
  },
};

function post(body: unknown, server: StandIn = standIn): Promise<Response> {
  return fetch(serviceSettings(server.url).MAILING_URL + "/vantoli/Vantoli_Mailing", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  });
}

const listed = async (server: StandIn = standIn) =>
  (await fetch(server.url + "/mail/requests")).json() as Promise<unknown[]>;

describe("mailing function", () => {
  it("accepts a request at MAILING_URL and keeps it as sent", async () => {
    const answer = await post(REQUEST);
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(300);
    // Differs from the first in number and count, so the list shows that the second neither
    // replaces the first nor is merged into it.
    await post({ fields: { ...REQUEST.fields, MusicNumberTJ: "1003", Calls: 2 } });
    expect(await listed()).toEqual([
      REQUEST,
      { fields: { ...REQUEST.fields, MusicNumberTJ: "1003", Calls: 2 } },
    ]);
  });

  // Destructuring leaves a copy without the one field; `REQUEST` itself stays whole for the other
  // cases.
  const { Calls: _calls, ...withoutCalls } = REQUEST.fields;
  const { MusicNumberKY: _ky, ...withoutKy } = REQUEST.fields;
  // Each body breaks one rule of the check, so a 400 can be traced to that rule. A count of 0
  // fails because calls start at 1.
  it.each([
    ["a list", [REQUEST]],
    ["the fields alone", REQUEST.fields],
    ["no count of calls", { fields: withoutCalls }],
    ["no KY number", { fields: withoutKy }],
    ["a count as text", { fields: { ...REQUEST.fields, Calls: "1" } }],
    ["a count of 0", { fields: { ...REQUEST.fields, Calls: 0 } }],
    ["a TJ number as a number", { fields: { ...REQUEST.fields, MusicNumberTJ: 1002 } }],
    ["an unknown field", { fields: { ...REQUEST.fields, Memo: "x" } }],
    ["a member beside the fields", { ...REQUEST, typecast: true }],
  ])("refuses %s and keeps nothing", async (_, body) => {
    expect((await post(body)).status).toBe(400);
    expect(await listed()).toEqual([]);
  });

  it("is cleared only where test controls are on", async () => {
    await post(REQUEST, plain);
    expect((await fetch(plain.url + "/mail/requests", { method: "DELETE" })).status).toBe(404);
    // The one item proves two things: the post was kept, and the refused DELETE removed nothing.
    expect(await listed(plain)).toHaveLength(1);
  });
});
