/*
 * Checks that Post.fromJson replaces a wrongly typed optional member with its default instead of
 * rejecting the whole post.
 */
import { describe, expect, it } from "vitest";
import { Post } from "./Post";

describe("a post with members of the wrong type still reads", () => {
  // The members for which fromJson has no default; each case spreads its odd member over these.
  const required = { postId: 7, postIconId: 3, postTitle: "퇴근길", postLikeCount: 2 };

  // In the number list, 123 becomes "123", -4 fails the digits-only test and 5.5 is no integer,
  // leaving ["123"].
  it.each([
    ["a number as the nickname", { username: 12 }, { username: "default" }],
    ["an object as the picture", { userimage: { src: "x" } }, { userimage: null }],
    ["a text as the author id", { postAuthorId: "9" }, { postAuthorId: 0 }],
    ["a fraction as the author id", { postAuthorId: 1.5 }, { postAuthorId: 0 }],
    ["a list as the description", { postSubscription: ["a"] }, { postSubscription: "" }],
    [
      "a list of texts as the songs",
      { postMusicList: ["0123", "x", "45"] },
      { postMusicList: ["0123", "45"] },
    ],
    ["a list of numbers as the songs", { postMusicList: [123, -4, 5.5] }, { postMusicList: ["123"] }],
    ["an object as the songs", { postMusicList: { a: 1 } }, { postMusicList: [] }],
    ["words as the songs", { postMusicList: "노래 없음" }, { postMusicList: [] }],
  ])("%s", (_, members, expected) => {
    expect(Post.fromJson({ ...required, ...members })).toMatchObject(expected);
  });
});
