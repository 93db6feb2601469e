/*
 * Connects one `DirectMeasurement` to the page, its dialogs and an interstitial slot. The
 * measurement holds the flag, the frequency and the picked rows; `useNotifier` redraws the page
 * when it changes, and the buttons and wheels call its methods. Flag 0 offers the start, flag 2
 * shows the two wheels, and any other value shows the live reading. Confirming may show an ad and
 * then passes the pitch number to the result page.
 */
import { useEffect, useState } from "react";
import { pitchInterstitialEvents, InterstitialSlot } from "@/admob/InterstitialSlot";
import { useServices } from "@/AppServices";
import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { useNotifier } from "@/state/StateProvider";
import { adUnitIds } from "@/platform/ads";
import { AppBar } from "@/ui/AppBar";
import { DashIcon } from "@/ui/icons";
import { MeasurePickers } from "./components/MeasurePickers";
import { microphoneDialog } from "./components/microphoneDialog";
import { DirectMeasurement, mayShowInterstitial } from "./directMeasurement";
import { frequencyLabel, levelPicture } from "./noteNames";
import { pitchResultPage } from "./pitchPages";
import { assetUrl } from "@/ui/assetUrl";
import "./PitchMeasure.css";
import { reportTo } from "@/platform/crashReporter";

/**
 * Measuring by singing: the capture runs from "측정 시작" to "측정 완료", showing the note heard and the
 * highest so far; then the user confirms or corrects the highest on two wheels. Leaving by any route,
 * or the page going out of sight, ends the capture and lets the microphone go.
 */
export function PitchMeasure() {
  const { analytics, kits, notes, pages, platform } = useServices();
  // The ids, the slot and the measurement are created in state initialisers, so they stay the same
  // objects across redraws. They are dependencies of the effect below: a new one on each draw
  // would run its clean-up and dispose of the running measurement.
  const [unitIds] = useState(() => adUnitIds(platform.settings, "PITCH_INTERSTITIAL"));
  const [slot] = useState(() => new InterstitialSlot(platform.ads, pitchInterstitialEvents(analytics)));
  const [measurement] = useState(
    () =>
      new DirectMeasurement({
        microphone: platform.microphone,
        analytics,
        crash: platform.crash,
        // The measurement knows nothing of the page's UI: a refused microphone and its notices
        // come back through these two callbacks.
        onRefused: () => kits.dialogs.open(microphoneDialog()),
        onNotice: (text) => kits.toast.show(text),
      }),
  );
  const state = useNotifier(measurement);

  useEffect(() => {
    // Not awaited: the page is usable meanwhile, and a failure goes to the crash reporter.
    // `confirm` reads the reward flag later.
    notes.isUserRewarded().catch(reportTo(platform.crash, "reward state"));
    // Requested on opening, so the ad has the length of the measurement to arrive.
    slot.load(unitIds);
    analytics.event(DIRECT_EVENTS.directPitchPageView);
    const onVisibility = () => {
      // Only hiding interrupts; coming back into sight does not start the capture again.
      if (document.visibilityState === "hidden") measurement.interrupt();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      // The listener goes first, so that a later visibility change cannot reach a disposed
      // measurement.
      document.removeEventListener("visibilitychange", onVisibility);
      measurement.dispose();
      slot.close();
    };
  }, [analytics, notes, platform, slot, unitIds, measurement]);

  const confirm = () => {
    // Collected at the moment of the press, because the ad and the reward state may have changed
    // since the page was drawn.
    const gate = {
      switchOn: platform.remoteConfig.getBool("pitchMeasureInterstitialSetting"),
      adLoaded: slot.ad !== null,
      rewarded: notes.isRewarded,
      adRemoved: notes.isAdRemoved,
    };
    // The ad only comes on top of the flow: `measurement.confirm` runs whether or not one is
    // shown, so a missing ad never blocks the result.
    if (mayShowInterstitial(gate)) slot.show(unitIds);
    measurement.confirm((pitchNum) => void pages.push(pitchResultPage(pitchNum)));
  };

  return (
    <main className="pitch-measure">
      <AppBar title="음역대 측정" onBack={() => pages.pop()} />
      <div className="pitch-measure-body">
        {state.flag === 2 ? (
          <section className="pitch-measure-selection" aria-label="내 최고음 선택하기">
            <h2 className="pitch-measure-heading">내 최고음 선택하기</h2>
            <MeasurePickers
              octave={state.selected1}
              note={state.selected2}
              onOctave={(row) => measurement.pickOctave(row)}
              onNote={(row) => measurement.pickNote(row)}
            />
            <button type="button" className="pitch-measure-dark" onClick={() => measurement.measureAgain()}>
              다시 측정
            </button>
            <button type="button" className="pitch-measure-accent" onClick={confirm}>
              선택 완료
            </button>
          </section>
        ) : (
          <MeasuringView measurement={state} />
        )}
      </div>
    </main>
  );
}

/**
 * The view for every flag except 2, which the parent handles itself. The bubble and the level
 * picture are drawn both before and during the capture; only the lower panel switches, from a dash
 * with the start button at flag 0 to the reading with the stop button.
 */
function MeasuringView({ measurement }: { measurement: DirectMeasurement }) {
  // One frequency feeds the level picture, the Hz figure and the note label, so the three agree
  // within a draw. The figure is rounded to one decimal: 261.63 shows as "261.6Hz".
  const { flag, frequency } = measurement;
  return (
    <>
      <div className="pitch-measure-bubble">
        <p className="pitch-measure-bubble-line">노래를 불러 보세요 🎤</p>
        <p className="pitch-measure-bubble-line">
          최고{" "}
          <span className="pitch-measure-highest" aria-label="최고음">
            {measurement.highestLabel}
          </span>{" "}
          까지 올라갔어요!
        </p>
      </div>
      <img
        className="pitch-measure-level"
        src={assetUrl(`assets/images/${levelPicture(frequency)}.png`)}
        alt=""
        data-level={levelPicture(frequency)}
      />
      <section className="pitch-measure-panel" aria-label="현재 측정 음">
        <h2 className="pitch-measure-panel-title">현재 측정 음</h2>
        {flag === 0 ? (
          <>
            <DashIcon className="pitch-measure-dash" />
            <button type="button" className="pitch-measure-accent" onClick={() => measurement.start()}>
              측정 시작
            </button>
          </>
        ) : (
          <>
            <p className="pitch-measure-reading" aria-live="polite">
              <span className="pitch-measure-hz">{frequency.toFixed(1)}Hz</span>
              <span className="pitch-measure-label"> ({frequencyLabel(frequency)})</span>
            </p>
            <button type="button" className="pitch-measure-dark" onClick={() => measurement.stop()}>
              측정 완료
            </button>
          </>
        )}
      </section>
    </>
  );
}
