/*
 * Edits a playlist's emoji, title, description and songs, and sends them together when the user
 * submits. The first three are local state, while the song components take no props and the submit
 * reads the songs from `NoteState.playlistSongs`. The detail must therefore fill that list before
 * pushing this page. A successful save pops with `EDITED`, on which the detail closes itself; the
 * back button pops with nothing.
 */
import { useState } from "react";
import { useServices } from "../../../AppServices";
import { NoteState } from "../../../models/NoteState";
import type { Post } from "../../../models/Post";
import { useWatch } from "../../../models/StateProvider";
import { userServerClient } from "../../../platform/request";
import { AppBar } from "../../../ui/AppBar";
import { useStillShown } from "../../../ui/useStillShown";
import { AddedPlaylist } from "../../feed/create/AddedPlaylist";
import { EditingPlayList } from "../../feed/create/EditingPlayList";
import { EmojiChooser } from "../../feed/create/EmojiChooser";
import { TITLE_MAX } from "../../feed/create/playlistShare";
import { PlaylistTextField } from "../../feed/create/PlaylistTextField";
import { EDITED, OwnChange, OWN_TEXT, submitUpdate, UPDATE_DESCRIPTION_MAX } from "./ownPlaylists";
import "../../feed/create/CreateFeedScreen.css";
import "./UserFeedEditScreen.css";

/** All ten emoji in one row. */
const ONE_ROW = 10;

/**
 * "플레이리스트 수정": one of the user's playlists, its emoji, title, description and songs, starting from
 * what it holds now. The songs are the copy the detail put in `NoteState.playlistSongs`, so leaving
 * without "완료" changes nothing anywhere; a saved edit closes the detail too, with its toast.
 */
export function UserFeedEditScreen({ post }: { post: Post }) {
  const { platform, kits, pages } = useServices();
  const notes = useWatch(NoteState);
  // The post only seeds these three fields on the first render; typing changes the local values
  // and never the post itself.
  const [iconIndex, setIconIndex] = useState(post.postIconId);
  const [title, setTitle] = useState(post.postTitle);
  const [subscription, setSubscription] = useState(post.postSubscription);
  const [isEditing, setEditing] = useState(false);
  const [sending, setSending] = useState(false);
  // One instance for the life of the screen, so that its `busy` flag still holds when a tap comes
  // from a later render.
  const [change] = useState(
    () =>
      new OwnChange(
        { users: userServerClient(platform), crash: platform.crash, overlay: kits.overlay },
        "playlist update",
        OWN_TEXT.updateFailed,
      ),
  );
  const isShown = useStillShown();

  const submit = async () => {
    // Without this return a second tap would get false from `submitUpdate` at once and run on to
    // `setSending(false)`, clearing the busy mark while the first request is still under way.
    if (change.busy) return;
    setSending(true);
    const form = { title, iconIndex, subscription };
    // False covers a form that fails the checks as well as a failed request. Either way the toast
    // has been shown by then, and the fields keep what was typed.
    const saved = await submitUpdate(change, kits.overlay, post, form, notes.userId, notes.playlistSongs);
    // Left meanwhile: closing now would close the page under this one.
    if (!isShown()) return;
    setSending(false);
    if (!saved) return;
    kits.overlay.toast(OWN_TEXT.updated);
    pages.pop(EDITED);
  };

  // The toggle also depends on `isEditing`: when the last song is removed while editing, the count
  // is 0 but the button must remain, or there would be no way out of the editing list.
  const count = notes.playlistSongs.length;
  return (
    <main className="create-feed user-feed-edit">
      <AppBar
        title="플레이리스트 수정"
        onBack={() => pages.pop()}
        actions={
          <button
            type="button"
            className="user-feed-edit-submit"
            aria-busy={sending}
            onClick={() => void submit()}
          >
            완료
          </button>
        }
      />
      <div className="create-feed-body">
        <EmojiChooser iconIndex={iconIndex} onChoose={setIconIndex} rowLength={ONE_ROW} />
        <PlaylistTextField
          label="리스트명 (필수)"
          hint="리스트명을 입력해주세요"
          max={TITLE_MAX}
          value={title}
          onChange={setTitle}
        />
        <PlaylistTextField
          label="추가설명 (선택)"
          hint="추가설명을 입력해주세요"
          max={UPDATE_DESCRIPTION_MAX}
          multiline
          value={subscription}
          onChange={setSubscription}
        />
        <div className="create-feed-list-header">
          <h2 className="create-feed-list-heading">플레이리스트</h2>
          {(count > 0 || isEditing) && (
            <button type="button" className="create-feed-toggle" onClick={() => setEditing(!isEditing)}>
              {isEditing ? "완료" : "편집하기"}
            </button>
          )}
        </div>
        {isEditing ? <EditingPlayList /> : <AddedPlaylist />}
      </div>
    </main>
  );
}
