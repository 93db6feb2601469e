import type { Comment } from "@/models/Comment";
import type { Note } from "@/models/Note";
import { lazyPage } from "@/navigation/lazyPage";

// The song area's pages: their code comes when they are first opened.

/** Any song of the song book, the lists or a playlist, with "추가" to make it a note. */
export const songDetailPage = lazyPage(
  "SongDetailScreen",
  () => import("./SongDetailScreen"),
  (screen, note: Note) => <screen.SongDetailScreen note={note} />,
);

/** One of the user's notes, with its memo, its KY number and its comments. */
export const noteDetailPage = lazyPage(
  "NoteDetailScreen",
  () => import("./NoteDetailScreen"),
  (screen, note: Note) => <screen.NoteDetailScreen note={note} />,
);

/** "신고하기" for someone else's comment under a song. */
export const commentReportPage = lazyPage(
  "CommentReportScreen",
  () => import("./CommentReportScreen"),
  (screen, comment: Comment) => <screen.CommentReportScreen comment={comment} />,
);
