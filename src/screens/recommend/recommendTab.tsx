import { lazyScreen } from "@/navigation/lazyPage";

/** The recommendation tab, whose code comes when it is first shown or the home shell is idle. */
export const RecommendTab = lazyScreen(
  () => import("./RecommendScreen"),
  (screen) => <screen.RecommendScreen />,
);
