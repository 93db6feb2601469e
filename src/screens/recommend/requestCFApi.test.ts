import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ASSET_SIZES } from "../../../scripts/catalogue";
import { startStandIn, type StandIn } from "../../../server/app";
import { musicFixture, settingsFor, SONGS } from "@/models/testSupport";
import { Settings } from "@/platform/environment";
import {
  FakeHttpClient,
  FetchHttpClient,
  makeResponse,
  type FakeRoute,
  type HttpClient,
} from "@/platform/http";
import { SCREEN_REQUEST_TIMEOUT_MS } from "@/platform/request";
import {
  CARD_TEXTS,
  DETAIL_TEXTS,
  MAX_ANSWER_BYTES,
  outcomeText,
  recommendationServer,
  requestCFApi,
  type RecommendOutcome,
  type ShownOutcome,
} from "./requestCFApi";
import { STORED_KEYS } from "@/platform/storedKeys";

const BASE = "http://services.test";
const ENDPOINT = `${BASE}/recommend/recommendCF`;

/**
 * What a test leaves out falls back to five note numbers, settings for the base address, and the
 * `SONGS` files.
 */
interface FixtureOptions {
  userMusics?: string[];
  settings?: Settings;
  base?: string;
  songFiles?: Record<string, string>;
}

const fixture = (route: FakeRoute, options: FixtureOptions = {}) =>
  fixtureWith(new FakeHttpClient(route), options);

async function fixtureWith<Http extends HttpClient>(http: Http, options: FixtureOptions = {}) {
  const base = options.base ?? BASE;
  const music = musicFixture({ http, base, assets: options.songFiles ?? SONGS });
  await music.state.initVersion(false, true);
  await music.state.whenLoaded();
  const [first, second] = music.state.combinedSongList;
  // An earlier recommendation, songs 1001 and 1002, is stored so that a failing request has
  // something to leave untouched. The songs must be loaded by now, or `first` and `second` would
  // be undefined.
  await music.state.saveAiRecommendationList(`[${first!.tjSongNumber}, ${second!.tjSongNumber}]`);
  // Keeps the array itself, not a copy, so that `toBe` can later prove the state still holds the
  // same list.
  const earlierList = music.state.aiRecommendationList;
  const { store, crash } = music.platform;
  const steps: string[] = [];
  const shown: [string, ShownOutcome][] = [];
  const user = { recommendRequested: false };
  const deps = {
    server: recommendationServer({ http, settings: options.settings ?? settingsFor(base) }),
    store,
    crash,
    user,
    notes: { userMusics: options.userMusics ?? ["1001", "1002", "1003", "01004", "1005"] },
    music: music.state,
    overlay: {
      // `push` returns the new length; `void` discards it so that the fake overlay resolves to
      // nothing.
      showSpinner: async () => void steps.push("spinner"),
      dismiss: () => void steps.push("dismiss"),
    },
  };
  const caller = {
    texts: CARD_TEXTS,
    show: (text: string, outcome: ShownOutcome) => void shown.push([text, outcome]),
  };
  // Reads the list back from storage rather than from the music state, so the tests can see the
  // two apart. It throws if nothing was stored, which the fixture's earlier list prevents.
  const storedNumbers = async () =>
    (JSON.parse((await store.read(STORED_KEYS.aiRecommendationList))!) as { tj_songNumber: string }[]).map(
      (song) => song.tj_songNumber,
    );
  return {
    http,
    state: music.state,
    store,
    crash,
    steps,
    shown,
    user,
    earlierList,
    storedNumbers,
    // Nothing is sent until this is called, which leaves a test time to put spies on the store
    // first.
    request: () => requestCFApi(deps, caller),
  };
}

/**
 * Answers the exact endpoint only; for another address the route gives undefined.
 */
const answering =
  (status: number, body: string | Uint8Array): FakeRoute =>
  (request) =>
    request.url === ENDPOINT ? makeResponse(status, body) : undefined;

