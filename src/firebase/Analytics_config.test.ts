import { afterEach, describe, expect, it, vi } from "vitest";
import { Note } from "../models/Note";
import {
  analyticsServices,
  memoryAnalytics,
  type AnalyticsRecord,
  type AnalyticsServices,
  type AnalyticsSink,
  type EventParams,
  type ProductAnalyticsClient,
} from "../platform/analytics";
import { collectorSink } from "../platform/analyticsWeb";
import { MemoryCrashReporter } from "../platform/crashReporter";
import { MissingSettingError, Settings } from "../platform/environment";
import { FakeHttpClient, makeResponse, type HttpClient } from "../platform/http";
import { Analytics_config } from "./Analytics_config";
import {
  DIRECT_EVENTS,
  NAMED_EVENTS,
  SORT_CONDITION_KEY,
  TEXT_ARGUMENT_KEYS,
  type NamedOperation,
} from "./analyticsEvents";
import { DefaultFirebaseOptions } from "./DefaultFirebaseOptions";

/**
 * Kept apart from the product-analytics key so that one case can start without that key, and so
 * that the option tests can walk through exactly these names.
 */
const FIREBASE_SETTINGS = {
  FIREBASE_API_KEY: "web-key",
  FIREBASE_APP_ID: "1:42:web:abc",
  FIREBASE_MESSAGING_SENDER_ID: "42",
  FIREBASE_PROJECT_ID: "vellora-dev",
  FIREBASE_STORAGE_BUCKET: "vellora-dev.appspot.com",
};

function settingsOf(values: Record<string, string>): Settings {
  return new Settings(new Map(Object.entries(values)));
}

/**
 * The complete set that a successful start needs: the five cloud-app settings and the
 * product-analytics key.
 */
const SETTINGS = settingsOf({ ...FIREBASE_SETTINGS, PRODUCT_ANALYTICS_API_KEY: "product-key" });

/**
 * Generic over the services so that extras such as `records` keep their type for the caller. The
 * facade and the returned reporter belong together: a failure inside `analytics` shows up in this
 * `crash`.
 */
function setup<S extends AnalyticsServices>(services: S) {
  const crash = new MemoryCrashReporter();
  return { services, crash, analytics: new Analytics_config(services, crash) };
}

