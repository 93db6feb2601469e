import type { Note } from "@/models/Note";

/**
 * Moves the song at `from` so that it ends at `to`, in the list itself: the screens that compose a
 * playlist all hold this one list. `to` is the position the song ends at, as the drag reports it.
 */
export function moveSong(songs: Note[], from: number, to: number): void {
  if (from === to || from < 0 || to < 0 || from >= songs.length || to >= songs.length) return;
  const [song] = songs.splice(from, 1);
  songs.splice(to, 0, song!);
}

const ids = new WeakMap<Note, string>();
let nextId = 0;

/**
 * A drag needs an id per card that stays with the song while the cards move. The TJ number will not do:
 * a playlist from the server may hold one song twice. So each song object gets an id of its own.
 */
export function cardId(song: Note): string {
  let id = ids.get(song);
  if (id === undefined) {
    id = `song-${nextId++}`;
    ids.set(song, id);
  }
  return id;
}
