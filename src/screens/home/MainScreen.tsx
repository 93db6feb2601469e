import { useCallback, useEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { usePrefetchLazyPages } from "@/navigation/lazyPage";
import { useBackHandler, type PageSpec } from "@/navigation/PageStack";
import { AD_PLATFORM, adUnitIds, AdLoadError, type BannerAd } from "@/platform/ads";
import { MusicBookTab } from "../musicBook";
import { NoteScreen } from "../note";
import { appClosedScreenPage } from "./components/AppClosedScreen";
import { BottomNavigationBar } from "./components/BottomNavigationBar";
import { FeedTab } from "../feed";
import { UserTab } from "../user";
import { RecommendTab } from "../recommend";
import { exitPopupSpec, lendBar, playerTick, tapTab } from "./homeShell";
import "./MainScreen.css";
import { useWhenIdle } from "@/ui/useWhenIdle";
import { warmFontSteps } from "@/ui/warmFonts";
import { reportTo } from "@/platform/crashReporter";

/** The tabs' screens in bar order; only the selected one is present. */
const TAB_SCREENS = [NoteScreen, MusicBookTab, RecommendTab, FeedTab, UserTab] as const;

const PLAYER_TICK_MS = 1000;

/**
 * The home shell: the selected tab's screen over the bottom bar. While it is shown it drives the shared
 * player's auto-play, lends its bar to other screens through `NoteState.navigationBarKey`, and takes the
 * back action: other tabs go back to the first, the first asks whether to quit.
 */
export function MainScreen() {
  const { platform, analytics, kits, pages, music, notes, player } = useServices();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [exitBanner, setExitBanner] = useState<BannerAd | null>(null);

  const tap = useCallback(
    (index: number) => {
      tapTab(index, { music, player, analytics });
      setSelectedIndex(index);
    },
    [music, player, analytics],
  );

  useEffect(() => lendBar(notes, tap), [notes, tap]);
  usePrefetchLazyPages();
  const [fontSteps] = useState(() => warmFontSteps());
  useWhenIdle(fontSteps);

  // Stopped with the shell, so that a replaced shell never leaves a second timer running.
  useEffect(() => {
    const timer = setInterval(() => playerTick(player), PLAYER_TICK_MS);
    return () => clearInterval(timer);
  }, [player]);

  useEffect(() => {
    notes.isUserRewarded().catch(reportTo(platform.crash, "reward check"));
  }, [notes, platform]);

  useEffect(() => {
    let current = true;
    const unitId = adUnitIds(platform.settings, "QUIT_BANNER")[AD_PLATFORM];
    platform.ads.loadBanner(unitId, platform.ads.mediumRectangle).then(
      (banner) => {
        analytics.adQuitBannerSuccess();
        if (current) setExitBanner(banner);
      },
      (error: unknown) => {
        if (error instanceof AdLoadError) analytics.adQuitBannerFail();
        else platform.crash.recordError(error, "exit banner");
      },
    );
    // The banner is the shell's: a later shell loads its own.
    return () => {
      current = false;
    };
  }, [platform, analytics]);

  const quit = () => {
    window.close();
    // A browser tab that the app did not open itself stays open: the app then ends in its place.
    if (window.closed) return;
    player.closePlayerBar();
    pages.replace(appClosedScreenPage());
  };

  const showExitPopup = () =>
    kits.dialogs.open(exitPopupSpec(exitBanner, notes.isRewarded || notes.isAdRemoved, quit));

  useBackHandler(() => {
    if (selectedIndex === 0) showExitPopup();
    else notes.navigationBarKey?.tap(0);
    return true;
  });

  const TabScreen = TAB_SCREENS[selectedIndex]!;
  return (
    <div className="home-shell">
      <div className="home-shell-body">
        <TabScreen />
      </div>
      <BottomNavigationBar selectedIndex={selectedIndex} onTap={tap} />
    </div>
  );
}

export const mainScreenPage = (): PageSpec => ({ name: "MainScreen", render: () => <MainScreen /> });
