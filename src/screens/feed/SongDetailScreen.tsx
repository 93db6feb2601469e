/*
 * Shows one song and coordinates its video, lyrics and KY number through the shared services.
 * Opening the screen starts a few one-time requests, and lyrics are fetched either then or when
 * their tab is chosen, depending on whether the song has a video. A chosen KY number is held in
 * local state, which the body prefers over the song's own, and is saved separately to a matching
 * note. Failed background calls go to the crash log, and only a failed save is also told to the
 * user.
 */
import { useEffect, useRef, useState } from "react";
import { useServices } from "../../AppServices";
import type { Note } from "../../models/Note";
import { hasVideo } from "../../models/YoutubePlayerState";
import type { PageSpec } from "../../navigation/PageStack";
import { DetailAppBar } from "../note/components/detail/DetailAppBar";
import { DetailBody } from "../note/components/detail/DetailBody";
import { INFO_TAB, LYRICS_TAB } from "../note/components/detail/DetailTabs";
import { showKySearchDialog } from "../note/components/detail/kySearchDialog";
import { useLyrics } from "../note/components/detail/useLyrics";
import { openVideoSearch } from "../note/components/detail/videoSearch";
import { YoutubeVideoPlayer } from "../note/components/YoutubeVideoPlayer";

const KY_NOT_SAVED = "금영 번호를 저장하지 못했습니다. 다시 시도해주세요.";

/**
 * Any song of the song book in detail, with "추가" to make it a note. It plays its video itself, in an
 * inline player, and leaving only closes it. The song shown is never changed: a KY number chosen here
 * is shown on this screen and given to the user's note of the same TJ song, if there is one.
 */
export function SongDetailScreen({ note }: { note: Note }) {
  const services = useServices();
  const { analytics, kits, music, notes, pages, platform } = services;
  const { lyricText, isConnected, getLyrics } = useLyrics(note.tjSongNumber);
  const [tab, setTab] = useState(INFO_TAB);
  // Null means nothing has been chosen yet, and the body then falls back to the song's own KY
  // number.
  const [chosenKy, setChosenKy] = useState<string | null>(null);
  // Looked up once at mount, so a later change of the map neither adds nor swaps a player while
  // the screen is open. Null stands for a song without a video.
  const [videoId] = useState(() =>
    hasVideo(music.videoIdByNumber, note.tjSongNumber) ? music.videoIdByNumber.get(note.tjSongNumber)! : null,
  );

  const opened = useRef(false);
  // The effect has no dependency list and so runs after every render. The ref lets only the first
  // run through; without it each tab change would count another page view.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The answer is not used here. The catch keeps a failure from becoming an unhandled rejection.
    notes.isUserRewarded().catch((error: unknown) => platform.crash.recordError(error, "reward state"));
    // A song with a video waits with its lyrics until their tab is selected.
    if (videoId === null) getLyrics();
    analytics.noteDetailPageView();
  });

  const selectTab = (index: number) => {
    // Tapping the tab already shown does nothing, so it does not ask for the lyrics again. Leaving
    // the lyrics tab and coming back does call getLyrics again.
    if (index === tab) return;
    setTab(index);
    if (index === LYRICS_TAB) getLyrics();
  };

  const searchKy = () =>
    showKySearchDialog({ music, analytics, dialogs: kits.dialogs }, note, (kyNumber) => {
      // Set before the save, so the number shows at once and stays on screen even if saving fails.
      setChosenKy(kyNumber);
      // The song book's entry need not be the user's own note object, so the two are matched by TJ
      // number. With no match the choice lasts only as long as this screen.
      const own = notes.notes.find((candidate) => candidate.tjSongNumber === note.tjSongNumber);
      if (own === undefined) return;
      notes.editKySongNumber(own, kyNumber).catch((error: unknown) => {
        platform.crash.recordError(error, "KY number save");
        kits.toast.show(KY_NOT_SAVED);
      });
    });

  return (
    <main className="detail-screen song-detail">
      <DetailAppBar
        title={note.tjTitle}
        onBack={() => pages.pop()}
        action={{
          label: "추가",
          onPress: () => notes.showAddNoteDialog(services.screenContext(), note.tjSongNumber, note.tjTitle),
        }}
      />
      <DetailBody
        note={note}
        kyNumber={chosenKy ?? note.kySongNumber}
        withVideo={videoId !== null}
        isConnected={isConnected}
        lyricText={lyricText}
        tab={tab}
        onTab={selectTab}
        player={
          videoId !== null && (
            <div className="detail-inline-player">
              <YoutubeVideoPlayer videoId={videoId} />
            </div>
          )
        }
        onVideoSearch={() =>
          void openVideoSearch(
            { analytics, settings: platform.settings, context: services.screenContext() },
            note,
          )
        }
        onSearchKy={searchKy}
      />
    </main>
  );
}

/**
 * The song is captured in the closure, so each page on the stack keeps drawing the song it was
 * opened with.
 */
export const songDetailPage = (note: Note): PageSpec => ({
  name: "SongDetailScreen",
  render: () => <SongDetailScreen note={note} />,
});
