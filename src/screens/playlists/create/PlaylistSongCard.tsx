import type { ReactNode } from "react";
import type { Note } from "@/models/Note";
import "./PlaylistSongs.css";

/** One song of the playlist being composed: title over singer, its memo in a box when it has one. */
export function PlaylistSongCard({ song, trailing }: { song: Note; trailing?: ReactNode }) {
  const hasMemo = song.memo !== "";
  return (
    <div className="playlist-song-card" data-memo={hasMemo}>
      <div className="playlist-song-text">
        <span className="playlist-song-title">{song.tjTitle}</span>
        <span className="playlist-song-singer">{song.tjSinger}</span>
        {hasMemo && <bdi className="playlist-song-memo">{song.memo}</bdi>}
      </div>
      {trailing}
    </div>
  );
}
