/*
 * Lays out the song-picking page and connects its finish button to the measurement. The search
 * bar, dropdown and check boxes get no props from the page. The finish button hands `music` to
 * `finishIndirectMeasurement`, together with one callback that opens a dialog and one that pushes
 * the result page for a pitch number.
 */
import { useEffect } from "react";
import { useServices } from "@/AppServices";
import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { AppBar } from "@/ui/AppBar";
import { CheckIcon } from "@/ui/icons";
import { PitchCheckBox } from "./components/PitchCheckBox";
import { PitchDropdown } from "./components/PitchDropdown";
import { PitchSearchBar } from "./components/PitchSearchBar";
import { useKeyboardOpen } from "./components/useKeyboardOpen";
import { finishIndirectMeasurement } from "./indirectMeasurement";
import { pitchResultPage } from "./pitchPages";
import "./PitchChoice.css";

/** The indirect measurement: the user ticks the songs they can sing to the end; the highest one is the result. */
export function PitchChoice() {
  const { analytics, kits, music, pages } = useServices();
  // While the keyboard is open the finish button is taken out of the page altogether, not just
  // covered.
  const keyboardOpen = useKeyboardOpen();
  // Reports the page view when the page mounts, not on redraws: `analytics` is the only
  // dependency.
  useEffect(() => analytics.event(DIRECT_EVENTS.indirectPitchPageView), [analytics]);

  return (
    <main className="pitch-choice">
      <AppBar
        title={<PitchSearchBar />}
        onBack={() => {
          // Sent from the app bar's back button only; leaving by another route does not pass
          // through here.
          analytics.event(DIRECT_EVENTS.indirectPitchBackButton);
          pages.pop();
        }}
        height="calc(var(--u) * 4)"
        className="pitch-choice-bar"
      />
      <h2 className="pitch-choice-heading">이 노래, 부를 수 있으세요?</h2>
      <p className="pitch-choice-line">전 구간 끝까지 부를 수 있는 노래를 골라 주시면</p>
      <p className="pitch-choice-line">음역대를 측정해 드릴게요!</p>
      <PitchDropdown />
      <PitchCheckBox />
      {!keyboardOpen && (
        <button
          type="button"
          className="pitch-fab"
          onClick={() =>
            finishIndirectMeasurement(
              music,
              (spec) => kits.dialogs.open(spec),
              (pitchNum) => void pages.push(pitchResultPage(pitchNum)),
            )
          }
        >
          <CheckIcon className="pitch-fab-icon" />
          선택 완료
        </button>
      )}
    </main>
  );
}
