import type { PageSpec } from "@/navigation/PageStack";
import "./AppClosedScreen.css";

/**
 * What is left after "종료하기" in a browser tab that the app cannot close itself: the app has ended,
 * and closing the tab or reloading it is up to the user.
 */
export function AppClosedScreen() {
  return (
    <main className="app-closed-screen">
      <p className="app-closed-screen-text">벨로라를 종료했습니다</p>
    </main>
  );
}

export const appClosedScreenPage = (): PageSpec => ({
  name: "AppClosedScreen",
  render: () => <AppClosedScreen />,
});
