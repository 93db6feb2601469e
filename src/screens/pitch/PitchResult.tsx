/*
 * Shows the end of a measurement for one pitch number: its note name, the songs near it and a
 * button home. The same prop feeds the name, the song list and the write through storeResult, so
 * the screen can draw without waiting for that write.
 */
import { useEffect } from "react";
import { useServices } from "@/AppServices";
import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { pitchNumToString } from "@/models/pitch";
import { AppBar } from "@/ui/AppBar";
import { HomeIcon } from "@/ui/icons";
import { PitchSearchList } from "./components/PitchSearchList";
import { backFromResult, goHomeFromResult, storeResult } from "./pitchResultActions";
import "./PitchChoice.css";
import "./PitchResult.css";

/** Where both ways of measuring end: the highest note, stored as the user's, and popular songs near it. */
export function PitchResult({ pitchNum }: { pitchNum: number }) {
  const { analytics, kits, music, pages, platform, player } = useServices();
  // A changed pitchNum runs this again, so a screen that stays mounted sends another page view and
  // stores the new number too.
  useEffect(() => {
    analytics.event(DIRECT_EVENTS.pitchResultPageView);
    // The promise is dropped on purpose of rendering at once; the arrow around toast.show keeps
    // the method bound to kits.toast.
    void storeResult(
      { music, store: platform.store, crash: platform.crash, toast: (text) => kits.toast.show(text) },
      pitchNum,
    );
  }, [analytics, music, platform, kits, pitchNum]);

  return (
    <main className="pitch-result">
      <AppBar title="측정 결과" onBack={() => backFromResult(pages)} />
      <div className="pitch-result-row">
        <span className="pitch-result-caption">내 최고음 :</span>
        <span className="pitch-result-name">{pitchNumToString.get(pitchNum) ?? ""}</span>
      </div>
      <h2 className="pitch-result-heading">
        내 <span className="pitch-result-accent">최고음</span> 근처의 인기곡
      </h2>
      <hr className="pitch-result-divider" />
      <PitchSearchList pitchNum={pitchNum} />
      <button type="button" className="pitch-fab" onClick={() => goHomeFromResult(player, analytics, pages)}>
        <HomeIcon className="pitch-fab-icon" />홈 화면으로 이동
      </button>
    </main>
  );
}
