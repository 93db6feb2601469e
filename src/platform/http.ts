/** The HTTP facility. A failed connection throws `ConnectionError`; any answer, whatever its status, resolves. */

import { timeLimit } from "./timeLimit";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Give up after this many milliseconds; the caller then sees a lost connection. */
  timeoutMs?: number;
  /**
   * Give up once nothing has arrived for this many milliseconds, while waiting for the answer or between
   * pieces of its body: a host that holds the connection open and sends nothing counts as a lost connection.
   */
  stallMs?: number;
  /** Stop reading a body that grows past this many bytes; the caller then sees `BodyTooLargeError`. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
  /** The answer's headers, names in lower case; absent where nobody gave any. */
  headers?: Readonly<Record<string, string>>;
}

/** One header of an answer, its name compared without regard to case; null when it is absent. */
export function responseHeader(response: HttpResponse, name: string): string | null {
  return response.headers?.[name.toLowerCase()] ?? null;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request never got an answer: no network, refused, reset or timed out. */
export class ConnectionError extends Error {
  constructor(url: string, cause?: unknown) {
    super(`connection to ${url} failed`, { cause });
    this.name = "ConnectionError";
  }
}

/** The answer came, but its body grew past the bound the request set; nothing of it is kept. */
export class BodyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`answer of ${url} is larger than ${maxBytes} bytes`);
    this.name = "BodyTooLargeError";
  }
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

const utf8 = new TextDecoder("utf-8");

export function makeResponse(
  status: number,
  body: Uint8Array | string,
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  const named = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));
  return { status, bytes, text: () => utf8.decode(bytes), headers: named };
}

/** Works in the browser and in Node alike, since both have `fetch`. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const stall = new StallWatch(request.stallMs);
    // The time-out covers the answer and its body, and is stopped once the body is read.
    const timeout = timeLimit(request.timeoutMs, "the request");
    try {
      let answer: Response;
      try {
        answer = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: AbortSignal.any([stall.signal, timeout.signal]),
        });
      } catch (error) {
        throw new ConnectionError(request.url, error);
      }
      stall.arrived();
      let body: Uint8Array;
      try {
        body = await boundedBody(answer, request.url, request.maxBytes ?? Infinity, stall);
      } catch (error) {
        if (error instanceof BodyTooLargeError) throw error;
        // The answer started but its body was cut off: for the caller that is a lost connection too.
        throw new ConnectionError(request.url, error);
      }
      // A page reads only the headers that the server exposes to it (the login token's among them).
      return makeResponse(answer.status, body, Object.fromEntries(answer.headers));
    } finally {
      stall.stop();
      timeout.stop();
    }
  }
}

/** Aborts its signal once `stallMs` have passed since the last sign of life; never without a bound. */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stallMs: number | undefined) {
    this.arrived();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arrived(): void {
    if (this.stallMs === undefined) return;
    clearTimeout(this.timer);
    const stallMs = this.stallMs;
    this.timer = setTimeout(
      () => this.controller.abort(new Error(`nothing arrived for ${stallMs} ms`)),
      stallMs,
    );
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** Reads the body chunk by chunk and cancels it at the bound, so an endless answer never fills memory. */
async function boundedBody(
  answer: Response,
  url: string,
  maxBytes: number,
  stall: StallWatch,
): Promise<Uint8Array> {
  if (answer.body === null) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    stall.arrived();
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export type FakeRoute = (
  request: HttpRequest,
) => HttpResponse | "connection-failure" | "no-answer" | undefined;

/**
 * Answers from a route function and records every request; an unrouted request is a connection failure.
 * "no-answer" is a server that hangs: the request fails as a lost connection once its time-out or its
 * stall bound has passed, as with the fetch client, and never settles without either.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public route: FakeRoute = () => undefined) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.route(request);
    if (answer === "no-answer") return hangUntilTimeout(request);
    if (answer === undefined || answer === "connection-failure") throw new ConnectionError(request.url);
    if (request.maxBytes !== undefined && answer.bytes.length > request.maxBytes)
      throw new BodyTooLargeError(request.url, request.maxBytes);
    return answer;
  }
}

/** Holds back the requests that `holds` picks until the returned release is called. */
export function holdRequests(http: HttpClient, holds: (request: HttpRequest) => boolean): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const send = http.send.bind(http);
  http.send = async (request) => {
    if (holds(request)) await gate;
    return send(request);
  };
  return release;
}

function hangUntilTimeout(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    const bounds = [request.timeoutMs, request.stallMs].filter((bound) => bound !== undefined);
    if (bounds.length === 0) return;
    setTimeout(() => reject(new ConnectionError(request.url, new Error("timed out"))), Math.min(...bounds));
  });
}
