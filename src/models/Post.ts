import { digitRuns } from "./digitRuns";
import { asObject, requireInteger, requireText, type JsonObject } from "./FormatError";

/** One shared playlist as the user server sends it. */
export class Post {
  constructor(
    public postId: number,
    public postIconId: number,
    public postTitle: string,
    public postSubscription: string,
    public postLikeCount: number,
    public postAuthorId: number,
    public postMusicList: string[],
    public username: string,
    public userimage: string | null,
  ) {}

  static fromJson(json: unknown): Post {
    const object = asObject(json, "playlist");
    return new Post(
      requireInteger(object, "postId"),
      requireInteger(object, "postIconId"),
      requireText(object, "postTitle"),
      textOr(object, "postSubscription", ""),
      requireInteger(object, "postLikeCount"),
      integerOr(object, "postAuthorId", 0),
      songNumbersOf(object.postMusicList),
      textOr(object, "username", "default"),
      textOr(object, "userimage", null),
    );
  }

  /** The playlist's songs, a number met again counted once, as its detail lists them. */
  get songCount(): number {
    return new Set(this.postMusicList).size;
  }

  toJson() {
    return {
      postId: this.postId,
      postIconId: this.postIconId,
      postTitle: this.postTitle,
      postSubscription: this.postSubscription,
      postLikeCount: this.postLikeCount,
      postAuthorID: this.postAuthorId,
      postMusicList: JSON.stringify(this.postMusicList),
      username: this.username,
      userimage: this.userimage,
    };
  }

  toString(): string {
    const fields = [
      this.postId,
      this.postIconId,
      this.postTitle,
      this.postSubscription,
      this.postLikeCount,
      this.postAuthorId,
      `[${this.postMusicList.join(", ")}]`,
    ];
    return `{ ${fields.join(", ")}}`;
  }
}

// Another user's post is shown even when a member it can do without has the wrong type: the member then
// takes its default, as when it is absent.

function textOr<D extends string | null>(object: JsonObject, key: string, fallback: D): string | D {
  const value = object[key];
  return typeof value === "string" ? value : fallback;
}

function integerOr(object: JsonObject, key: string, fallback: number): number {
  const value = object[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;
}

/** The server sends the song list as a text such as "[\"123\"]"; a JSON list of numbers is read as well. */
function songNumbersOf(value: unknown): string[] {
  if (typeof value === "string") return digitRuns(value);
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const text = typeof entry === "number" && Number.isSafeInteger(entry) ? String(entry) : entry;
    return typeof text === "string" && /^\d+$/.test(text) ? [text] : [];
  });
}
