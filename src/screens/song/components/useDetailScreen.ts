import { useState } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { useAfterFirstPaint } from "@/ui/afterPaint";
import { useStillShown } from "@/ui/useStillShown";
import { INFO_TAB, LYRICS_TAB } from "./DetailTabs";
import { showKySearchDialog } from "./kySearchDialog";
import { useLyrics } from "./useLyrics";
import { openVideoSearch } from "./videoSearch";
import { reportTo } from "@/platform/crashReporter";

const KY_NOT_SAVED = "금영 번호를 저장하지 못했습니다. 다시 시도해주세요.";

/**
 * What the note's and the song's detail screens share: the lyrics, asked for at once when the song has
 * no video and on every arrival on the lyrics tab; the tab shown; the opening steps; the video search;
 * and the KY search, whose choice `onKyChosen` applies.
 *
 * `isConnected` decides whether the player's room shows the player or the offline message. It is
 * cleared by a lyric request that finds no connection, and, with a video, at once on opening when the
 * player's site cannot be reached: the player would only show the browser's error page or a black box.
 */
export function useDetailScreen(
  note: Note,
  {
    withVideo,
    onOpen,
    onKyChosen,
  }: { withVideo: boolean; onOpen?: () => void; onKyChosen: (kyNumber: string) => void },
) {
  const services = useServices();
  const { analytics, kits, music, notes, platform } = services;
  const { lyricText, isConnected: lyricsConnected, getLyrics } = useLyrics(note.tjSongNumber);
  const [playerReachable, setPlayerReachable] = useState(true);
  const isShown = useStillShown();
  const [tab, setTab] = useState(INFO_TAB);

  // The screen's first frame waits for none of these: each only asks for something, or counts.
  useAfterFirstPaint(() => {
    notes.isUserRewarded().catch(reportTo(platform.crash, "reward state"));
    onOpen?.();
    if (withVideo) {
      const playerScript = platform.settings.require("VIDEO_PLAYER_API_URL");
      void platform.pageReach.canLoad(playerScript).then((loadable) => {
        if (!loadable && isShown()) setPlayerReachable(false);
      });
    } else {
      getLyrics();
    }
    analytics.noteDetailPageView();
  });

  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    if (index === LYRICS_TAB) getLyrics();
  };

  const searchVideo = () =>
    void openVideoSearch({ analytics, settings: platform.settings, context: services.screenContext() }, note);

  const searchKy = () => showKySearchDialog({ music, analytics, dialogs: kits.dialogs }, note, onKyChosen);

  /** Stores a chosen KY number in one of the user's notes, telling the user when the phone cannot keep it. */
  const saveKyNumber = (target: Note, kyNumber: string) =>
    notes.editKySongNumber(target, kyNumber).catch((error: unknown) => {
      platform.crash.recordError(error, "KY number save");
      kits.toast.show(KY_NOT_SAVED);
    });

  const isConnected = lyricsConnected && playerReachable;
  return { lyricText, isConnected, tab, selectTab, searchVideo, searchKy, saveKyNumber };
}
