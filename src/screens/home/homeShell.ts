import type { Analytics_config } from "@/firebase/Analytics_config";
import type { MusicState } from "@/models/MusicState";
import type { NoteState } from "@/models/NoteState";
import type { YoutubePlayerState } from "@/models/YoutubePlayerState";
import type { BannerAd } from "@/platform/ads";
import type { DialogSpec } from "@/port/ScreenContext";

type TabEvent =
  "clicksearchTapEvent" | "clickRecommendationTapEvent" | "feedTabClickEvent" | "clickMyTapEvent";

/** The shell's tabs in bar order, with the event a tap sends. */
export const HOME_TABS: readonly { label: string; event: TabEvent | null }[] = [
  { label: "홈", event: null },
  { label: "노래방 책", event: "clicksearchTapEvent" },
  { label: "추천", event: "clickRecommendationTapEvent" },
  { label: "흥얼판", event: "feedTabClickEvent" },
  { label: "내 정보", event: "clickMyTapEvent" },
];

/** The song book's TJ catalogue. */
const TJ_CATALOGUE = 1;

export interface TabTapDeps {
  music: MusicState;
  player: YoutubePlayerState;
  analytics: Analytics_config;
}

/**
 * What a tap on tab `index` does besides selecting it, also when it is already selected: the player bar
 * shows on the first tab only, and the first two tabs open the song book on its TJ catalogue.
 */
export function tapTab(index: number, { music, player, analytics }: TabTapDeps): void {
  if (index !== 0) {
    player.isHomeTab = false;
    player.closePlayerBar();
  }
  if (index === 0) {
    music.changeTabIndex(TJ_CATALOGUE);
    player.isHomeTab = true;
    player.openPlayerBar();
  }
  if (index === 1) music.changeTabIndex(TJ_CATALOGUE);
  const event = HOME_TABS[index]?.event ?? null;
  if (event !== null) analytics[event]();
}

/** Lets other screens switch the shell's tab until the returned function takes the bar back. */
export function lendBar(notes: NoteState, tap: (index: number) => void): () => void {
  const key = { tap };
  notes.navigationBarKey = key;
  return () => {
    // A newer shell may have taken the key already.
    if (notes.navigationBarKey === key) notes.navigationBarKey = null;
  };
}

/** One tick of the shell's timer: the player's auto-play and state checks, not waited for. */
export function playerTick(player: YoutubePlayerState): void {
  if (player.videoList.length === 0) return;
  void player.checkAutoPlay();
  void player.checkState();
}

/** The quit dialog; the exit banner heads it when it has loaded and ads are not off. */
export function exitPopupSpec(banner: BannerAd | null, adsOff: boolean, quit: () => void): DialogSpec {
  return {
    banner: banner === null || adsOff ? undefined : banner,
    paragraphs: [{ text: "앱을 종료하시겠습니까?" }],
    actions: [
      { label: "취소", style: "secondary", onPress: (dialog) => dialog.close() },
      {
        label: "종료하기",
        style: "accent",
        onPress: (dialog) => {
          dialog.close();
          quit();
        },
      },
    ],
    actionRow: { gapUnits: 1.5, topUnits: 2 },
    dismissible: true,
  };
}
