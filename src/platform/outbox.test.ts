/*
 * Drives an Outbox of numbers against a fake collector and a fake connection, on fake timers. A
 * test switches state.mode or connectivity.offline, pushes numbers, moves the clock and then reads
 * what arrived. A push starts its delivery in the same turn, but the outcome lands in later
 * microtasks, so the clock has to be moved, even by 0 ms, before a result can be checked. The last
 * test passes its own deliver function, to hold a delivery open while more is pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHttpClient, makeResponse, type HttpRequest } from "./http";
import { jsonListDelivery, Outbox, type Connectivity, type Delivery } from "./outbox";

const URL = "http://collector.test/collect";

/** A collector that the test switches between answering, failing to connect and refusing. */
function collectorFake() {
  const state = { mode: "up" as "up" | "down" | "refusing" | "busy", received: [] as number[][] };
  const http = new FakeHttpClient((request: HttpRequest) => {
    // Reaches jsonListDelivery as a ConnectionError, which makes the batch "later". A 503 gives
    // "later" too, while a 400 gives "refused".
    if (state.mode === "down") return "connection-failure";
    if (state.mode === "refusing") return makeResponse(400, "{}");
    if (state.mode === "busy") return makeResponse(503, "{}");
    // Recorded in "up" mode alone: received holds what the collector took, while http.requests
    // counts the failed tries as well.
    state.received.push(JSON.parse(request.body ?? "[]") as number[]);
    return makeResponse(204, "");
  });
  return { state, http };
}

function connectivityFake() {
  const listeners: (() => void)[] = [];
  const connectivity: Connectivity & { offline: boolean; reconnect(): void } = {
    offline: false,
    isOffline: () => connectivity.offline,
    onReconnect: (listener) => void listeners.push(listener),
    reconnect() {
      // Cleared before the listeners run, because the outbox asks isOffline again at once and
      // would otherwise go back to holding.
      connectivity.offline = false;
      for (const listener of listeners) listener();
    },
  };
  return connectivity;
}

function setUp(capacity = 10, batchSize = 3) {
  const { state, http } = collectorFake();
  const connectivity = connectivityFake();
  const log = { info: vi.fn(), warn: vi.fn() };
  const outbox = new Outbox<number>({
    name: "test",
    deliver: jsonListDelivery(http, URL, 1_000),
    capacity,
    batchSize,
    retryDelaysMs: [1_000, 5_000],
    connectivity,
    log,
  });
  return { state, http, connectivity, log, outbox };
}

const sentInOrder = (received: number[][]) => received.flat();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("outbox", () => {
  it("sends what is pushed in order, in batches, with a time-out on each delivery", async () => {
    const { state, http, outbox } = setUp();
    // The first push sends [1] alone, since its delivery starts before 2 is queued. The rest
    // gather behind it and go as [2, 3, 4] and [5, 6, 7].
    for (let n = 1; n <= 7; n++) outbox.push(n);
    await vi.runAllTimersAsync();
    expect(sentInOrder(state.received)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(state.received.every((batch) => batch.length <= 3)).toBe(true);
    expect(http.requests.every((request) => request.timeoutMs === 1_000)).toBe(true);
    expect(outbox.size).toBe(0);
  });

  it("holds everything without a connection, tries again later, and sends it all when the connection returns", async () => {
    const { state, http, connectivity, log, outbox } = setUp();
    state.mode = "down";
    for (let n = 1; n <= 5; n++) outbox.push(n);
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);

    // Pushing more while held asks nothing of the network; the planned tries do, further and further apart.
    outbox.push(6);
    // The delays are 1,000 and then 5,000 ms, so the tries fall at 0, 1,000 and 6,000 ms. Checking
    // 1 ms before each one shows that none comes early.
    await vi.advanceTimersByTimeAsync(999);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(3);
    // Three tries have failed, but the "held" line belongs to the first failure in a row.
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.warn).not.toHaveBeenCalled();

    state.mode = "up";
    // Cancels the planned fourth try and flushes at once, as [1, 2, 3] and [4, 5, 6].
    connectivity.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentInOrder(state.received)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(outbox.size).toBe(0);
  });

  it("asks nothing of the network while the device says it is offline", async () => {
    const { state, http, connectivity, outbox } = setUp();
    connectivity.offline = true;
    outbox.push(1);
    // The retry timer goes on firing during this minute, but each flush finds the device offline
    // and plans the next try without calling deliver.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(0);
    connectivity.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentInOrder(state.received)).toEqual([1]);
  });

  it("forgets the oldest items once full, and says how many", async () => {
    const { state, log, outbox, connectivity } = setUp(4);
    state.mode = "down";
    for (let n = 1; n <= 9; n++) outbox.push(n);
    await vi.advanceTimersByTimeAsync(0);
    // 1 is in flight while 2 to 9 arrive. From 5 on, each push drops one item from the front, so 1
    // to 5 are gone and 6 to 9 remain.
    expect(outbox.size).toBe(4);
    state.mode = "up";
    connectivity.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentInOrder(state.received)).toEqual([6, 7, 8, 9]);
    // Logged when the first delivery gets through, which also resets the count, so the second
    // batch, [9], adds no line.
    expect(log.warn).toHaveBeenCalledWith("[test] 5 forgotten while held");
  });

  // The mode drives the collector; the delivery value merely picks the expected list.
  it.each<[string, "refusing" | "busy", Delivery]>([
    ["drops a batch the collector refuses, and goes on with the next", "refusing", "refused"],
    ["keeps a batch the collector is too busy for", "busy", "later"],
  ])("%s", async (_case, mode, delivery) => {
    const { state, outbox } = setUp(10, 2);
    state.mode = mode;
    outbox.push(1);
    outbox.push(2);
    await vi.advanceTimersByTimeAsync(0);
    state.mode = "up";
    outbox.push(3);
    // In the busy case 3 waits behind the held items until the try at 1,000 ms sends [1, 2] and
    // then [3].
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sentInOrder(state.received)).toEqual(delivery === "refused" ? [3] : [1, 2, 3]);
  });

  it("keeps what arrives during a delivery and what overflow leaves, without sending anything twice", async () => {
    let release: (delivery: Delivery) => void = () => undefined;
    const batches: number[][] = [];
    const outbox = new Outbox<number>({
      name: "test",
      capacity: 3,
      batchSize: 2,
      log: { info: vi.fn(), warn: vi.fn() },
      deliver: (batch) => {
        batches.push([...batch]);
        // Each delivery replaces release, so the clock must move between two calls of it, or the
        // second would settle the first promise again.
        return new Promise((resolve) => (release = resolve));
      },
    });
    outbox.push(1);
    outbox.push(2);
    outbox.push(3);
    outbox.push(4);
    outbox.push(5);
    release("sent");
    await vi.advanceTimersByTimeAsync(0);
    release("sent");
    await vi.advanceTimersByTimeAsync(0);
    // Overflow drops 1, still in flight, and then 2. Releasing [1] must therefore remove nothing
    // more: entries go by sequence number, and removing by batch length would lose 3.
    expect(batches).toEqual([[1], [3, 4], [5]]);
  });
});
