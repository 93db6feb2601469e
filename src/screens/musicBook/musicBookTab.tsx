import { lazyScreen } from "@/navigation/lazyPage";

/**
 * The song-book tab, whose code (with the virtual lists of tens of thousands of rows) comes when the tab
 * is first shown or the home shell is idle: the first page shows the notes tab.
 */
export const MusicBookTab = lazyScreen(
  () => import("./MusicBookScreen"),
  (screen) => <screen.MusicBookScreen />,
);
