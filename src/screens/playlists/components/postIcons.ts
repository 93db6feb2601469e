/** The playlists' icons, by `Post.postIconId`; the feed, the search and the details show the same ten. */
export const ICON_LIST = ["😀", "🥲", "😡", "😳", "😎", "🎤", "🎁", "🧸", "🎧", "💌"] as const;

/** Shown for an icon id that none of the ten has (only a server fault sends one). */
const UNKNOWN_ICON = "🎵";

export function iconOf(postIconId: number): string {
  return ICON_LIST[postIconId] ?? UNKNOWN_ICON;
}

/** The description on one line: blanks around it trimmed, each line break a blank. */
export function oneLine(description: string): string {
  return description.trim().replace(/\r\n|\r|\n/g, " ");
}
