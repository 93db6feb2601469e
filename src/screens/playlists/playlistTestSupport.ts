/*
 * Builds the made-up posts, page answers and client that playlist tests run on. A test supplies a
 * route, which answers the fake HTTP client that the user server's client is built over. The same
 * fake client comes back beside the crash reporter and the toast list, so a test can look at what
 * was sent and shown.
 */
import { MemoryCrashReporter } from "@/platform/crashReporter";
import { Settings } from "@/platform/environment";
import { FakeHttpClient, makeResponse, type FakeRoute, type HttpRequest } from "@/platform/http";
import { MemoryKeyValueStore } from "@/platform/keyValueStore";
import { userServerClient } from "@/platform/request";

export const USERS = "http://users.test";
export const TOKEN = "header.payload.signature";

/**
 * Post 12 gets icon 2 and author 112. The song list is a JSON string, not an array. Members are
 * spread last, so a test can override any field.
 */
export const postJson = (postId: number, members: Record<string, unknown> = {}) => ({
  postId,
  postIconId: postId % 10,
  postTitle: `목록 ${postId}`,
  postSubscription: "",
  postLikeCount: 3,
  postAuthorId: 100 + postId,
  postMusicList: '["1001","1002","1003"]',
  username: `작성자${postId}`,
  userimage: null,
  ...members,
});

/**
 * Both arguments are loosely typed, so malformed pages can be built too.
 */
export const pageAnswer = (lastPostId: unknown, posts: unknown[]) =>
  makeResponse(200, JSON.stringify({ lastPostId, posts }));

/** The query of a request as a map, keys in the order sent. */
export function queryOf(request: HttpRequest): [string, string][] {
  return [...new URL(request.url).searchParams.entries()];
}

/** The user server's client over a fake HTTP client, with a stored token unless signed out. */
export function serverFixture(route: FakeRoute, signedIn = true) {
  const http = new FakeHttpClient(route);
  const store = new MemoryKeyValueStore(signedIn ? { jwt: TOKEN } : {});
  const users = userServerClient({
    http,
    store,
    settings: new Settings(new Map([["USER_SERVER_URL", USERS]])),
  });
  const crash = new MemoryCrashReporter();
  const toasts: string[] = [];
  return { http, users, crash, toasts, toast: (text: string) => void toasts.push(text) };
}
