import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { readerToken, requireSameUser, signedInUser } from "./auth";
import { decimalInQuery, wholeNumber } from "./comments";
import type { UserServerContext } from "./context";
import { objectBody } from "./jsonBody";
import type { PostFields, ShownPost } from "./posts";
import { Refusal } from "./refusal";

/** Limits in characters (code points), so that an emoji counts as one, as a person counts it. */
const MAX_TITLE = 50;
const MAX_DESCRIPTION = 200;
const MAX_REPORT = 300;
const MIN_SONGS = 3;
/** Over a thousand songs, far more than a karaoke evening, and well under the body limit. */
const MAX_MUSIC_LIST_LENGTH = 20_000;
const ICON_COUNT = 10;

/**
 * The playlist feed: paging in popular and latest order, search, likes, blocks and reports, and the
 * signed-in user's own playlists. Everything that writes acts for the token's user. A reading that names
 * a user shows that user's own state (the likes, and the blocks that thin out a page), so it needs that
 * user's token; only a reading for nobody (user id 0) and the list of a user's shared playlists, which
 * everyone sees in the feed anyway, go without one.
 */
export const postRoutes: FastifyPluginAsync<UserServerContext> = async (
  app,
  { posts, users, authenticate },
) => {
  /** A public reading; a token, when sent, is checked like any other. */
  const tokenIfSent: preHandlerAsyncHookHandler = async function (request, reply) {
    if (request.headers.authorization !== undefined) await authenticate.call(this, request, reply);
  };
  const reader = readerToken(authenticate);

  type PageQuery = { Querystring: { postId?: unknown; userId?: unknown; keyword?: unknown } };

  app.get<PageQuery>("/post/sort/famous", { preHandler: reader }, async (request) =>
    posts.popularPage(viewerIn(request), cursorIn(request.query.postId)),
  );

  app.get<PageQuery>("/post/sort/latest", { preHandler: reader }, async (request) =>
    posts.latestPage(viewerIn(request), cursorIn(request.query.postId)),
  );

  app.get<PageQuery>("/post/search", { preHandler: reader }, async (request) => {
    const [viewerId, cursor, keyword] = [
      viewerIn(request),
      cursorIn(request.query.postId),
      keywordIn(request.query.keyword),
    ];
    return keyword === null ? { lastPostId: cursor, posts: [] } : posts.searchPage(viewerId, cursor, keyword);
  });

  app.get<{ Querystring: { userId?: unknown; postId?: unknown } }>(
    "/playlist/heart",
    { preHandler: reader },
    async (request, reply) => {
      const viewerId = viewerIn(request);
      const post = shownPost(decimalInQuery(request.query.postId, "postId"));
      // The app reads the body as text: exactly "true" is a like.
      return reply.type("text/plain; charset=utf-8").send(String(posts.isLiked(post.id, viewerId)));
    },
  );

  app.post("/playlist/heart", { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    requireSameUser(request, wholeNumber(body, "userId"));
    const post = shownPost(wholeNumber(body, "postId"));
    // The feed's detail sends the author, the title and the liker's nickname along; the author must be the
    // post's, the others are only checked to be texts.
    if (body.postAuthorId !== undefined && wholeNumber(body, "postAuthorId") !== post.authorId) {
      throw new Refusal(400, '"postAuthorId" is not the post\'s author');
    }
    for (const name of ["postTitle", "username"]) {
      if (body[name] !== undefined && typeof body[name] !== "string") {
        throw new Refusal(400, `"${name}" is not a text`);
      }
    }
    const liker = signedInUser(request).id;
    if (liker === post.authorId) throw new Refusal(403, "an author cannot like their own post");
    const postLikeCount = posts.like(post.id, liker);
    if (postLikeCount === null) return reply.code(409).send({ message: "already liked" });
    return { message: "ok", postLikeCount };
  });

  app.post("/playlist/hate", { preHandler: authenticate }, async (request, reply) => {
    const body = objectBody(request.body);
    requireSameUser(request, wholeNumber(body, "userId"));
    const post = shownPost(wholeNumber(body, "postId"));
    const postLikeCount = posts.unlike(post.id, signedInUser(request).id);
    if (postLikeCount === null) return reply.code(409).send({ message: "not liked" });
    return { message: "ok", postLikeCount };
  });

  app.post("/playlist/block", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, wholeNumber(body, "userId"));
    const blockedId = wholeNumber(body, "blockUserId");
    const blocker = signedInUser(request).id;
    if (blockedId === blocker) throw new Refusal(403, "a user cannot block themselves");
    if (users.findActive(blockedId) === null) throw new Refusal(404, `no account ${blockedId}`);
    return { message: posts.block(blocker, blockedId) ? "ok" : "already blocked" };
  });

  app.post("/playlist/report", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    // Here "userId" is the reporter, who must be the token's user.
    requireSameUser(request, wholeNumber(body, "userId"));
    const post = shownPost(wholeNumber(body, "postId"));
    const reason = textIn(body, "reportScript", MAX_REPORT);
    const reporter = signedInUser(request).id;
    if (reporter === post.authorId) throw new Refusal(403, "an author cannot report their own post");
    return { message: posts.report(post.id, reporter, reason) ? "ok" : "already reported" };
  });

  app.post("/playlist/create", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, body.postAuthorId);
    const author = signedInUser(request).id;
    const fields = postFields(body);
    const requestKey = requestKeyIn(body);
    const postId =
      requestKey === null ? posts.create(author, fields) : posts.createOnce(author, requestKey, fields);
    return { message: "ok", postId };
  });

  app.post("/playlist/update", { preHandler: authenticate }, async (request) => {
    const body = objectBody(request.body);
    requireSameUser(request, body.postAuthorId);
    const post = ownPost(request, wholeNumber(body, "postId"));
    posts.update(post.id, postFields(body));
    return { message: "ok" };
  });

  app.delete("/playlist/delete", { preHandler: authenticate }, async (request) => {
    const post = ownPost(request, wholeNumber(objectBody(request.body), "postId"));
    posts.delete(post.id);
    return { message: "ok" };
  });

  app.get<{ Querystring: { userId?: unknown } }>(
    "/playlist/mylist",
    { preHandler: tokenIfSent },
    async (request) => ({ posts: posts.byAuthor(viewerIn(request)) }),
  );

  app.get<{ Querystring: { userId?: unknown } }>(
    "/playlist/myLikeList",
    { preHandler: authenticate },
    async (request) => ({ posts: posts.likedBy(viewerIn(request)) }),
  );

  /** The query's "userId", which must be the token's user when a token came along. */
  function viewerIn(request: FastifyRequest<{ Querystring: { userId?: unknown } }>): number {
    const userId = decimalInQuery(request.query.userId, "userId");
    if (request.headers.authorization !== undefined) requireSameUser(request, userId);
    return userId;
  }

  function shownPost(id: number): ShownPost {
    const post = posts.findShown(id);
    if (post === null) throw new Refusal(404, `no playlist ${id}`);
    return post;
  }

  function ownPost(request: FastifyRequest, id: number): ShownPost {
    const post = shownPost(id);
    if (post.authorId !== signedInUser(request).id) throw new Refusal(403, "the playlist is another user's");
    return post;
  }
};

