import { useState } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { hasVideo } from "@/models/YoutubePlayerState";
import { YoutubeVideoPlayer } from "@/ui/YoutubeVideoPlayer";
import { DetailAppBar, DetailBody, useDetailScreen } from "./components";

/**
 * Any song of the song book in detail, with "추가" to make it a note. It plays its video itself, in an
 * inline player, and leaving only closes it. The song shown is never changed: a KY number chosen here
 * is shown on this screen and given to the user's note of the same TJ song, if there is one.
 */
export function SongDetailScreen({ note }: { note: Note }) {
  const services = useServices();
  const { music, notes, pages } = services;
  const [chosenKy, setChosenKy] = useState<string | null>(null);
  const [videoId] = useState(() =>
    hasVideo(music.videoIdByNumber, note.tjSongNumber) ? music.videoIdByNumber.get(note.tjSongNumber)! : null,
  );
  const detail = useDetailScreen(note, {
    withVideo: videoId !== null,
    onKyChosen: (kyNumber) => {
      setChosenKy(kyNumber);
      const own = notes.notes.find((candidate) => candidate.tjSongNumber === note.tjSongNumber);
      if (own !== undefined) void detail.saveKyNumber(own, kyNumber);
    },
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
        isConnected={detail.isConnected}
        lyricText={detail.lyricText}
        tab={detail.tab}
        onTab={detail.selectTab}
        player={
          videoId !== null && (
            <div className="detail-inline-player">
              <YoutubeVideoPlayer videoId={videoId} platform={services.platform} />
            </div>
          )
        }
        onVideoSearch={detail.searchVideo}
        onSearchKy={detail.searchKy}
      />
    </main>
  );
}