describe("the request", () => {
  it("sends the first 20 numbers as one text, without a token, once the spinner is up", async () => {
    // The numbers run 1000, 1007, 1014 and so on; the 20th is 1000 + 19 × 7 = 1133, the last one
    // expected in the body, and the five after it must be missing.
    const userMusics = Array.from({ length: 25 }, (_, i) => String(1000 + i * 7));
    const f = await fixture(
      (request) => {
        f.steps.push("request");
        return answering(200, "[1003]")(request);
      },
      { userMusics },
    );
    await f.request();
    // The whole list is compared, so a second request to the endpoint would fail here just as a
    // wrong body would. `musicArr` is a string that looks like a list, not a JSON array.
    expect(f.http.requests.filter((request) => request.url.startsWith(ENDPOINT))).toEqual([
      {
        method: "POST",
        url: ENDPOINT,
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        body: JSON.stringify({ musicArr: `[${userMusics.slice(0, 20).join(", ")}]` }),
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      },
    ]);
    // No "dismiss" follows: on success the shown text takes the spinner's place.
    expect(f.steps).toEqual(["spinner", "request"]);
    expect(f.user.recommendRequested).toBe(true);
    expect(await f.store.read(STORED_KEYS.recommendRequest)).toBe("true");
  });

  it('sends "[]" for no notes: the failure box asks again whatever the count', async () => {
    const f = await fixture(answering(200, ""), { userMusics: [] });
    expect(await f.request()).toBe("noData");
    expect(f.http.requests.at(-1)!.body).toBe('{"musicArr":"[]"}');
  });
});

describe("the answer", () => {
  // `many(3)` gives "[1003, 1003, 1003]".
  const many = (count: number) => `[${new Array<string>(count).fill("1003").join(", ")}]`;

  // A number counts only once a non-digit follows it: "1003,1002" stores 1003 alone, because the
  // body ends right after 1002. Unknown numbers drop out while order and repeats stay, so 1003,
  // 9999, 1001, 1003 becomes 1003, 1001, 1003. The text around the numbers does not matter, and
  // the 2 of `"count": 2` is not stored.
  it.each<[string, number, string | Uint8Array, RecommendOutcome, string[]]>([
    ["a list of known numbers", 200, "[1003, 01004]", "saved", ["1003", "01004"]],
    ["repeats and unknown numbers", 200, '["1003","9999","1001","1003"]', "saved", ["1003", "1001", "1003"]],
    ["numbers that no non-digit ends", 200, "1003,1002", "saved", ["1003"]],
    ["a hundred numbers", 200, many(100), "saved", new Array<string>(100).fill("1003")],
    ["more than a hundred numbers", 200, many(101), "saved", new Array<string>(101).fill("1003")],
    [
      "a JSON object around the numbers",
      200,
      '{"result": [1003, 1001], "count": 2}',
      "saved",
      ["1003", "1001"],
    ],
    ["a text around the numbers", 200, "추천: 1003번, 01004번.", "saved", ["1003", "01004"]],
  ])("%s is stored, then shown as success", async (_, status, body, outcome, numbers) => {
    const f = await fixture(answering(status, body));
    expect(await f.request()).toBe(outcome);
    expect(f.state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(numbers);
    expect(await f.storedNumbers()).toEqual(numbers);
    expect(f.shown).toEqual([["분석에 성공했습니다!", "saved"]]);
  });

  // Several rows hold the usable number 1003 and must fail all the same: the oversized body for
  // its length, 500 and 201 for their status. Numbers are compared as texts, so 1004 does not find
  // song 01004. Bytes that are not UTF-8 count as an answer without songs, not as an error.
  it.each<[string, FakeRoute, RecommendOutcome]>([
    ["an empty body", answering(200, ""), "noData"],
    ["white space only", answering(200, " \n"), "noData"],
    ["an empty list", answering(200, "[]"), "noData"],
    ["numbers that match no known song", answering(200, "[9999, 8888]"), "noData"],
    ["a number kept only by its leading zero", answering(200, "[1004]"), "noData"],
    [
      "a web page without a known number",
      answering(200, "<html><body><h1>502</h1><p>Bad Gateway</p></body></html>"),
      "noData",
    ],
    ["a JSON object without a number", answering(200, '{"error": "busy"}'), "noData"],
    [
      "more bytes than a recommendation takes",
      answering(200, "[" + " ".repeat(MAX_ANSWER_BYTES) + "1003]"),
      "badAnswer",
    ],
    ["bytes that are no UTF-8 text", answering(200, new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])), "noData"],
    ["status 500", answering(500, "[1003]"), "serverError"],
    ["a 2xx status other than 200", answering(201, "[1003]"), "serverError"],
    ["no connection", () => "connection-failure", "offline"],
  ])("%s keeps the earlier list, in memory and in storage", async (_, route, outcome) => {
    const f = await fixture(route);
    expect(await f.request()).toBe(outcome);
    expect(f.state.aiRecommendationList).toBe(f.earlierList);
    expect(await f.storedNumbers()).toEqual(["1001", "1002"]);
    expect(f.shown).toEqual([[outcomeText(CARD_TEXTS, outcome as ShownOutcome), outcome]]);
  });

  it("success is shown only once the list is stored, and the list changes only then", async () => {
    const f = await fixture(answering(200, "[1003]"));
    let finishWrite = () => {};
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // write.
    const write = f.store.write.bind(f.store);
    vi.spyOn(f.store, "write").mockImplementation(async (key, value) => {
      // Holds back the list's write only, so that the request's other writes go through and it can
      // get this far.
      if (key === "aiRecommendationList") await new Promise<void>((resolve) => (finishWrite = resolve));
      await write(key, value);
    });
    const outcome = f.request();
    // The write comes several awaits after the call, so the test waits for it before checking that
    // nothing has been shown yet.
    await vi.waitFor(() =>
      expect(f.store.write).toHaveBeenCalledWith("aiRecommendationList", expect.anything()),
    );
    expect(f.shown).toEqual([]);
    expect(f.state.aiRecommendationList).toBe(f.earlierList);
    finishWrite();
    expect(await outcome).toBe("saved");
    expect(f.shown).toEqual([["분석에 성공했습니다!", "saved"]]);
    expect(f.state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(["1003"]);
  });
});

