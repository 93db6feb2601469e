import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { ChevronRightIcon } from "@/ui/icons";
import { SongRow } from "@/ui/SongRow";
import { tickFeedSong } from "../playlistDetail";
import { TickIcon } from "./feedIcons";
import "./FeedDetailSongList.css";

/**
 * A playlist's songs, laid out in full inside the screen's scroll. A tap on a row makes it the current
 * song (`onIndexChange`); "상세정보" opens the song's detail instead.
 */
export function FeedDetailSongList({
  songList,
  onIndexChange,
  onOpenDetail,
  currentIndex,
}: {
  songList: readonly Note[];
  onIndexChange: (index: number) => void;
  onOpenDetail: (song: Note) => void;
  /** The row whose video shows, marked as current. */
  currentIndex?: number;
}) {
  return (
    <ol className="feed-song-list" aria-label="플레이리스트 노래">
      {songList.map((song, index) => (
        <li
          key={song.tjSongNumber}
          className="feed-song-row"
          aria-current={index === currentIndex ? "true" : undefined}
        >
          <SongRow
            look="plain"
            className="feed-song-main pressable"
            title={song.tjTitle}
            singer={song.tjSinger}
            leading={<span className="feed-song-number">{song.tjSongNumber}</span>}
            onTap={() => onIndexChange(index)}
          />
          <button
            type="button"
            className="feed-song-detail pressable"
            aria-label={`${song.tjTitle} 상세정보`}
            onClick={() => onOpenDetail(song)}
          >
            <ChevronRightIcon className="feed-song-detail-icon" />
            상세정보
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * A playlist's songs with a round tick box each, for copying into the notes. The ticks live in
 * `NoteState`; a tap anywhere on a row turns its tick over, and `onCheckChange` hears the new value.
 */
export function EditFeedDetailSongList({
  songList,
  onCheckChange,
}: {
  songList: readonly Note[];
  onCheckChange: (ticked: boolean) => void;
}) {
  const notes = useWatch(NoteState);
  return (
    <ol className="feed-song-list" aria-label="추가할 노래 선택">
      {songList.map((song, index) => {
        const ticked = notes.feedSongCheckStates[index] === true;
        return (
          <li key={song.tjSongNumber} className="feed-song-row">
            <label className="feed-song-tick-row">
              <input
                type="checkbox"
                className="feed-song-tick-input"
                checked={ticked}
                onChange={(event) => {
                  tickFeedSong(notes, song, index, event.target.checked);
                  onCheckChange(event.target.checked);
                }}
              />
              <span className="feed-song-tick" aria-hidden="true">
                {ticked && <TickIcon className="feed-song-tick-icon" />}
              </span>
              <span className="song-row-text">
                <span className="song-row-title">{song.tjTitle}</span>
                <span className="song-row-singer">{song.tjSinger}</span>
              </span>
            </label>
          </li>
        );
      })}
    </ol>
  );
}
