import { useServices } from "@/AppServices";
import type { PageSpec } from "@/navigation/PageStack";
import { units } from "@/ui/theme";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { mainScreenPage } from "../home";
import { tutorialScreenPage } from "../tutorial";
import { runStartUp, setUpPush, type StartUpDeps } from "./startUp";
import { assetUrl } from "@/ui/assetUrl";
import "./SplashScreen.css";

/** The first screen: runs the start-up and then gives way to the tutorial or the home shell. */
export function SplashScreen() {
  const services = useServices();
  // The start-up runs once per launch, however often the first page is drawn.
  useOnFirstShow(() => {
    const goOn = (tutorialDone: boolean) =>
      services.pages.replace(tutorialDone ? mainScreenPage() : tutorialScreenPage());
    const deps: StartUpDeps = {
      platform: services.platform,
      analytics: services.analytics,
      remoteConfig: services.remoteConfig,
      music: services.music,
      notes: services.notes,
      user: services.user,
      player: services.player,
      context: services.screenContext(),
      goOn,
    };
    try {
      setUpPush(deps);
    } catch (error) {
      services.platform.crash.recordError(error, "push set-up");
    }
    // The start-up goes on to the next screen itself, even when it breaks off.
    void runStartUp(deps);
  });

  return (
    <main className="splash-screen" aria-busy="true" aria-label="벨로라를 준비하고 있습니다">
      <img className="splash-screen-picture" src={assetUrl("assets/images/splash.png")} alt="벨로라" />
      <div className="splash-screen-spinner" role="progressbar" style={{ marginTop: units(5) }} />
    </main>
  );
}

export const splashScreenPage = (): PageSpec => ({ name: "SplashScreen", render: () => <SplashScreen /> });
