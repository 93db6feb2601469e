import { digitRuns } from "./digitRuns";
import { asObject, optionalInteger, optionalText, requireInteger, requireText } from "./FormatError";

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
      optionalText(object, "postSubscription") ?? "",
      requireInteger(object, "postLikeCount"),
      optionalInteger(object, "postAuthorId") ?? 0,
      // The server sends the song list as a text, not as a JSON list.
      digitRuns(optionalText(object, "postMusicList") ?? ""),
      optionalText(object, "username") ?? "default",
      optionalText(object, "userimage"),
    );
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
