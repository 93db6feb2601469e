import { lazyPage } from "@/navigation/lazyPage";

// The note area's pages that the first page does not show: their code comes when they are first opened.

export const addNoteScreenPage = lazyPage(
  "AddNoteScreen",
  () => import("./AddNoteScreen"),
  (screen) => <screen.AddNoteScreen />,
);
