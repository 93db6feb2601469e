import type { Note } from "../../models/Note";
import { lazyPage } from "../../navigation/lazyPage";

// The feed area's pages: their code comes when they are first opened.

export const songDetailPage = lazyPage(
  "SongDetailScreen",
  () => import("./SongDetailScreen"),
  (screen, note: Note) => <screen.SongDetailScreen note={note} />,
);
