import { asObject, requireInteger, requireText } from "./FormatError";
import { readSongMembers, songMembersJson } from "./songJson";

/** What a note takes from the song it is made of. */
export type SongFields = Pick<
  Note,
  "tjTitle" | "tjSinger" | "tjSongNumber" | "kyTitle" | "kySinger" | "kySongNumber" | "gender" | "pitchNum"
>;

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

  /** A note of its own made of a song's fields: editing the note never changes the song it came from. */
  static of(song: SongFields, memo = "", keyAdjustment = 0): Note {
    return new Note(
      song.tjTitle,
      song.tjSinger,
      song.tjSongNumber,
      song.kyTitle,
      song.kySinger,
      song.kySongNumber,
      song.gender,
      song.pitchNum,
      memo,
      keyAdjustment,
    );
  }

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
