import { useEffect } from "react";
import { useServices } from "../../AppServices";
import { MusicState } from "../../models/MusicState";
import { useWatch } from "../../models/StateProvider";
import { APP_BAR_HEIGHT } from "../../navigation/barHeights";
import { useBackHandler, type PageSpec } from "../../navigation/PageStack";
import { BackIcon } from "../musicBook/components/icons";
import { SearchBar, useSongBookSearchText } from "../musicBook/components/SearchBar";
import { NoteSearchList } from "./components/NoteSearchList";
import "./AddNoteScreen.css";

/**
 * "노래 추가": the song-book search over the TJ book, each song a tap away from the notes. The notes tab
 * opens it with the TJ chart selected and the player closed.
 */
export function AddNoteScreen() {
  const { analytics, pages, music, notes, player } = useServices();
  useWatch(MusicState);
  const controller = useSongBookSearchText();

  useEffect(() => analytics.addNotePageView(), [analytics]);

  // Songs added here need their videos in the player, so its list is built anew from the notes.
  const reopenPlayer = () => {
    if (!player.isHomeTab) return;
    player.youtubeInit(notes.notes, music.videoIdByNumber);
    player.openPlayer();
    player.refresh?.();
  };
  useBackHandler(() => {
    reopenPlayer();
    return false;
  });

  return (
    <main className="add-note">
      <header className="add-note-bar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
        <button
          type="button"
          className="add-note-back"
          aria-label="뒤로 가기"
          onClick={() => {
            reopenPlayer();
            pages.pop();
          }}
        >
          <BackIcon className="add-note-back-icon" />
        </button>
        <h1 className="add-note-title">노래 추가</h1>
      </header>
      <SearchBar controller={controller} />
      <NoteSearchList />
    </main>
  );
}

export const addNoteScreenPage = (): PageSpec => ({ name: "AddNoteScreen", render: () => <AddNoteScreen /> });
