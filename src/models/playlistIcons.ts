/**
 * The ten emoji a playlist can wear, in id order: a post's icon id is its position here, so the order
 * is part of what the server stores and must never change.
 */
export const PLAYLIST_ICONS = ["😀", "🥲", "😡", "😳", "😎", "🎤", "🎁", "🧸", "🎧", "💌"] as const;

/** The chooser shows them in two rows of five; the second row's ids are its positions plus five. */
export const PLAYLIST_ICON_ROWS = [PLAYLIST_ICONS.slice(0, 5), PLAYLIST_ICONS.slice(5)] as const;
