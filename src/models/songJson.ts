/*
 * Translates a song's values between JSON and the program's own names: reading gives an ordered
 * tuple, writing takes an object with the same eight fields.
 */
import { requireInteger, requireText, type JsonObject } from "./FormatError";

/** The eight members that a note and a matched song share, in their JSON order. */
export type SongMembers = [
  tjTitle: string,
  tjSinger: string,
  tjSongNumber: string,
  kyTitle: string,
  kySinger: string,
  kySongNumber: string,
  gender: string,
  pitchNum: number,
];

export interface SongFields {
  tjTitle: string;
  tjSinger: string;
  tjSongNumber: string;
  kyTitle: string;
  kySinger: string;
  kySongNumber: string;
  gender: string;
  pitchNum: number;
}

/**
 * Seven of the eight values are strings, so a swapped pair would still compile; the order here
 * must follow SongMembers exactly.
 */
export function readSongMembers(object: JsonObject): SongMembers {
  return [
    requireText(object, "tj_title"),
    requireText(object, "tj_singer"),
    requireText(object, "tj_songNumber"),
    requireText(object, "ky_title"),
    requireText(object, "ky_singer"),
    requireText(object, "ky_songNumber"),
    requireText(object, "gender"),
    requireInteger(object, "pitchNum"),
  ];
}

/**
 * These keys must stay the same as the ones readSongMembers asks for, or what is written here
 * cannot be read back.
 */
export function songMembersJson(song: SongFields) {
  return {
    tj_title: song.tjTitle,
    tj_singer: song.tjSinger,
    tj_songNumber: song.tjSongNumber,
    ky_title: song.kyTitle,
    ky_singer: song.kySinger,
    ky_songNumber: song.kySongNumber,
    gender: song.gender,
    pitchNum: song.pitchNum,
  };
}
