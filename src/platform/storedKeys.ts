/**
 * Every key of the encrypted key-value store, written once. The store takes only these, so a misspelt
 * key is a type error rather than a value that is silently never found.
 */
export const STORED_KEYS = {
  /** The notes as a JSON list, in display order. */
  notes: "notes",
  /** Stored texts of "notes" that could not be read back, kept so that no note is ever thrown away. */
  notesUnreadable: "notesUnreadable",
  /** The login token. */
  jwt: "jwt",
  /** What note cards show: "0" the TJ number, "1" the highest note. */
  userNoteSetting: "userNoteSetting",
  /** "0" the account's picture, "1" the default icon. */
  profileStatus: "profileStatus",
  /** The time of the last backup. */
  backupdate: "backupdate",
  /** The push switch, "yes" or "no". */
  isSubscribed: "isSubscribed",
  /** Ads are off for good; presence counts. */
  adRemove: "adRemove",
  /** The end of the ad-free time, milliseconds since the epoch. */
  rewardTime: "rewardTime",
  /** Launches so far. */
  sessionCount: "sessionCount",
  /** The recommendation request was sent. */
  recommendRequest: "recommendRequest",
  /** "1" once the tutorial was finished. */
  tutorial: "tutorial",
  /** The installed song-database version. */
  userVersion: "userVersion",
  /** The app-open ad may show. */
  appOpenFlag: "appOpenFlag",
  /** The user's measured highest note. */
  userPitch: "userPitch",
  /** The recommended songs as a JSON list. */
  aiRecommendationList: "aiRecommendationList",
} as const;

/** "request" followed by a TJ number: that song's highest note was asked for. */
export type PitchRequestKey = `request${string}`;

export type StoredKey = (typeof STORED_KEYS)[keyof typeof STORED_KEYS] | PitchRequestKey;
