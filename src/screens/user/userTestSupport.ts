/*
 * Gives tests a real user-server client over a fake HTTP client and an in-memory store, with the
 * requests sent and the toasts shown kept for checking.
 */
import { FakeHttpClient, makeResponse, type HttpRequest, type HttpResponse } from "@/platform/http";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { userServerClient } from "@/platform/request";
import { settingsFor } from "@/models/testSupport";

/**
 * Must equal the host given to `settingsFor` plus "/api", because paths are cut out of addresses
 * by this string's length.
 */
export const BASE = "http://services.test/api";

/** A user-server client over a fake whose answers are keyed by "METHOD path" (query left off). */
export function fakeUserServer(
  answers: Record<string, HttpResponse | "connection-failure">,
  token = "stored-token",
) {
  const http = new FakeHttpClient((request: HttpRequest) => {
    // For example, BASE + "/users/7?full=1" gives "/users/7".
    const path = request.url.slice(BASE.length).split("?")[0];
    return answers[`${request.method} ${path}`];
  });
  const store = new MemoryKeyValueStore({ jwt: token });
  const users = userServerClient({ http, store, settings: settingsFor("http://services.test") });
  // Keeps the query, unlike the answer keys, and lists what was sent up to the moment of the call.
  const sent = () => http.requests.map((request) => `${request.method} ${request.url.slice(BASE.length)}`);
  const toasts: string[] = [];
  return { http, store, users, sent, toasts, toast: (text: string) => toasts.push(text) };
}

export const ok = (body: unknown = { message: "ok" }, headers: Record<string, string> = {}) =>
  makeResponse(200, JSON.stringify(body), headers);
export const status = (code: number, body: unknown = { message: "refused" }) =>
  makeResponse(code, JSON.stringify(body));
