/**
 * Every key of the encrypted key-value store, written once with the kind of value it holds. The store
 * takes only these, so a misspelt key is a type error rather than a value that is silently never found;
 * flags and numbers are read and written through `readFlag`, `writeFlag`, `readNumber` and `writeNumber`,
 * so that each key is parsed the one way it is written.
 */

/** A JSON text, read by its owner's own checked reader. */
const json = { type: "json" } as const;
/** A plain text, used as it is. */
const text = { type: "text" } as const;
/** A whole number in decimal digits. */
const number = { type: "number" } as const;

/** A flag set by any stored text, written as `on`; clearing it deletes the key. */
function presenceFlag<On extends string>(on: On) {
  return { type: "flag", on, off: null, whenAbsent: false, presence: true } as const;
}

/** A flag that is set only while the stored text is `on`; `off`, when given, is what clearing writes. */
function valueFlag<On extends string, Off extends string | null>(on: On, off: Off, whenAbsent: boolean) {
  return { type: "flag", on, off, whenAbsent, presence: false } as const;
}

type StoredValueType =
  typeof json | typeof text | typeof number | ReturnType<typeof presenceFlag> | ReturnType<typeof valueFlag>;

const STORED_KEY_TYPES = {
  /** The notes as a JSON list, in display order. */
  notes: json,
  /** Stored texts of "notes" that could not be read back, kept so that no note is ever thrown away. */
  notesUnreadable: json,
  /** The login token. */
  jwt: text,
  /** What note cards show: 0 the TJ number, 1 the highest note. */
  userNoteSetting: number,
  /** 0 the account's picture, 1 the default icon. */
  profileStatus: number,
  /** The time of the last backup. */
  backupdate: text,
  /** The push switch, "yes" or "no"; on until the user turns it off. */
  isSubscribed: valueFlag("yes", "no", true),
  /** Ads are off for good; presence counts. */
  adRemove: presenceFlag("true"),
  /** The end of the ad-free time, milliseconds since the epoch. */
  rewardTime: number,
  /** Launches so far. */
  sessionCount: number,
  /** The recommendation request was sent; presence counts. */
  recommendRequest: presenceFlag("true"),
  /** "1" once the tutorial was finished. */
  tutorial: valueFlag("1", null, false),
  /** The installed song-database version. */
  userVersion: number,
  /** The app-open ad may show; presence counts. */
  appOpenFlag: presenceFlag("true"),
  /** The user's measured highest note. */
  userPitch: number,
  /** The recommended songs as a JSON list. */
  aiRecommendationList: json,
} as const satisfies Record<string, StoredValueType>;

type KeyName = keyof typeof STORED_KEY_TYPES;

/** Each key by its name, which is also its stored text. */
export const STORED_KEYS = Object.fromEntries(Object.keys(STORED_KEY_TYPES).map((key) => [key, key])) as {
  readonly [K in KeyName]: K;
};

/** "request" followed by a TJ number: that song's highest note was asked for; presence counts. */
export type PitchRequestKey = `request${string}`;

/** How a pitch request is marked. */
const PITCH_REQUEST_TYPE = presenceFlag("requested");

export type StoredKey = KeyName | PitchRequestKey;

type KeysOf<Type extends StoredValueType["type"]> = {
  [K in KeyName]: (typeof STORED_KEY_TYPES)[K]["type"] extends Type ? K : never;
}[KeyName];

export type FlagKey = KeysOf<"flag"> | PitchRequestKey;
export type NumberKey = KeysOf<"number">;
/** The flags that are written both ways. */
export type SwitchKey = {
  [K in KeysOf<"flag">]: (typeof STORED_KEY_TYPES)[K]["off"] extends string ? K : never;
}[KeysOf<"flag">];

/** How a flag is written and read. */
export function flagType(key: FlagKey): ReturnType<typeof presenceFlag> | ReturnType<typeof valueFlag> {
  return key in STORED_KEY_TYPES ? STORED_KEY_TYPES[key as KeysOf<"flag">] : PITCH_REQUEST_TYPE;
}
