import { lazyPage } from "@/navigation/lazyPage";

// The tutorial's later steps: most users never see them, so their code comes when they are first opened.

export const tutorialAddNoteScreenPage = lazyPage(
  "TutorialAddNoteScreen",
  () => import("./TutorialAddNoteScreen"),
  (screen) => <screen.TutorialAddNoteScreen />,
);
