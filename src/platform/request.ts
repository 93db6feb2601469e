/**
 * The one road to the app's outside services that speak JSON: the user server above all, and the lyric,
 * mailing and recommendation functions. It adds the content type and, when asked, the stored token, and
 * turns every way a request can end into one outcome, so that a screen picks its text per outcome and
 * never mistakes a refusal for a lost connection or a missing sign-in for either.
 */
import {
  BodyTooLargeError,
  ConnectionError,
  isSuccess,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from "./http";
import type { Settings } from "./environment";
import type { KeyValueStore } from "./keyValueStore";
import type { TokenRefusals } from "./tokenRefusals";
import { STORED_KEYS } from "./storedKeys";

export const JSON_CONTENT_TYPE = "application/json; charset=UTF-8";

/**
 * How long a screen waits for an answer before it counts the service as out of reach: long enough for a
 * slow mobile network, short enough that a hung server never leaves a spinner or a loading text up for good.
 */
export const SCREEN_REQUEST_TIMEOUT_MS = 15_000;

const UNAUTHORIZED = 401;

export type RequestOutcome =
  /** The service answered with a 2xx status. */
  | { kind: "done"; response: HttpResponse }
  /** No answer at all: no network, refused connection, reset, time-out. */
  | { kind: "offline"; error: ConnectionError }
  /** The service answered, with a status other than 2xx. */
  | { kind: "refused"; status: number; response: HttpResponse }
  /** The request needs the stored token and there is none; nothing was sent. */
  | { kind: "signedOut" }
  /**
   * The service refused the stored token (401): it has expired or its account is gone. The refusal has
   * been reported, so the app has signed out and asked the user to sign in again; the caller adds nothing.
   */
  | { kind: "tokenRefused" };

export interface ServiceRequest {
  method: HttpMethod;
  /** Appended to the service's base address as it stands, query included. */
  path: string;
  /** An object is sent as JSON, a text as it is. */
  body?: object | string;
  /** Send the stored token, unchanged and without a scheme word, as "Authorization". */
  withToken?: boolean;
  /**
   * Send no content type: for a function that takes no body and no headers (the lyric function), where a
   * JSON content type with an empty body is refused as a malformed request.
   */
  withoutContentType?: boolean;
  timeoutMs?: number;
  /** Stop reading an answer whose body grows past this many bytes (see `BodyTooLargeError`). */
  maxBytes?: number;
}

/**
 * How a request whose answer is JSON ended: the value that the caller's reader made of it, the answer that
 * could not be read, or how it ended without an answer to read.
 */
export type JsonOutcome<T> =
  | { kind: "value"; value: T }
  /**
   * The service answered 2xx, with a body past the request's bound, one that is not JSON, or one that the
   * reader refused (whatever it threw is `error`). Nothing of it has been taken.
   */
  | { kind: "unreadable"; error: unknown }
  | Exclude<RequestOutcome, { kind: "done" }>;

export interface JsonRequest extends ServiceRequest {
  /** A JSON answer is always bounded: it is held whole in memory before it is read. */
  maxBytes: number;
}

export interface ServiceClientDeps {
  http: HttpClient;
  /** Where the token is read; only needed by clients whose requests ask for it. */
  store?: Pick<KeyValueStore, "read">;
  /** Told when the service refuses the token that a request carried. */
  tokenRefusals?: Pick<TokenRefusals, "report">;
}

export class ServiceClient {
  constructor(
    private readonly deps: ServiceClientDeps,
    /** Read at each request, so that a setting that is missing fails the request that needs it, not start-up. */
    private readonly baseUrl: () => string,
  ) {}

  async send(request: ServiceRequest): Promise<RequestOutcome> {
    const headers: Record<string, string> =
      request.withoutContentType === true ? {} : { "Content-Type": JSON_CONTENT_TYPE };
    let token: string | null = null;
    if (request.withToken === true) {
      token = (await this.deps.store?.read(STORED_KEYS.jwt)) ?? null;
      if (token === null) return { kind: "signedOut" };
      headers.Authorization = token;
    }
    const body =
      request.body === undefined || typeof request.body === "string"
        ? request.body
        : JSON.stringify(request.body);
    let response: HttpResponse;
    try {
      response = await this.deps.http.send({
        method: request.method,
        url: this.baseUrl() + request.path,
        headers,
        body,
        timeoutMs: request.timeoutMs,
        maxBytes: request.maxBytes,
      });
    } catch (error) {
      if (error instanceof ConnectionError) return { kind: "offline", error };
      throw error;
    }
    if (isSuccess(response)) return { kind: "done", response };
    if (token !== null && response.status === UNAUTHORIZED) {
      await this.deps.tokenRefusals?.report(token);
      return { kind: "tokenRefused" };
    }
    return { kind: "refused", status: response.status, response };
  }

  /**
   * A request whose 2xx answer is a bounded JSON value, handed to `read`, which checks its shape and throws
   * on one it cannot take. Never rejects for the answer's sake: a body too large, not JSON or refused by
   * the reader is "unreadable".
   */
  async sendForJson<T>(request: JsonRequest, read: (value: unknown) => T): Promise<JsonOutcome<T>> {
    let outcome: RequestOutcome;
    try {
      outcome = await this.send(request);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return { kind: "unreadable", error };
      throw error;
    }
    if (outcome.kind !== "done") return outcome;
    try {
      return { kind: "value", value: read(JSON.parse(outcome.response.text())) };
    } catch (error) {
      return { kind: "unreadable", error };
    }
  }
}

/** The user server's client, at the base address of the setting "USER_SERVER_URL". */
export function userServerClient(deps: ServiceClientDeps & { settings: Settings }): ServiceClient {
  return new ServiceClient(deps, () => deps.settings.require("USER_SERVER_URL"));
}

/** A client for another JSON service whose base address is the given setting. */
export function serviceClient(
  deps: ServiceClientDeps & { settings: Settings },
  setting: string,
): ServiceClient {
  return new ServiceClient(deps, () => deps.settings.require(setting));
}
