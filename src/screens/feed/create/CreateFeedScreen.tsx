/*
 * Composes a playlist and shares it to the feed. Icon, title and description are component state
 * and vanish with the screen, whereas the songs sit in `NoteState`, where the picker and both list
 * views work on them. "완료" in the app bar hands all of it to one `PlaylistShare`, and the page
 * closes only if that reports success. Both ways back go through the exit dialog instead of
 * popping directly.
 */
import { useState } from "react";
import { useServices } from "../../../AppServices";
import { NoteState } from "../../../models/NoteState";
import { useWatch } from "../../../models/StateProvider";
import { useBackHandler } from "../../../navigation/PageStack";
import { userServerClient } from "../../../platform/request";
import { AppBar } from "../../../ui/AppBar";
import { confirmDialog } from "../../../ui/confirmDialog";
import { useStillShown } from "../../../ui/useStillShown";
import { AddedPlaylist } from "./AddedPlaylist";
import { EditingPlayList } from "./EditingPlayList";
import { EmojiChooser } from "./EmojiChooser";
import { DESCRIPTION_MAX, PlaylistShare, SHARE_TEXT, TITLE_MAX } from "./playlistShare";
import { PlaylistTextField } from "./PlaylistTextField";
import "./CreateFeedScreen.css";

/**
 * "플레이리스트 공유": a new playlist for the feed, with an emoji, a title, a description and the songs
 * the picker adds. Leaving asks first, by the back arrow and by the system back alike, since nothing
 * typed here is kept.
 */
export function CreateFeedScreen() {
  const { platform, analytics, kits, pages } = useServices();
  const notes = useWatch(NoteState);
  // A playlist sent without touching the chooser carries index 0.
  const [iconIndex, setIconIndex] = useState(0);
  const [title, setTitle] = useState("");
  const [subscription, setSubscription] = useState("");
  const [isEditing, setEditing] = useState(false);
  const [sending, setSending] = useState(false);
  // One instance for the whole life of the screen, because `submit` relies on its `busy` flag
  // surviving redraws.
  const [share] = useState(
    () =>
      new PlaylistShare({
        users: userServerClient(platform),
        analytics,
        push: platform.push,
        crash: platform.crash,
        overlay: kits.overlay,
      }),
  );
  // Asked after the upload, when the user may already have left through the exit dialog.
  const isShown = useStillShown();

  const showExitDialog = () =>
    kits.dialogs.open(
      confirmDialog(SHARE_TEXT.exit, "나가기", (dialog) => {
        dialog.close();
        pages.pop();
      }),
    );
  useBackHandler(() => {
    showExitDialog();
    return true;
  });

  const submit = async () => {
    // Read from the object and not from `sending`, whose value in this closure is that of the last
    // render. The button is never disabled, so this check is what turns away a second tap.
    if (share.busy) return;
    setSending(true);
    // The songs go out in their current order, drops included, since the editing list moves them
    // within this same array.
    const shared = await share.submit({ title, iconIndex, subscription }, notes, notes.playlistSongs);
    // Left meanwhile: closing now would close the page under this one.
    if (!isShown()) return;
    setSending(false);
    // After a failed share the screen stays open with everything typed, ready for another try.
    if (shared) pages.pop();
  };

  // The toggle below also shows at a count of 0 while editing. Deleting the last song would
  // otherwise remove the only button that leads back to the list with the add tile.
  const count = notes.playlistSongs.length;
  return (
    <main className="create-feed">
      <AppBar
        title="플레이리스트 공유"
        onBack={showExitDialog}
        actions={
          <button
            type="button"
            className="create-feed-submit"
            aria-busy={sending}
            onClick={() => void submit()}
          >
            완료
          </button>
        }
      />
      <div className="create-feed-body">
        <EmojiChooser iconIndex={iconIndex} onChoose={setIconIndex} />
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
          max={DESCRIPTION_MAX}
          multiline
          value={subscription}
          onChange={setSubscription}
        />
        <div className="create-feed-list-header">
          <h2 className="create-feed-list-heading">플레이리스트</h2>
          <span className="create-feed-count">{count}곡</span>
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
