import { asObject, requireInteger, requireText } from "./FormatError";
import { readSongMembers, songMembersJson } from "./songJson";

/** One favourite song of the user; also the template form of every matched song. Identified by its TJ number. */
export class Note {
  constructor(
    public tjTitle: string,
    public tjSinger: string,
    public tjSongNumber: string,
    public kyTitle: string,
    public kySinger: string,
    public kySongNumber: string,
    public gender: string,
    public pitchNum: number,
    public memo: string,
    public keyAdjustment: number,
  ) {}

  static fromJson(json: unknown): Note {
    const object = asObject(json, "note");
    return new Note(
      ...readSongMembers(object),
      requireText(object, "memo"),
      requireInteger(object, "keyAdjustment"),
    );
  }

  toJson() {
    return { ...songMembersJson(this), memo: this.memo, keyAdjustment: this.keyAdjustment };
  }

  toString(): string {
    return `{ ${Object.values(this.toJson()).join(", ")}}`;
  }
}
