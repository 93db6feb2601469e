import { spawn, type ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { CPU_SLOWDOWN, heapAfterGcKb, PHONE_BROWSER_ARGS, PHONE_VIEWPORT } from "./phone";

/**
 * A page of a Chromium of our own, driven over the browser's DevTools pipe with no domain enabled that
 * keeps a record of what the page does. A test driver enables the network and runtime domains of every
 * page it drives, and the browser then keeps each request and console message for it, and its injected
 * selector engine lives in the page's heap: what a heap figure must not count as the app's. Here the
 * page is found and tapped with a few expressions of our own and the browser's own input events.
 */

type Message = {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
};

/** The browser's DevTools protocol over its pipe: one JSON message per NUL-ended chunk each way. */
class PipeConnection {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<(params: unknown) => void>>();
  private pending = "";

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => {
      const parts = (this.pending + chunk).split("\0");
      this.pending = parts.pop() ?? "";
      for (const part of parts) this.receive(JSON.parse(part) as Message);
    });
  }

  private receive(message: Message): void {
    if (message.id === undefined) {
      for (const listener of this.listeners.get(message.method ?? "") ?? []) listener(message.params);
      return;
    }
    const waiter = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error !== undefined) waiter?.reject(new Error(message.error.message));
    else waiter?.resolve(message.result);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.input.write(JSON.stringify({ id, method, params, sessionId }) + "\0");
    return new Promise<T>((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }),
    );
  }

  on(method: string, listener: (params: unknown) => void): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }
}

/** The JS heap in a snapshot, in KB: compiled code (with its bytecode and metadata) and the rest. */
export interface HeapShare {
  code: number;
  objects: number;
}

/** A heap snapshot as the browser writes it: flat arrays of node and edge fields, and their strings. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Sums a snapshot's JS heap nodes by kind. The browser's own objects (the DOM's, the performance
 * timeline's entries, the style engine's) are in the snapshot too, as "native" and "synthetic" nodes of
 * the embedder's heap, and are left out as the heap's usage leaves them out.
 */
function heapShareOf({ snapshot, nodes }: HeapSnapshot): HeapShare {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const share: HeapShare = { code: 0, objects: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = typeNames[nodes[at + typeAt]!];
    const kb = nodes[at + sizeAt]! / 1024;
    if (type === "code") share.code += kb;
    else if (type !== "native" && type !== "synthetic") share.objects += kb;
  }
  return share;
}

export interface BarePage {
  goto(url: string): Promise<void>;
  /** The value of `expression` in the page, awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` holds in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** A tap in the middle of the element that `expression` gives, once there is one on screen. */
  tap(expression: string): Promise<void>;
  /** The JS heap in use after full collections, in KB, read as `heapAfterGcKb` reads it. */
  heapAfterGcKb(): Promise<number>;
  /** A heap snapshot of the page, after the collections that taking one does. */
  heapSnapshot(): Promise<HeapSnapshot>;
  /** The JS heap in a snapshot, in KB, as compiled code and objects. */
  heapShare(): Promise<HeapShare>;
  close(): Promise<void>;
}

/**
 * Starts Chromium as the phone benches do, on the profile `userDataDir` (made ready by the driver and
 * closed), and opens one page at a phone's size with its CPU slowed four times.
 */
export async function openBarePage(chromiumPath: string, userDataDir: string): Promise<BarePage> {
  const browser: ChildProcess = spawn(
    chromiumPath,
    // The sandbox off, as the driver starts it: a container's root cannot have it.
    [
      ...PHONE_BROWSER_ARGS,
      "--no-sandbox",
      "--headless",
      "--remote-debugging-pipe",
      `--user-data-dir=${userDataDir}`,
      "--lang=ko-KR",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const connection = new PipeConnection(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  const { targetInfos } = await connection.send<{ targetInfos: { targetId: string; type: string }[] }>(
    "Target.getTargets",
  );
  const target = targetInfos.find((info) => info.type === "page");
  if (target === undefined) throw new Error("the browser opened no page");
  const { sessionId } = await connection.send<{ sessionId: string }>("Target.attachToTarget", {
    targetId: target.targetId,
    flatten: true,
  });
  const send = <T>(method: string, params: object = {}) => connection.send<T>(method, params, sessionId);
  await send("Emulation.setDeviceMetricsOverride", {
    ...PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails !== undefined) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  };
  const waitFor = async (expression: string, timeoutMs = 60_000) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > until) throw new Error(`${expression} never held`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  // The middle of the element, when the element is what a tap there reaches (not covered, not hidden).
  const centre = (expression: string) => `(() => {
    const element = ${expression};
    if (element == null) return null;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    return box.width > 0 && element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
  })()`;
  const tap = async (expression: string) => {
    await waitFor(centre(expression));
    const { x, y } = (await evaluate<{ x: number; y: number }>(centre(expression)))!;
    for (const type of ["mouseMoved", "mousePressed", "mouseReleased"])
      await send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
  };
  const heapSnapshot = async () => {
    const chunks: string[] = [];
    const stop = connection.on("HeapProfiler.addHeapSnapshotChunk", (params) =>
      chunks.push((params as { chunk: string }).chunk),
    );
    try {
      await send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    } finally {
      stop();
    }
    return JSON.parse(chunks.join("")) as HeapSnapshot;
  };
  return {
    goto: async (url) => {
      await send("Page.navigate", { url });
      await waitFor(`document.readyState === "complete" && location.href.startsWith(${JSON.stringify(url)})`);
    },
    evaluate,
    waitFor,
    tap,
    heapAfterGcKb: () => heapAfterGcKb((method) => send(method)),
    heapSnapshot,
    heapShare: async () => heapShareOf(await heapSnapshot()),
    close: async () => {
      const closed = new Promise((resolve) => browser.once("exit", resolve));
      await connection.send("Browser.close").catch(() => undefined);
      await closed;
    },
  };
}
