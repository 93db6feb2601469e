import { useEffect, useRef, useState } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { hasVideo } from "@/models/YoutubePlayerState";
import { useBackHandler } from "@/navigation/PageStack";
import { adUnitIds } from "@/platform/ads";
import {
  DetailAppBar,
  DetailBody,
  DetailInterstitial,
  EditableTextField,
  leaveByBackButton,
  leaveBySystemBack,
  useDetailScreen,
  type NoteDetailLeaveDeps,
} from "./components";

const MEMO_NOT_SAVED = "메모를 저장하지 못했습니다. 다시 시도해주세요.";

/**
 * One of the user's notes in detail. `note` is the very entry of the notes, so a memo or KY number set
 * here shows at once in the notes list. With a video, the app-wide player plays it large in the room
 * left at the top; leaving puts the player back in its bar, and every third leave shows an interstitial.
 */
export function NoteDetailScreen({ note }: { note: Note }) {
  const services = useServices();
  const { analytics, kits, music, pages, platform, player } = services;
  const notes = useWatch(NoteState);
  const [interstitial] = useState(
    () =>
      new DetailInterstitial(platform.ads, adUnitIds(platform.settings, "DETAIL_INTERSTITIAL"), analytics),
  );
  const withVideo = hasVideo(music.videoIdByNumber, note.tjSongNumber);
  const playerHidden = useRef(false);
  const detail = useDetailScreen(note, {
    withVideo,
    onOpen: () => interstitial.createInterstitialAd(),
    onKyChosen: (kyNumber) => void detail.saveKyNumber(note, kyNumber),
  });
  const { isConnected } = detail;
  useEffect(() => () => interstitial.close(), [interstitial]);

  // Offline, the message takes the player's room: the bar stays away until the screen is left.
  useEffect(() => {
    if (!withVideo || isConnected || !player.isPlayerOpen) return;
    playerHidden.current = true;
    player.hidePlayerBar();
  }, [withVideo, isConnected, player]);

  const leaveDeps = (): NoteDetailLeaveDeps => ({
    notes,
    player,
    store: platform.store,
    crash: platform.crash,
    interstitial,
    playerHidden: playerHidden.current,
    close: () => pages.pop(),
  });
  useBackHandler(() => {
    leaveBySystemBack(leaveDeps());
    return true;
  });

  const saveMemo = (memo: string) => {
    analytics.noteDetailViewMemo(note.tjTitle);
    notes.editNote(note, memo).catch((error: unknown) => {
      platform.crash.recordError(error, "memo save");
      kits.toast.show(MEMO_NOT_SAVED);
    });
  };

  return (
    <main className="detail-screen note-detail">
      <DetailAppBar
        title={note.tjTitle}
        onBack={() => leaveByBackButton(leaveDeps())}
        action={{ label: "삭제", onPress: () => notes.showDeleteDialog(services.screenContext(), note) }}
      />
      <DetailBody
        note={note}
        kyNumber={note.kySongNumber}
        withVideo={withVideo}
        isConnected={isConnected}
        lyricText={detail.lyricText}
        tab={detail.tab}
        onTab={detail.selectTab}
        player={<div className="detail-player-room" aria-hidden="true" />}
        memo={<EditableTextField note={note} onSave={saveMemo} />}
        onVideoSearch={detail.searchVideo}
        onSearchKy={detail.searchKy}
      />
    </main>
  );
}
