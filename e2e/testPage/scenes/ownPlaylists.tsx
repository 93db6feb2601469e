import { usePageStack, type PageSpec } from "@/navigation/PageStack";
import { FeedTab } from "@/screens/feed/feedPages";
import { userLikedPlaylistPage, userSharePlaylistPage } from "@/screens/playlists/own/userPlaylistPages";
import { startAppOn } from "../appScene";
import type { Scene, SceneContext } from "../scene";

/**
 * A scene: the my-info tab's two playlist rows and the feed tab, over the app's real services, song
 * database and stored notes. &token=<jwt> signs the user in first.
 */
const start = (context: SceneContext) => startAppOn(context, rowsPage());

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
