import { asObject, requireInteger, requireText } from "./FormatError";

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
      requireText(object, "tj_title"),
      requireText(object, "tj_singer"),
      requireText(object, "tj_songNumber"),
      requireText(object, "ky_title"),
      requireText(object, "ky_singer"),
      requireText(object, "ky_songNumber"),
      requireText(object, "gender"),
      requireInteger(object, "pitchNum"),
      requireText(object, "memo"),
      requireInteger(object, "keyAdjustment"),
    );
  }

  toJson() {
    return {
      tj_title: this.tjTitle,
      tj_singer: this.tjSinger,
      tj_songNumber: this.tjSongNumber,
      ky_title: this.kyTitle,
      ky_singer: this.kySinger,
      ky_songNumber: this.kySongNumber,
      gender: this.gender,
      pitchNum: this.pitchNum,
      memo: this.memo,
      keyAdjustment: this.keyAdjustment,
    };
  }

  toString(): string {
    return `{ ${Object.values(this.toJson()).join(", ")}}`;
  }
}