/** The records of a sink whose chosen calls fail, the way the given failure says. */
function failingServices(fails: (record: AnalyticsRecord) => boolean, failure: "rejects" | "throws") {
  const records: AnalyticsRecord[] = [];
  const sink: AnalyticsSink = (record) => {
    if (fails(record)) {
      // Throws before any promise exists, unlike the rejection below; the sender has to catch both
      // forms.
      if (failure === "throws") throw new Error("service down");
      return Promise.reject(new Error("service down"));
    }
    // Reached only by records that did not fail, so `records` holds what got through rather than
    // what was attempted.
    records.push(record);
    return Promise.resolve();
  };
  return {
    ...analyticsServices(sink, (error) => {
      throw error;
    }),
    records,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a rejection has passed through
 * the sender's `catch` by the time this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Drops init, identify and user-property records, and leaves out the product instance name, so the
 * events of both services can be compared in one shape.
 */
function sentEvents(records: AnalyticsRecord[]) {
  return records.flatMap((record) =>
    record.kind === "event" ? [{ service: record.service, name: record.name, params: record.params }] : [],
  );
}

/**
 * The order matters: `event` calls product analytics before Firebase, and the array comparisons
 * fail if the two are swapped.
 */
function bothServices(name: string, params: EventParams) {
  return [
    { service: "product", name, params },
    { service: "firebase", name, params },
  ];
}

/**
 * The base note has a KY number, pitch 23 and no memo; a case names only the fields it is about,
 * and `Object.assign` writes them over the base.
 */
function note(changes: Partial<Note> = {}): Note {
  const base = new Note("좋은 날", "아이유", "31341", "좋은 날", "아이유", "47624", "여", 23, "", 0);
  return Object.assign(base, changes);
}

describe("the event table", () => {
  const operations = Object.keys(NAMED_EVENTS);
  const names = Object.values(NAMED_EVENTS);

  it("has 86 distinct operations sending 86 distinct event names", () => {
    // Object keys are unique by nature, so this line really counts the table's entries. The next
    // one can fall short on its own: two operations sharing one event name would leave 85.
    expect(new Set(operations).size).toBe(86);
    expect(new Set(names).size).toBe(86);
  });

  // Pins the exact spelling, odd ones included. The other tests read names from the table itself,
  // so they would not notice an edited name.
  it.each([
    ["clickSummerRecommendationdEvent", "추천_뷰__여름"],
    ["clickCarttonRecommendationEvent", "추천_뷰__만화주제가"],
    ["clicksearchTapEvent", "네비게이션__검색탭"],
    ["noteCommentPageView", "노트_상세정보_뷰__댓글_페이지뷰"],
    ["viewNoteEvent", "벨로라_뷰__노트_상세_정보_조회"],
    ["firstSessionEvent", "첫세션"],
  ])("keeps %s sending %s", (operation, name) => {
    expect(NAMED_EVENTS[operation as NamedOperation]).toBe(name);
  });

  it("keeps the two direct names that join the view word without an underscore", () => {
    expect(DIRECT_EVENTS.indirectPitchSort).toBe("간접_음역대_측정뷰__정렬");
    expect(DIRECT_EVENTS.pitchResultGoHome).toBe("음역대_측정_결과뷰__홈화면으로_이동");
  });
});

describe("named operations", () => {
  // Widened to plain string keys so that any operation can be looked up; one that takes no text
  // gives undefined.
  const argumentKeys: Partial<Record<string, string>> = TEXT_ARGUMENT_KEYS;
  // `viewNoteEvent` takes a whole note instead of a text, so it has its own group below.
  const operations = (Object.keys(NAMED_EVENTS) as NamedOperation[]).filter((op) => op !== "viewNoteEvent");

  it.each(operations)("%s sends one event to each service, product analytics first", (operation) => {
    const { services, crash, analytics } = setup(memoryAnalytics());
    const key = argumentKeys[operation];
    // The methods are put on the prototype in a loop over the table, so they are fetched by name
    // here, which needs the cast.
    const call = (analytics as unknown as Record<string, (text?: string) => unknown>)[operation];

    // Called with `analytics` as `this`, because the generated methods send through `this.event`.
    // The text is passed to every operation; those without an argument key must ignore it and send
    // an empty map.
    expect(call?.call(analytics, "인자")).toBeUndefined();

    const params = key === undefined ? {} : { [key]: "인자" };
    // No wait is needed: the sender runs the service call synchronously, before its first await,
    // so the records are already there.
    expect(sentEvents(services.records)).toStrictEqual(bothServices(NAMED_EVENTS[operation], params));
    expect(crash.records).toEqual([]);
  });

  // Spells the keys out by hand, since the loop above takes its expected key from the same table
  // as the code under test.
  it.each([
    ["musicSearchKeywordEvent", "검색_키워드"],
    ["musicAddEvent", "곡명"],
    ["addViewSongAddEvent", "곡명"],
    ["noteDetailViewYoutube", "곡명"],
    ["noteDetailViewFindKY", "tj번호"],
    ["noteDeleteEvent", "곡명"],
    ["noteDetailViewMemo", "곡명"],
    ["pitchRequestEvent", "곡명"],
    ["settingNoteSettingItem", "아이템"],
  ])("%s sends its argument under %s", (operation, key) => {
    expect(argumentKeys[operation]).toBe(key);
  });

  // Together with the pairs above this closes the list: a tenth entry would fail here even though
  // the nine pairs still matched.
  it("has exactly those nine operations with an argument", () => {
    expect(Object.keys(TEXT_ARGUMENT_KEYS)).toHaveLength(9);
  });

  it("are typed methods", () => {
    // `analytics` is used without a cast here, so the type checker also has to accept these
    // generated methods and their arguments.
    const { services, analytics } = setup(memoryAnalytics());
    analytics.musicAddEvent("좋은 날");
    analytics.settingNoteSettingItem("반주기번호");
    analytics.feedPageView();
    // Three calls give six entries, because each one goes to both services; the last call takes no
    // text and leaves two empty maps.
    expect(sentEvents(services.records).map((event) => event.params)).toStrictEqual([
      { 곡명: "좋은 날" },
      { 곡명: "좋은 날" },
      { 아이템: "반주기번호" },
      { 아이템: "반주기번호" },
      {},
      {},
    ]);
  });

  it("send through the product client named vantoli", () => {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.tutorialStart();
    expect(services.records[0]).toMatchObject({ service: "product", instance: "vantoli" });
  });
});

describe("event", () => {
  it("sends an event without parameters with an empty map", () => {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.event(DIRECT_EVENTS.directPitchStart);
    expect(sentEvents(services.records)).toStrictEqual(bothServices("직접_음역대_측정_뷰__측정_시작", {}));
  });

  it("sends the given parameters unchanged to both services", () => {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.event(DIRECT_EVENTS.indirectPitchSort, { [SORT_CONDITION_KEY]: "높은 음순" });
    expect(sentEvents(services.records)).toStrictEqual(
      bothServices("간접_음역대_측정뷰__정렬", { 정렬_조건: "높은 음순" }),
    );
  });
});

describe("viewNoteEvent", () => {
  // Sends one note, checks that both services got the same name and the same parameters, and
  // returns the single map that the cases then look into.
  function viewNoteParams(viewed: Note): EventParams {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.viewNoteEvent(viewed);
    const events = sentEvents(services.records);
    expect(events.map((event) => [event.service, event.name])).toEqual([
      ["product", "벨로라_뷰__노트_상세_정보_조회"],
      ["firebase", "벨로라_뷰__노트_상세_정보_조회"],
    ]);
    expect(events[1]?.params).toStrictEqual(events[0]?.params);
    return events[0]!.params;
  }

  it("sends the seven keys in order", () => {
    const params = viewNoteParams(note({ memo: "후렴 키 낮추기" }));
    // Key order needs its own check, because `toStrictEqual` on objects does not compare the order
    // of their keys.
    expect(Object.keys(params)).toEqual([
      "곡_이름",
      "가수_이름",
      "TJ_번호",
      "금영_번호",
      "최고음",
      "매칭_여부",
      "메모_여부",
    ]);
    // The base note's pitch 23 is sent under its name, 2옥타브 솔, not as a number.
    expect(params).toStrictEqual({
      곡_이름: "좋은 날",
      가수_이름: "아이유",
      TJ_번호: "31341",
      금영_번호: "47624",
      최고음: "2옥타브 솔",
      매칭_여부: true,
      메모_여부: true,
    });
  });

  // The two nulls come about differently: 0 is caught by an explicit test before the lookup, while
  // 57 finds no entry in the name table. 56 still has a name, which marks the upper edge.
  it.each([
    ["no highest note", { pitchNum: 0 }, null],
    ["a number without a name", { pitchNum: 57 }, null],
    ["the highest named note", { pitchNum: 56 }, "4옥타브 시#"],
  ])("reports the pitch of a note with %s as %s", (_case, changes, pitch) => {
    const params = viewNoteParams(note(changes));
    expect(params["최고음"]).toBe(pitch);
    // A missing pitch is sent as null under its key, so the map keeps seven keys instead of
    // shrinking to six.
    expect(Object.keys(params)).toHaveLength(7);
  });

  it.each([
    ["a KY number", "47624", true],
    ["the no-match mark", "?", false],
    ["an empty KY number", "", false],
  ])("reports a note with %s as matched: %s", (_case, kySongNumber, matched) => {
    expect(viewNoteParams(note({ kySongNumber }))["매칭_여부"]).toBe(matched);
  });

  it("reports a match whatever the TJ number, since the two catalogues number songs apart", () => {
    // Equal numbers, 100 and 100, still count as a match: the flag looks at the KY number alone
    // and never compares it with the TJ number.
    expect(viewNoteParams(note({ tjSongNumber: "100", kySongNumber: "100" }))["매칭_여부"]).toBe(true);
    expect(viewNoteParams(note({ tjSongNumber: "100", kySongNumber: "?" }))["매칭_여부"]).toBe(false);
  });

  it("reports only whether there is a memo, never its text", () => {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.viewNoteEvent(note({ memo: "비밀 메모" }));
    analytics.viewNoteEvent(note({ memo: "" }));
    const events = sentEvents(services.records);
    // Two entries per call: the note with a memo gives the first pair, the one without gives the
    // second.
    expect(events.map((event) => event.params["메모_여부"])).toEqual([true, true, false, false]);
    // Searches the whole serialized record list, so the text would be found under any key and in
    // either service's record.
    expect(JSON.stringify(services.records)).not.toContain("비밀 메모");
  });
});

describe("failing services", () => {
  // These match by service alone, so identify and user-property records fail as well as events;
  // the later cases in this group depend on that.
  const product = (record: AnalyticsRecord) => record.service === "product";
  const firebase = (record: AnalyticsRecord) => record.service === "firebase";

  it.each([
    ["product analytics", "rejects", product, "firebase"],
    ["product analytics", "throws", product, "firebase"],
    ["firebase", "rejects", firebase, "product"],
    ["firebase", "throws", firebase, "product"],
  ] as const)(
    "%s that %s reaches the crash reporter and the %s event still goes out",
    async (_s, failure, fails, other) => {
      const { services, crash, analytics } = setup(failingServices(fails, failure));

      // The sender calls the service inside its `try`, so even a synchronous throw stays away from
      // the caller.
      expect(() => analytics.musicAddEvent("좋은 날")).not.toThrow();
      // The crash report is written only after the awaited call has failed, which is later than
      // the return of `musicAddEvent`.
      await settled();

      expect(sentEvents(services.records)).toEqual([
        { service: other, name: "노래리스트__노트추가", params: { 곡명: "좋은 날" } },
      ]);
      // Exactly one report, because the two services are called separately and only one of them
      // fails.
      expect(crash.records).toHaveLength(1);
      expect(crash.records[0]?.message).toBe("Error: service down");
      // Only the event name is checked, since the start of the context differs between the two
      // services.
      expect(crash.records[0]?.context).toContain("노래리스트__노트추가");
    },
  );

  it.each(["rejects", "throws"] as const)(
    "an identify call that %s reaches the crash reporter",
    async (failure) => {
      const { crash, analytics } = setup(failingServices(product, failure));
      expect(() => analytics.userProps([{ op: "set", key: "노트 개수", value: 3 }])).not.toThrow();
      await settled();
      expect(crash.records).toEqual([
        { message: "Error: service down", context: "product analytics identify" },
      ]);
    },
  );

  it("a Firebase user property that fails still resolves and reaches the crash reporter", async () => {
    const { crash, analytics } = setup(failingServices(firebase, "rejects"));
    // No extra wait is needed before reading the reporter: the returned promise resolves after the
    // failure has been recorded.
    await expect(analytics.setFirebaseUserProperty("noteCnt", "3")).resolves.toBeUndefined();
    expect(crash.records).toEqual([
      { message: "Error: service down", context: "firebase user property noteCnt" },
    ]);
  });
});

describe("user properties", () => {
  it("sends one identify call with the operations in order", () => {
    const { services, analytics } = setup(memoryAnalytics());
    analytics.userProps([
      { op: "set", key: "노트 개수", value: 2 },
      { op: "add", key: "메모 노트 개수", value: -1 },
      { op: "set", key: "유저 노트 리스트", value: ["31341", "100"] },
    ]);
    expect(services.records).toEqual([
      {
        service: "product",
        instance: "vantoli",
        kind: "identify",
        operations: [
          { op: "set", key: "노트 개수", value: 2 },
          { op: "add", key: "메모 노트 개수", value: -1 },
          { op: "set", key: "유저 노트 리스트", value: ["31341", "100"] },
        ],
      },
    ]);
  });

  it("sets Firebase user properties in the order they are awaited", async () => {
    const { services, analytics } = setup(memoryAnalytics());
    await analytics.setFirebaseUserProperty("noteCnt", "2");
    // Null is passed through as a value of its own, not skipped or turned into text.
    await analytics.setFirebaseUserProperty("max_pitch", null);
    expect(services.records).toEqual([
      { service: "firebase", kind: "userProperty", name: "noteCnt", value: "2" },
      { service: "firebase", kind: "userProperty", name: "max_pitch", value: null },
    ]);
  });
});

describe("init", () => {
  // What one start sends to product analytics, in order. Several cases compare against it, in
  // whole or from the second record on.
  const startRecords = [
    { service: "product", instance: "vantoli", kind: "init", apiKey: "product-key" },
    { service: "product", instance: "vantoli", kind: "coppa" },
    { service: "product", instance: "vantoli", kind: "sessionEvents", enabled: true },
  ];

  it("starts the cloud app with the web options, then the product analytics", async () => {
    const { services, crash, analytics } = setup(memoryAnalytics());
    await analytics.init(SETTINGS);
    expect(services.records).toEqual([
      { service: "firebase", kind: "init", options: DefaultFirebaseOptions.currentPlatform(SETTINGS) },
      ...startRecords,
    ]);
    expect(crash.records).toEqual([]);
  });

  it("waits for the cloud app before starting the product analytics", async () => {
    // A placeholder until `initializeApp` runs; the promise executor then swaps in the real
    // resolver, which lets the test decide when the cloud app is ready.
    let finishCloudApp = () => {};
    const memory = memoryAnalytics();
    const services: AnalyticsServices = {
      ...memory,
      cloudApp: { initializeApp: () => new Promise<void>((resolve) => (finishCloudApp = resolve)) },
    };
    const { analytics } = setup(services);

    const started = analytics.init(SETTINGS);
    // Gives a start that did not wait time to send something, so the empty list below means that
    // it is really held back.
    await settled();
    expect(memory.records).toEqual([]);

    finishCloudApp();
    await started;
    // The replaced cloud app records nothing, so only the three product-analytics records appear.
    expect(memory.records).toEqual(startRecords);
  });

  it("reuses the one named product client when run a second time", async () => {
    const memory = memoryAnalytics();
    const asked: string[] = [];
    const clients = new Set<ProductAnalyticsClient>();
    const services: AnalyticsServices = {
      ...memory,
      productAnalytics: {
        // Passes the request on to the in-memory services while noting the name asked for and the
        // client handed out.
        getInstance(name) {
          asked.push(name);
          const client = memory.productAnalytics.getInstance(name);
          clients.add(client);
          return client;
        },
      },
    };
    const { analytics } = setup(services);

    await analytics.init(SETTINGS);
    await analytics.init(SETTINGS);
    analytics.firstSessionEvent();

    expect(new Set(asked)).toEqual(new Set(["vantoli"]));
    // A set compares objects by identity, so size 1 means that every lookup returned the same
    // client, not merely an equal one.
    expect(clients.size).toBe(1);
    // Each start gives four records, the cloud app's init and then three from product analytics;
    // the final event adds one per service, ten in all.
    expect(memory.records.map((record) => record.kind)).toEqual([
      "init",
      "init",
      "coppa",
      "sessionEvents",
      "init",
      "init",
      "coppa",
      "sessionEvents",
      "event",
      "event",
    ]);
  });

  it("lets a failing cloud app propagate and starts nothing else", async () => {
    const records: AnalyticsRecord[] = [];
    const services = {
      ...analyticsServices(
        async (record) => void records.push(record),
        (error) => {
          throw error;
        },
      ),
      cloudApp: { initializeApp: () => Promise.reject(new Error("service down")) },
      records,
    };
    const { crash, analytics } = setup(services);
    await expect(analytics.init(SETTINGS)).rejects.toThrow("service down");
    expect(services.records).toEqual([]);
    // The facade leaves this failure to its caller: `startServices` is what reports it, so a
    // record here would mean the same error was reported twice.
    expect(crash.records).toEqual([]);
  });

  it("sends a failing product-analytics start to the crash reporter and still issues the two switches", async () => {
    const services = failingServices(
      (record) => record.kind === "init" && record.service === "product",
      "throws",
    );
    const { crash, analytics } = setup(services);
    await analytics.init(SETTINGS);
    await settled();
    // The first slice drops the cloud app's init record, the second the product init that failed;
    // what remains on both sides is the two switches.
    expect(services.records.slice(1)).toEqual(startRecords.slice(1));
    expect(crash.records).toEqual([{ message: "Error: service down", context: "product analytics init" }]);
  });

  // `init` reads every setting before its first service call, so a missing one leaves no
  // half-started services behind.
  it("refuses to start without the product-analytics key, before sending anything", async () => {
    const { services, analytics } = setup(memoryAnalytics());
    await expect(analytics.init(settingsOf(FIREBASE_SETTINGS))).rejects.toThrow(MissingSettingError);
    expect(services.records).toEqual([]);
  });
});

describe("DefaultFirebaseOptions.currentPlatform", () => {
  it("reads the web option set from the settings", () => {
    expect(DefaultFirebaseOptions.currentPlatform(SETTINGS)).toStrictEqual({
      apiKey: "web-key",
      appId: "1:42:web:abc",
      messagingSenderId: "42",
      projectId: "vellora-dev",
      storageBucket: "vellora-dev.appspot.com",
    });
  });

  it("adds the iOS client and bundle ids when the deployment gives them", () => {
    const settings = settingsOf({
      ...FIREBASE_SETTINGS,
      FIREBASE_IOS_CLIENT_ID: "ios-client",
      FIREBASE_IOS_BUNDLE_ID: "app.vellora",
    });
    expect(DefaultFirebaseOptions.currentPlatform(settings)).toMatchObject({
      iosClientId: "ios-client",
      iosBundleId: "app.vellora",
    });
  });

  // The changed key is spread last and so overrides the good value, one setting per case; the
  // error has to name that same setting.
  it.each(Object.keys(FIREBASE_SETTINGS))("fails without %s", (key) => {
    const settings = settingsOf({ ...FIREBASE_SETTINGS, [key]: "" });
    expect(() => DefaultFirebaseOptions.currentPlatform(settings)).toThrow(new MissingSettingError(key));
  });
});

describe("over the collector", () => {
  // Reports a working connection and never calls a reconnect listener, so in the next case the
  // only trouble is the missing answer.
  const connectivity = { isOffline: () => false, onReconnect: () => undefined };
  const silence = () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  };
  // Puts the real console methods back after each case, so the muting does not leak into the next
  // one.
  afterEach(() => vi.restoreAllMocks());

  it("never holds up a caller: start-up and a note's user property finish while the collector never answers", async () => {
    // The promise neither resolves nor rejects; if anything awaited below depended on the
    // delivery, the test would hang until its time limit.
    const neverAnswers: HttpClient = { send: () => new Promise(() => undefined) };
    const services = analyticsServices(
      collectorSink(neverAnswers, "http://analytics.test", { connectivity }),
      () => undefined,
    );
    const { crash, analytics } = setup(services);
    await analytics.init(SETTINGS);
    await analytics.setFirebaseUserProperty("noteCnt", "3");
    analytics.musicAddEvent("좋은 날");
    expect(crash.records).toEqual([]);
  });

  it("makes no crash report offline, and sends what it held once the collector is back", async () => {
    silence();
    const received: AnalyticsRecord[] = [];
    let online = false;
    const http = new FakeHttpClient((request) => {
      if (!online) return "connection-failure";
      // A request body is a JSON array of records, so one request can add many entries to the
      // list.
      received.push(...(JSON.parse(request.body ?? "[]") as AnalyticsRecord[]));
      return makeResponse(204, "");
    });
    // Filled by `onReconnect` below, so the test can announce the return of the network itself.
    let reconnect = () => undefined as void;
    const services = analyticsServices(
      collectorSink(http, "http://analytics.test", {
        connectivity: { isOffline: () => !online, onReconnect: (listener) => (reconnect = listener) },
      }),
      () => undefined,
    );
    const { crash, analytics } = setup(services);
    await analytics.init(SETTINGS);
    // Twenty calls make forty records, as each event goes to both services.
    for (let i = 0; i < 20; i++) analytics.clicksearchTapEvent();
    await settled();
    expect(crash.records).toEqual([]);
    // The records pile up while offline instead of each one trying the network: 44 are waiting,
    // yet at most one request was made.
    expect(http.requests.length).toBeLessThanOrEqual(1);

    // Set before the listener is called, so that a request sent at once already gets the 204
    // answer.
    online = true;
    reconnect();
    // Four records from the start and forty events. Delivery is asynchronous, so the check is
    // repeated until it passes or times out; an exact length also rules out records lost or sent
    // twice by then.
    await vi.waitFor(() => expect(received).toHaveLength(4 + 40));
    expect(received.filter((record) => record.kind === "event")).toHaveLength(40);
  });
});