describe("failures on the phone", () => {
  afterEach(() => vi.useRealTimers());

  it("a server that never answers is a lost connection once the time-out has passed", async () => {
    vi.useFakeTimers();
    const f = await fixture(() => "no-answer");
    const outcome = f.request();
    // The async form lets pending promises run as the clock moves, which the request needs because
    // it waits for the spinner before it sends.
    await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS);
    expect(await outcome).toBe("offline");
    expect(f.shown).toEqual([[CARD_TEXTS.offline, "offline"]]);
  });

  it("a list that cannot be stored leaves the earlier one and says so in place of the spinner", async () => {
    const f = await fixture(answering(200, "[1003]"));
    // Installed after the fixture has stored its earlier list. From here every write is rejected,
    // not just the list's, and the request must still get as far as "notSaved".
    vi.spyOn(f.store, "write").mockRejectedValue(new Error("quota"));
    expect(await f.request()).toBe("notSaved");
    expect(f.state.aiRecommendationList).toBe(f.earlierList);
    expect(await f.storedNumbers()).toEqual(["1001", "1002"]);
    expect(f.shown).toEqual([["추천 목록을 저장하지 못했습니다. 다시 시도해주세요.", "notSaved"]]);
    expect(f.steps).toEqual(["spinner"]);
    expect(f.crash.records.map((record) => record.context)).toContain("aiRecommendationList write");
  });

  it("a missing server address is reported and takes the spinner away", async () => {
    // Empty settings do not fail while the fixture is built; the missing address surfaces only
    // inside the request, after the spinner is up.
    const f = await fixture(answering(200, "[1003]"), { settings: new Settings(new Map()) });
    expect(await f.request()).toBe("failed");
    expect(f.steps).toEqual(["spinner", "dismiss"]);
    expect(f.crash.records[0]!.message).toContain("RECOMMEND_SERVER_URL");
  });
});

