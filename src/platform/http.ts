/** The HTTP facility. A failed connection throws `ConnectionError`; any answer, whatever its status, resolves. */

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Give up after this many milliseconds; the caller then sees a lost connection. */
  timeoutMs?: number;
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
    let answer: Response;
    try {
      answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs),
      });
    } catch (error) {
      throw new ConnectionError(request.url, error);
    }
    let body: ArrayBuffer;
    try {
      body = await answer.arrayBuffer();
    } catch (error) {
      // The answer started but its body was cut off: for the caller that is a lost connection too.
      throw new ConnectionError(request.url, error);
    }
    // A page reads only the headers that the server exposes to it (the login token's among them).
    return makeResponse(answer.status, new Uint8Array(body), Object.fromEntries(answer.headers));
  }
}

export type FakeRoute = (
  request: HttpRequest,
) => HttpResponse | "connection-failure" | "no-answer" | undefined;

/**
 * Answers from a route function and records every request; an unrouted request is a connection failure.
 * "no-answer" is a server that hangs: the request fails as a lost connection once its time-out has
 * passed, as with the fetch client, and never settles without one.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public route: FakeRoute = () => undefined) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.route(request);
    if (answer === "no-answer") return hangUntilTimeout(request);
    if (answer === undefined || answer === "connection-failure") throw new ConnectionError(request.url);
    return answer;
  }
}

function hangUntilTimeout(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((_, reject) => {
    if (request.timeoutMs === undefined) return;
    setTimeout(() => reject(new ConnectionError(request.url, new Error("timed out"))), request.timeoutMs);
  });
}
