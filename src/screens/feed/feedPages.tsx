import { lazyPage, lazyScreen } from "@/navigation/lazyPage";

// The feed area's pages: their code comes when they are first opened.

/** The feed tab's screen, whose code comes when the tab is first shown or the home shell is idle. */
export const FeedTab = lazyScreen(
  () => import("./FeedScreen"),
  (screen) => <screen.FeedScreen />,
);

export const feedSearchPage = lazyPage(
  "FeedSearchScrren",
  () => import("./FeedSearchScrren"),
  (screen) => <screen.FeedSearchScrren />,
);
