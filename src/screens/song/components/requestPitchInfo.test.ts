/*
 * Tests the highest-note request in two halves. The first sends requests through a fake HTTP
 * client whose route decides the answer, then compares the outcome with what was sent, stored,
 * counted and reported. The second presses the dialog's buttons with a canned outcome in place of
 * a real request, and looks at the order of steps and the toast.
 */
import { describe, expect, it, vi } from "vitest";
import { Note } from "@/models/Note";
import { settingsFor } from "@/models/testSupport";
import { MemoryCrashReporter } from "@/platform/crashReporter";
import { FakeHttpClient, makeResponse, type FakeRoute } from "@/platform/http";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { SCREEN_REQUEST_TIMEOUT_MS, serviceClient } from "@/platform/request";
import { pitchRequestDialog, requestPitchInfo, type PitchRequestOutcome } from "./requestPitchInfo";

const MAILING = "http://services.test/mail/vantoli/Vantoli_Mailing";

/** A matched song without a KY side and without a highest note. */
const note = () => new Note("사랑의 노래", "김하늘", "1003", "?", "?", "?", "?", 0, "", 0);

/**
 * The route is asked for an answer on each request, so a test can change the answer midway; by
 * default the request is accepted with an empty 200.
 */
function fixture(route: FakeRoute = () => makeResponse(200, "")) {
  const http = new FakeHttpClient(route);
  const store = new MemoryKeyValueStore();
  const crash = new MemoryCrashReporter();
  const events: string[] = [];
  const deps = {
    mailing: serviceClient({ http, settings: settingsFor("http://services.test") }, "MAILING_URL"),
    store,
    crash,
    analytics: { pitchRequestEvent: (title: string) => void events.push(title) },
  };
  // Each request gets a new Note object, so a repeat can be recognised only by the mark in the
  // store, not by anything kept on the note.
  return { http, store, crash, events, request: () => requestPitchInfo(deps, note()) };
}

describe("highest-note information request", () => {
  it("sends the song once, then marks it as requested for good", async () => {
    const f = fixture();
    expect(await f.request()).toBe("requested");
    expect(f.http.requests).toEqual([
      {
        method: "POST",
        url: MAILING,
        headers: { "Content-Type": "application/json; charset=UTF-8" },
        // The text itself, so that the members' order is pinned; a missing KY number stays "?".
        body: '{"fields":{"MusicName":"사랑의 노래","MusicSinger":"김하늘","MusicNumberTJ":"1003","MusicNumberKY":"?","Calls":1,"Status":"To do"}}',
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      },
    ]);
    // The key is "request" followed by the TJ number, here 1003, so the KY number plays no part in
    // recognising a song.
    expect([...f.store.values]).toEqual([["request1003", "requested"]]);
    expect(f.events).toEqual(["사랑의 노래"]);

    // Another screen's note of the same song finds the mark.
    expect(await f.request()).toBe("alreadyRequested");
    // The mark is read before the event and the sending, so the second call adds neither.
    expect(f.http.requests).toHaveLength(1);
    expect(f.events).toHaveLength(1);
    expect(f.crash.records).toEqual([]);
  });

  it.each([
    ["a lost connection", "connection-failure" as const, "ConnectionError"],
    ["a server error", makeResponse(500, "oops"), "answered 500"],
    ["a missing function", makeResponse(404, ""), "answered 404"],
  ])("after %s stores nothing, reports it, and can be sent again", async (_, failure, reported) => {
    // The route reads this variable at call time, which lets one fixture, with one store, fail
    // first and succeed later.
    let failing = true;
    const f = fixture(() => (failing ? failure : makeResponse(204, "")));
    expect(await f.request()).toBe("failed");
    // A mark left by a failed attempt would turn the retry below into "alreadyRequested".
    expect(f.store.values.size).toBe(0);
    expect(f.crash.records).toHaveLength(1);
    expect(f.crash.records[0]!.message).toContain(reported);

    failing = false;
    // The retry is answered 204 rather than 200, so an accepted request need not be a plain 200.
    expect(await f.request()).toBe("requested");
    expect(f.http.requests).toHaveLength(2);
    expect(f.store.values.get("request1003")).toBe("requested");
  });

  it("gives up on a mailing function that never answers, as on a lost connection", async () => {
    // With the clock faked, the whole timeout passes at once instead of holding up the test run.
    vi.useFakeTimers();
    try {
      const f = fixture(() => "no-answer");
      // Not awaited yet: the promise settles only once the clock has been moved on, so waiting
      // here would hang.
      const outcome = f.request();
      // The async form also runs promise callbacks between timers, which the request needs in
      // order to reach its timeout and then handle it.
      await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS);
      expect(await outcome).toBe("failed");
      expect(f.store.values.size).toBe(0);
      expect(f.crash.records[0]!.message).toContain("ConnectionError");
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("counts a taken request as requested even when the mark cannot be stored", async () => {
    const f = fixture();
    // Only writing is broken. The earlier look for a mark and the sending still work, so the
    // failure falls in the step after the request was accepted.
    f.store.write = () => Promise.reject(new Error("disk full"));
    expect(await f.request()).toBe("requested");
    // The single record carries the mark's own context, which tells this failure apart from a
    // request that was not accepted.
    expect(f.crash.records).toEqual([{ message: "Error: disk full", context: "highest-note request mark" }]);
  });
});

describe("request dialog", () => {
  function opened(outcome: PitchRequestOutcome) {
    const toasts: string[] = [];
    // The request and the dialog's close write to the same list, so their order can be compared.
    const steps: string[] = [];
    const spec = pitchRequestDialog(
      async () => {
        steps.push("request");
        return outcome;
      },
      { show: (text) => void toasts.push(text), cancel: () => undefined },
    );
    const press = (label: string) => {
      const action = spec.actions.find((candidate) => candidate.label === label);
      // A changed label fails here with its name rather than as a call on undefined.
      if (action === undefined) throw new Error(`no action ${label}`);
      // The action's result is handed back so that a test can await it; for the request, the toast
      // appears only after that promise has run its course.
      return action.onPress({ close: () => void steps.push("close") });
    };
    return { spec, toasts, steps, press };
  }

  it("asks, with cancel first and the request last", () => {
    const { spec } = opened("requested");
    expect(spec.paragraphs).toEqual([{ text: "최고음이 표시 되지 않을 경우 최고음 정보를 요청해주세요 ☺️" }]);
    expect(spec.actions.map(({ label, style }) => [label, style])).toEqual([
      ["취소", "secondary"],
      ["요청", "accent"],
    ]);
  });

  it("only closes on cancel", async () => {
    const d = opened("requested");
    await d.press("취소");
    // No "request" among the steps shows that cancelling sends nothing.
    expect(d.steps).toEqual(["close"]);
    expect(d.toasts).toEqual([]);
  });

  it.each([
    ["requested", "최고음 정보가 요청되었습니다 :)"],
    ["alreadyRequested", "이미 최고음을 요청하신 노래입니다 :)"],
    ["failed", "요청을 보내지 못했습니다. 인터넷 연결을 확인해주세요."],
  ] as const)("closes before sending, then tells %s", async (outcome, text) => {
    const d = opened(outcome);
    await d.press("요청");
    // Closing comes first so that the button is gone while the request is still under way.
    expect(d.steps).toEqual(["close", "request"]);
    expect(d.toasts).toEqual([text]);
  });
});
