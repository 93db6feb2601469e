import { useState } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import type { Post } from "@/models/Post";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { useStillShown } from "@/ui/useStillShown";
import { PlaylistFormBody } from "../create/PlaylistFormBody";
import type { PlaylistForm } from "../create/playlistShare";
import { EDITED, OwnChange, OWN_TEXT, submitUpdate, UPDATE_DESCRIPTION_MAX } from "./ownPlaylists";
import "./UserFeedEditScreen.css";

/** All ten emoji in one row. */
const ONE_ROW = 10;

/**
 * "플레이리스트 수정": one of the user's playlists, its emoji, title, description and songs, starting from
 * what it holds now. The songs are the copy the detail put in `NoteState.playlistSongs`, so leaving
 * without "완료" changes nothing anywhere; a saved edit closes the detail too, with its toast.
 */
export function UserFeedEditScreen({ post }: { post: Post }) {
  const { kits, pages, platform, users } = useServices();
  const notes = useWatch(NoteState);
  const [form, setForm] = useState<PlaylistForm>({
    iconIndex: post.postIconId,
    title: post.postTitle,
    subscription: post.postSubscription,
  });
  const [sending, setSending] = useState(false);
  const [change] = useState(
    () =>
      new OwnChange(
        { users, crash: platform.crash, overlay: kits.overlay },
        "playlist update",
        OWN_TEXT.updateFailed,
      ),
  );
  const isShown = useStillShown();

  const submit = async () => {
    if (change.busy) return;
    setSending(true);
    const saved = await submitUpdate(change, kits.overlay, post, form, notes.userId, notes.playlistSongs);
    // Left meanwhile: closing now would close the page under this one.
    if (!isShown()) return;
    setSending(false);
    if (!saved) return;
    kits.overlay.toast(OWN_TEXT.updated);
    pages.pop(EDITED);
  };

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
      <PlaylistFormBody
        form={form}
        onChange={setForm}
        descriptionMax={UPDATE_DESCRIPTION_MAX}
        emojiRowLength={ONE_ROW}
        withCount={false}
      />
    </main>
  );
}
