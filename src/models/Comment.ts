/*
 * Turns a comment's JSON into an object and back, checking each member's type on the way in. The
 * first member that does not fit throws a `FormatError`, so no half-read comment is returned.
 */
import { asObject, optionalText, requireBoolean, requireInteger, requireText } from "./FormatError";

/** One comment on a song. */
export class Comment {
  constructor(
    public commentId: number,
    public commentText: string,
    public commentLikeCount: number,
    public authorId: number,
    public authorName: string,
    public authorImage: string | null,
    public isLike: boolean,
  ) {}

  static fromJson(json: unknown): Comment {
    const object = asObject(json, "comment");
    return new Comment(
      requireInteger(object, "commentId"),
      requireText(object, "commentText"),
      requireInteger(object, "commentLikeCount"),
      requireInteger(object, "authorId"),
      requireText(object, "authorName"),
      optionalText(object, "authorImage"),
      requireBoolean(object, "isLike"),
    );
  }

  /**
   * Keys must match those `fromJson` reads, so that the result can be read back.
   */
  toJson() {
    return {
      commentId: this.commentId,
      commentText: this.commentText,
      commentLikeCount: this.commentLikeCount,
      authorId: this.authorId,
      authorName: this.authorName,
      authorImage: this.authorImage,
      isLike: this.isLike,
    };
  }

  toString(): string {
    // Joining writes a null image as nothing, leaving two commas in a row: `{ 7, Nice, 2, 3, A, ,
    // false}`.
    return `{ ${Object.values(this.toJson()).join(", ")}}`;
  }
}
