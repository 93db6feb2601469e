import { useEffect } from "react";
import { useServices } from "@/AppServices";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { useBackHandler } from "@/navigation/PageStack";
import { SearchBar, useSongBookSearchText } from "../musicBook";
import { AppBar } from "@/ui/AppBar";
import { NoteSearchList } from "./components/adding/NoteSearchList";
import "./AddNoteScreen.css";

/**
 * "노래 추가": the song-book search over the TJ book, each song a tap away from the notes. The notes tab
 * opens it with the TJ chart selected and the player closed.
 */
export function AddNoteScreen() {
  const { analytics, pages, notes, player } = useServices();
  useWatch(MusicState);
  const controller = useSongBookSearchText();

  useEffect(() => analytics.addNotePageView(), [analytics]);

  // Songs added here need their videos in the player, so its list is built anew from the notes.
  const reopenPlayer = () => {
    if (!player.isHomeTab) return;
    notes.rebuildPlayer();
    player.openPlayerBar();
  };
  useBackHandler(() => {
    reopenPlayer();
    return false;
  });

  return (
    <main className="add-note">
      <AppBar
        title="노래 추가"
        onBack={() => {
          reopenPlayer();
          pages.pop();
        }}
      />
      <SearchBar controller={controller} />
      <NoteSearchList />
    </main>
  );
}