/**
 * Lets browser tests see that a report arrived. Registered only in the stand-in's test and dev modes:
 * reports are otherwise for the operators' eyes alone.
 */
export const postReportInspection: FastifyPluginAsync<UserServerContext> = async (app, { posts }) => {
  app.get<{ Querystring: { postId?: unknown } }>("/playlist/dev/reports", async (request) => ({
    reports: posts.reports(decimalInQuery(request.query.postId, "postId")),
  }));
};

/** A page cursor: 0 for the top, else a value this server handed out, which may need 16 digits. */
function cursorIn(value: unknown): number {
  if (typeof value !== "string" || !/^[0-9]{1,16}$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Refusal(400, '"postId" is not a page cursor');
  }
  return Number(value);
}

/**
 * Matched as written, blanks included; no keyword finds every post. Any length is a valid search: one
 * longer than every title and description can hold finds nothing, which the store is not asked for.
 */
function keywordIn(value: unknown): string | null {
  if (value === undefined) return "";
  if (typeof value !== "string") throw new Refusal(400, '"keyword" is not one text');
  return characters(value) > Math.max(MAX_TITLE, MAX_DESCRIPTION) ? null : value;
}

/**
 * The optional "requestKey" of a create: the app's own name for that one submission, which it sends
 * again with a retry. Long enough not to be guessed or to collide, short enough to keep.
 */
function requestKeyIn(body: Record<string, unknown>): string | null {
  const key = body.requestKey;
  if (key === undefined) return null;
  if (typeof key !== "string" || !/^[0-9A-Za-z_-]{16,64}$/.test(key)) {
    throw new Refusal(400, '"requestKey" is not 16 to 64 letters, digits, "-" or "_"');
  }
  return key;
}

/** The fields of a create or update body, checked; the texts are kept as sent. */
function postFields(body: Record<string, unknown>): PostFields {
  const title = textIn(body, "postTitle", MAX_TITLE);
  const iconId = wholeNumber(body, "postIconId");
  if (iconId >= ICON_COUNT) throw new Refusal(400, `"postIconId" is not 0 to ${ICON_COUNT - 1}`);
  const description = body.postSubscription;
  if (typeof description !== "string" || characters(description) > MAX_DESCRIPTION) {
    throw new Refusal(400, `"postSubscription" is not a text of at most ${MAX_DESCRIPTION} characters`);
  }
  return { title, iconId, description, musicList: musicListIn(body.postMusicList) };
}

/** A text holding the JSON list of the playlist's TJ numbers, each a JSON string of digits. */
function musicListIn(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_MUSIC_LIST_LENGTH) {
    throw new Refusal(400, `"postMusicList" is not a text of at most ${MAX_MUSIC_LIST_LENGTH} characters`);
  }
  let numbers: unknown;
  try {
    numbers = JSON.parse(value);
  } catch {
    throw new Refusal(400, '"postMusicList" is not JSON');
  }
  // A number met again is one song: the app lists it once, so it counts once towards the minimum.
  if (
    !Array.isArray(numbers) ||
    !numbers.every((number) => typeof number === "string" && /^[0-9]{1,10}$/.test(number)) ||
    new Set(numbers).size < MIN_SONGS
  ) {
    throw new Refusal(400, `"postMusicList" is not a list of ${MIN_SONGS} or more different TJ numbers`);
  }
  return value;
}

/** A text with something besides blanks, of at most `max` characters, kept as sent. */
function textIn(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "" || characters(value) > max) {
    throw new Refusal(400, `"${name}" is not a text of 1 to ${max} characters besides blanks`);
  }
  return value;
}

function characters(text: string): number {
  return [...text].length;
}
