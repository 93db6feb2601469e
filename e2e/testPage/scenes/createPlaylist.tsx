import { useServices } from "@/AppServices";
import type { NoteState } from "@/models/NoteState";
import { usePageStack, type PageSpec } from "@/navigation/PageStack";
import { createFeedPage } from "@/screens/playlists/create/createPlaylistPages";
import { startAppOn } from "../appScene";
import type { Scene, SceneContext } from "../scene";

/**
 * A scene: a page with the feed's share button, over the app's real services, song database and stored
 * notes, as the start-up leaves them. &token=<jwt> signs the user in first. The button does what the
 * feed's does: it starts the playlist empty and opens the creation screen.
 */
const start = (context: SceneContext) => startAppOn(context, sharePage());

const sharePage = (): PageSpec => ({ name: "ShareHarness", render: () => <ShareButton /> });

function ShareButton() {
  const { notes, analytics, kits } = useServices();
  const pages = usePageStack();
  return (
    <main style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <button
        type="button"
        onClick={() => {
          if (!notes.isLogined) {
            kits.overlay.toast("로그인 이후 이용가능합니다.");
            return;
          }
          analytics.feedViewShare();
          startEmpty(notes);
          void pages.push(createFeedPage());
        }}
      >
        내 플레이리스트 공유하기
      </button>
    </main>
  );
}

function startEmpty(notes: NoteState): void {
  notes.playlistSongs = [];
}

export const scene: Scene = { title: "playlist creation", start };
