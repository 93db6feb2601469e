/*
 * Pins down how the model classes read JSON and write it back: which members are required, which
 * get a default, and under which key each is written. A case starts from a complete object,
 * spreads one change over it and expects either the parsed values or a FormatError. The note
 * object is also the base of the song cases, so a new required note member has to be added there
 * for both groups to keep passing.
 */
import { describe, expect, it } from "vitest";
import { Comment } from "./Comment";
import { FitchMusic } from "./FitchMusic";
import { FormatError } from "./FormatError";
import { Lyric, NO_LYRICS_TEXT } from "./Lyric";
import { Note } from "./Note";
import { Post } from "./Post";

/**
 * Member order matters, because the round trip compares the key lists as arrays. The leading zero
 * in "03456" is lost if the number ever passes through a numeric type, and "?" shows that a song
 * number is any text, not just digits.
 */
const noteJson = {
  tj_title: "밤편지",
  tj_singer: "아이유",
  tj_songNumber: "03456",
  ky_title: "밤편지",
  ky_singer: "아이유",
  ky_songNumber: "?",
  gender: "여",
  pitchNum: 30,
  memo: "",
  keyAdjustment: -2,
};

describe("Note JSON", () => {
  it("round-trips every member in order, keeping leading zeros", () => {
    const note = Note.fromJson(noteJson);
    expect(note.tjSongNumber).toBe("03456");
    // Key order gets its own check, since toEqual on objects ignores the order of members.
    expect(Object.keys(note.toJson())).toEqual(Object.keys(noteJson));
    expect(note.toJson()).toEqual(noteJson);
  });

  it.each([
    ["a null text", { ky_title: null }],
    ["a missing text", { memo: undefined }],
    ["a number as text", { tj_songNumber: 3456 }],
    ["a text as integer", { pitchNum: "30" }],
    ["a fraction as integer", { keyAdjustment: 1.5 }],
  ])("rejects %s", (_, change) => {
    // The change is spread last, so it replaces the valid member and is the only thing wrong with
    // the note.
    expect(() => Note.fromJson({ ...noteJson, ...change })).toThrow(FormatError);
  });

  it.each([null, [], "note", 3])("rejects %j as a note", (json) => {
    expect(() => Note.fromJson(json)).toThrow(FormatError);
  });
});

describe("FitchMusic JSON", () => {
  it("recomputes the search keys from title and singer when written", () => {
    const song = FitchMusic.fromJson({
      ...noteJson,
      search_keyword_title_singer: "stale",
      search_keyword_singer_title: "stale",
    });
    // Reading keeps the stored keys as they are; only writing derives them anew. With title "밤편지"
    // and singer "아이유" the written keys are the two joined in either order.
    expect(song.searchKeywordTitleSinger).toBe("stale");
    const written = song.toJson();
    expect(written.search_keyword_title_singer).toBe("밤편지아이유");
    expect(written.search_keyword_singer_title).toBe("아이유밤편지");
    const again = FitchMusic.fromJson(written);
    expect(again).toMatchObject({ tjTitle: "밤편지", kySongNumber: "?", pitchNum: 30, gender: "여" });
  });

  it("requires the search keys", () => {
    expect(() => FitchMusic.fromJson(noteJson)).toThrow(FormatError);
  });
});

describe("Post JSON", () => {
  const required = { postId: 7, postIconId: 3, postTitle: "퇴근길", postLikeCount: 2 };

  // Absent and null must end in the same result, so the first post leaves the optional members out
  // and the second sets four of them to null.
  it("fills the defaults of absent or null members", () => {
    for (const post of [
      Post.fromJson(required),
      Post.fromJson({
        ...required,
        username: null,
        userimage: null,
        postAuthorId: null,
        postSubscription: null,
      }),
    ]) {
      expect(post).toMatchObject({
        username: "default",
        userimage: null,
        postAuthorId: 0,
        postSubscription: "",
      });
      expect(post.postMusicList).toEqual([]);
    }
  });

  // The text is not treated as strict JSON: an empty text gives an empty list instead of an error.
  // A bare "12345" also gives none, which matches digitRuns, where a run counts only once a
  // non-digit follows it.
  it.each([
    ['["0123","45"]', ["0123", "45"]],
    ["[]", []],
    ["", []],
    ["12345", []],
  ])("reads the song list %j as %j", (text, numbers) => {
    expect(Post.fromJson({ ...required, postMusicList: text }).postMusicList).toEqual(numbers);
  });

  // The author id is read from postAuthorId but written as postAuthorID. toMatchObject ignores
  // extra members, so the absence of the reading spelling needs its own check.
  it("writes the author id under postAuthorID and the list as JSON text", () => {
    const written = Post.fromJson({ ...required, postAuthorId: 9, postMusicList: '["1","2"]' }).toJson();
    expect(written).toMatchObject({ postAuthorID: 9, postMusicList: '["1","2"]' });
    expect(written).not.toHaveProperty("postAuthorId");
  });

  it("requires the id, icon, title and like count", () => {
    expect(() => Post.fromJson({ ...required, postTitle: undefined })).toThrow(FormatError);
  });
});

describe("Comment JSON", () => {
  const json = {
    commentId: 1,
    commentText: "<b>좋아요</b>",
    commentLikeCount: 0,
    authorId: 4,
    authorName: "노래왕",
    authorImage: null,
    isLike: false,
  };

  it("round-trips, with the picture optional", () => {
    expect(Comment.fromJson(json).toJson()).toEqual(json);
    // Taking the member out by destructuring makes the key truly absent, which is a different
    // input from a key that is present with null.
    const { authorImage: _, ...withoutImage } = json;
    expect(Comment.fromJson(withoutImage).authorImage).toBeNull();
  });

  it("requires the other members", () => {
    expect(() => Comment.fromJson({ ...json, isLike: undefined })).toThrow(FormatError);
  });
});

describe("Lyric.fromJson", () => {
  // Every row is an argument list, so its outermost brackets are not part of the JSON: the first
  // row passes [], the third [[{}]].
  it.each([[[]], [[[]]], [[[{}]]], [{}], [null], ["가사"]])("gives the fixed text for %j", (json) => {
    expect(Lyric.fromJson(json).lyrics).toBe(NO_LYRICS_TEXT);
  });

  it("takes the lyrics member of the first object", () => {
    expect(Lyric.fromJson([[{ lyrics: "첫 줄\n둘째 줄" }, { lyrics: "other" }]]).lyrics).toBe(
      "첫 줄\n둘째 줄",
    );
  });

  // A lyrics member of the wrong type is an error, whereas a missing one falls back to the fixed
  // text.
  it("rejects a lyrics member that is not a text", () => {
    expect(() => Lyric.fromJson([[{ lyrics: 3 }]])).toThrow(FormatError);
  });
});
