import { useServices } from "../../../src/AppServices";
import { startServices } from "../../../src/createServices";
import type { NoteState } from "../../../src/models/NoteState";
import { MyApp } from "../../../src/MyApp";
import { attachBrowserBack, usePageStack, type PageSpec } from "../../../src/navigation/PageStack";
import { createFeedPage } from "../../../src/screens/feed/create/createPlaylistPages";
import type { Scene, SceneContext } from "../scene";

/**
 * A scene: a page with the feed's share button, over the app's real services, song database and stored
 * notes, as the start-up leaves them. &token=<jwt> signs the user in first. The button does what the
 * feed's does: it starts the playlist empty and opens the creation screen.
 */
async function start({ platform, root, query }: SceneContext) {
  const token = query.get("token");
  if (token !== null) await platform.store.write("jwt", token);
  const services = await startServices(platform);
  await services.music.initVersion(true, false);
  await services.music.whenLoaded();
  await services.notes.initNotes();
  services.pages.push(sharePage());
  attachBrowserBack(services.pages);
  root.render(<MyApp services={services} />);
  document.body.dataset.ready = "true";
}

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