describe("texts", () => {
  // Each row gives the outcome, the card's text and the list screen's text. "serverError" and
  // "badAnswer" share their words, and "notSaved" reads the same in both places.
  it.each<[ShownOutcome, string, string]>([
    ["saved", "분석에 성공했습니다!", "분석에 성공했습니다."],
    [
      "serverError",
      "서버 문제가 발생했습니다\n채널톡에 문의해주세요",
      "서버 문제가 발생했습니다 채널톡에 문의해 주세요.",
    ],
    [
      "badAnswer",
      "서버 문제가 발생했습니다\n채널톡에 문의해주세요",
      "서버 문제가 발생했습니다 채널톡에 문의해 주세요.",
    ],
    [
      "noData",
      "분석을 위한 데이터가 부족합니다\n노트를 좀더 추가해주세요",
      "분석을 위한 데이터가 부족합니다\n벨로라에 노래를 좀 더 추가해 주세요.",
    ],
    [
      "offline",
      "분석에 실패했습니다\n인터넷 연결을 확인해 주세요",
      "분석에 실패했습니다 인터넷 연결을 확인해 주세요.",
    ],
    [
      "notSaved",
      "추천 목록을 저장하지 못했습니다. 다시 시도해주세요.",
      "추천 목록을 저장하지 못했습니다. 다시 시도해주세요.",
    ],
  ])("%s tells the card and the list screen their own words", (outcome, card, detail) => {
    expect([outcomeText(CARD_TEXTS, outcome), outcomeText(DETAIL_TEXTS, outcome)]).toEqual([card, detail]);
  });
});

describe("against the recommendation stand-in", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ sizes: ASSET_SIZES, testControls: true });
  });
  afterAll(() => standIn.close());
  // One server serves the whole group, so the answer mode set by one test is cleared before the
  // next.
  beforeEach(async () => {
    await fetch(standIn.url + "/recommend/control", { method: "DELETE" });
  });

  /** The TJ numbers of the matched songs, each once, in catalogue order. */
  const matched = () => [
    ...new Set(
      standIn.catalogue.files["matching_Musics.txt"]!.split("\n").map((line) => line.split("^")[2]!),
    ),
  ];
  // The music state loads the server's own catalogue; with other song files the recommended
  // numbers might match no known song and the outcome would be "noData".
  const ask = (userMusics: string[]) =>
    fixtureWith(new FetchHttpClient(), {
      base: standIn.url,
      songFiles: standIn.catalogue.files,
      userMusics,
    });

  it("stores the songs it recommends, none of them among the notes", async () => {
    const userMusics = matched().slice(40, 52);
    const f = await ask(userMusics);
    expect(await f.request()).toBe("saved");
    const saved = f.state.aiRecommendationList.map((song) => song.tjSongNumber);
    // An empty list would pass the overlap check below without proving anything.
    expect(saved.length).toBeGreaterThan(0);
    expect(saved.filter((number) => userMusics.includes(number))).toEqual([]);
  });

  it.each<[string, RecommendOutcome]>([
    ["status500", "serverError"],
    ["html", "noData"],
    ["huge", "badAnswer"],
    ["empty", "noData"],
    ["unknownNumbers", "noData"],
  ])("tells %s apart and keeps the earlier list", async (mode, outcome) => {
    // The mode must be set before the request is made, since it decides how the server answers.
    await fetch(standIn.url + "/recommend/control", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ answer: mode }),
    });
    // Ten notes, because four already bring the empty answer, which would hide the effect of the
    // mode.
    const f = await ask(matched().slice(0, 10));
    expect(await f.request()).toBe(outcome);
    expect(f.state.aiRecommendationList).toBe(f.earlierList);
    // Identity alone would still hold if the array had been emptied in place, so its two songs are
    // counted too.
    expect(f.earlierList).toHaveLength(2);
  });

  it("gets the empty answer for four notes", async () => {
    // The request is sent even with this few notes; the short count shows only in the server's
    // answer.
    const f = await ask(matched().slice(0, 4));
    expect(await f.request()).toBe("noData");
  });
});
