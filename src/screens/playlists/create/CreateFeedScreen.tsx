import { useState } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { useBackHandler } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import { confirmDialog } from "@/port/confirmDialog";
import { useStillShown } from "@/ui/useStillShown";
import { PlaylistFormBody } from "./PlaylistFormBody";
import { DESCRIPTION_MAX, PlaylistShare, SHARE_TEXT, type PlaylistForm } from "./playlistShare";
import "./CreateFeedScreen.css";

/**
 * "플레이리스트 공유": a new playlist for the feed, with an emoji, a title, a description and the songs
 * the picker adds. Leaving asks first, by the back arrow and by the system back alike, since nothing
 * typed here is kept.
 */
export function CreateFeedScreen() {
  const { analytics, kits, pages, platform, users } = useServices();
  const notes = useWatch(NoteState);
  const [form, setForm] = useState<PlaylistForm>({ iconIndex: 0, title: "", subscription: "" });
  const [sending, setSending] = useState(false);
  const [share] = useState(
    () =>
      new PlaylistShare({
        users,
        analytics,
        push: platform.push,
        crash: platform.crash,
        overlay: kits.overlay,
      }),
  );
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
    if (share.busy) return;
    setSending(true);
    const shared = await share.submit(form, notes, notes.playlistSongs);
    // Left meanwhile: closing now would close the page under this one.
    if (!isShown()) return;
    setSending(false);
    if (shared) pages.pop();
  };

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
      <PlaylistFormBody form={form} onChange={setForm} descriptionMax={DESCRIPTION_MAX} withCount />
    </main>
  );
}
