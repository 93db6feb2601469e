import { useEffect } from "react";
import { useServices } from "@/AppServices";
import { MusicState } from "@/models/MusicState";
import type { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { NoteSearchBar, NoteSearchList } from "../note";
import "./TutorialAddNoteScreen.css";

/**
 * The tutorial's last step for some users: asks for one favourite song before the home shell. Its only
 * way on is adding a song: the add dialog then replaces this screen with the shell.
 */
export function TutorialAddNoteScreen() {
  const { analytics, notes } = useServices();
  useWatch(MusicState);

  useEffect(() => {
    startOnboardingAdd(notes);
    analytics.addNotePageView();
  }, [notes, analytics]);

  return (
    <main className="tutorial-add-note">
      <p className="tutorial-add-note-ask">노래방에서 자주 부르는 노래 하나를 추가해주세요 😉</p>
      <NoteSearchBar />
      {/* The list follows the bar above it: both are over the matched songs. */}
      <NoteSearchList source="matchedSongs" />
    </main>
  );
}

/** The add dialog's confirmation then ends the tutorial with the home shell. */
function startOnboardingAdd(notes: NoteState): void {
  notes.isOnboardingAdd = true;
}
