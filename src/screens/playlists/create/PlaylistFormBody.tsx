/*
 * Lays out the playlist form and passes each edit up. The emoji and the two texts are controlled
 * by the parent's `form`, while the songs are read from `NoteState` and never travel through
 * `onChange`. A local switch decides whether the songs appear as the list with the add tile or as
 * the one that reorders and deletes.
 */
import { useState } from "react";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { AddedPlaylist } from "./AddedPlaylist";
import { EditingPlayList } from "./EditingPlayList";
import { EmojiChooser } from "./EmojiChooser";
import { TITLE_MAX, type PlaylistForm } from "./playlistShare";
import { PlaylistTextField } from "./PlaylistTextField";
import "./CreateFeedScreen.css";

/**
 * The body of a playlist's form, for a new playlist and for an edit alike: the emoji, the title, the
 * description and the songs of `NoteState.playlistSongs`, which "편집하기" turns into the reorderable list.
 */
export function PlaylistFormBody({
  form,
  onChange,
  descriptionMax,
  emojiRowLength,
  withCount,
}: {
  form: PlaylistForm;
  /**
   * Gets a whole new form each time: a copy of the current one with a single field replaced, so
   * the parent can store it as it is.
   */
  onChange: (form: PlaylistForm) => void;
  descriptionMax: number;
  /**
   * Left out, it reaches `EmojiChooser` as `undefined`, which then uses its own default of 5.
   */
  emojiRowLength?: number;
  /** The number of songs beside the heading. */
  withCount: boolean;
}) {
  const notes = useWatch(NoteState);
  // Once on, the switch keeps its button even at zero songs: deleting the last song while editing
  // must still leave "완료" to tap, or there would be no way back to the add tile.
  const [isEditing, setEditing] = useState(false);
  const count = notes.playlistSongs.length;
  return (
    <div className="create-feed-body">
      <EmojiChooser
        iconIndex={form.iconIndex}
        onChoose={(iconIndex) => onChange({ ...form, iconIndex })}
        rowLength={emojiRowLength}
      />
      <PlaylistTextField
        label="리스트명 (필수)"
        hint="리스트명을 입력해주세요"
        max={TITLE_MAX}
        value={form.title}
        onChange={(title) => onChange({ ...form, title })}
      />
      <PlaylistTextField
        label="추가설명 (선택)"
        hint="추가설명을 입력해주세요"
        max={descriptionMax}
        multiline
        value={form.subscription}
        onChange={(subscription) => onChange({ ...form, subscription })}
      />
      <div className="create-feed-list-header">
        <h2 className="create-feed-list-heading">플레이리스트</h2>
        {withCount && <span className="create-feed-count">{count}곡</span>}
        {(count > 0 || isEditing) && (
          <button type="button" className="create-feed-toggle" onClick={() => setEditing(!isEditing)}>
            {isEditing ? "완료" : "편집하기"}
          </button>
        )}
      </div>
      {isEditing ? <EditingPlayList /> : <AddedPlaylist />}
    </div>
  );
}
