import { startServices } from "../../../src/createServices";
import { MyApp } from "../../../src/MyApp";
import { attachBrowserBack, usePageStack, type PageSpec } from "../../../src/navigation/PageStack";
import { FeedTab } from "../../../src/screens/feed/feedPages";
import {
  userLikedPlaylistPage,
  userSharePlaylistPage,
} from "../../../src/screens/user/playlists/userPlaylistPages";
import type { Scene, SceneContext } from "../scene";

/**
 * A scene: the my-info tab's two playlist rows and the feed tab, over the app's real services, song
 * database and stored notes. &token=<jwt> signs the user in first.
 */
async function start({ platform, root, query }: SceneContext) {
  const token = query.get("token");
  if (token !== null) await platform.store.write("jwt", token);
  const services = await startServices(platform);
  await services.music.initVersion(true, false);
  await services.music.whenLoaded();
  await services.notes.initNotes();
  services.pages.push(rowsPage());
  attachBrowserBack(services.pages);
  root.render(<MyApp services={services} />);
  document.body.dataset.ready = "true";
}

const rowsPage = (): PageSpec => ({ name: "OwnPlaylistRows", render: () => <Rows /> });
const feedPage = (): PageSpec => ({ name: "FeedTab", render: () => <FeedTab /> });

function Rows() {
  const pages = usePageStack();
  return (
    <main style={{ display: "grid", alignContent: "center", gap: 16, height: "100%" }}>
      <button type="button" onClick={() => void pages.push(userSharePlaylistPage())}>
        내가 공유한 플레이리스트
      </button>
      <button type="button" onClick={() => void pages.push(userLikedPlaylistPage())}>
        내가 좋아요한 플레이리스트
      </button>
      <button type="button" onClick={() => void pages.push(feedPage())}>
        흥얼판
      </button>
    </main>
  );
}

export const scene: Scene = { title: "own playlists", start };
