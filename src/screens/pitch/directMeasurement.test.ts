/*
 * Drives DirectMeasurement with synthetic singing through a fake microphone and checks what the
 * panel, the bubble and the pickers end up with. Buffers go in by hand, the state reads them
 * synchronously, and the recorded events, notices, refusals and crash records show what it told
 * the outside. Opening and releasing a capture are asynchronous, so tests wait with settle()
 * before they feed sound or check a release. The cases cover plain measuring, stray readings,
 * empty captures, microphone failures and the confirmation with its ad gate.
 */
import { describe, expect, it } from "vitest";
import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { MemoryCrashReporter } from "@/platform/crashReporter";
import { FakeMicrophone } from "@/platform/microphone";
import { CAPTURE_FORMAT, DirectMeasurement, mayShowInterstitial, MEASURE_TEXT } from "./directMeasurement";
import { capturedBuffers, HARD_KINDS } from "./hardSingingTestSignals";
import { frequencyLabel, levelPicture, noteFrequency } from "./noteNames";
import {
  buffersOf,
  DOMINANT_SECOND_HARMONICS,
  gaussian,
  seededRandom,
  type SungNote,
  sungNote,
} from "./sungNoteTestSignals";

const RATE = 44100;
/** Seven buffers of a steadily sung note, about half a second; the first holds its attack. */
const sung = (frequency: number, extra: Partial<SungNote> = {}) =>
  buffersOf(
    sungNote({ frequency, sampleRate: RATE, seconds: 0.5, vibratoCents: 15, snrDb: 30, ...extra }),
    3000,
  );
const silence = () => new Float32Array(3000);
const a4 = () => sung(440);
/**
 * Seeded, so a given seed yields the same 3000 samples on each run and a failure can be repeated.
 */
const noise = (seed: number) => {
  const next = gaussian(seededRandom(seed));
  return Float32Array.from({ length: 3000 }, () => 0.3 * next());
};
/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the fake's
 * start and stop to reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh state with its own fakes, so no session, event or notice leaks between tests.
 * Each refusal pushes a 1, which makes the array's length the number of dialogs asked for.
 */
function measurement() {
  const microphone = new FakeMicrophone();
  const crash = new MemoryCrashReporter();
  const events: string[] = [];
  const refusals: number[] = [];
  const notices: string[] = [];
  const state = new DirectMeasurement({
    microphone,
    crash,
    analytics: { event: (name) => void events.push(name) },
    onRefused: () => void refusals.push(1),
    onNotice: (text) => void notices.push(text),
  });
  /** Starts and waits for the microphone's answer. */
  const capture = async () => {
    // start() returns nothing to await: it launches open() and drops the promise, so the wait has
    // to be a separate step.
    state.start();
    await settle();
  };
  return { state, microphone, crash, events, refusals, notices, capture };
}

describe("measuring by singing", () => {
  it("a steady A4 reads 440.0 Hz and 2옥타브 라, and the pickers stop at 2옥타브 / 라 (25)", async () => {
    const { state, microphone, events, capture } = measurement();
    await capture();
    expect(microphone.starts).toEqual([{ sampleRate: 44100, bufferSize: 3000 }]);
    microphone.feed(...sung(440));
    // The panel holds the nearest note's frequency, not the detector's raw reading, so vibrato and
    // noise in the signal do not disturb the decimal.
    expect(state.frequency.toFixed(1)).toBe("440.0");
    expect(state.highestLabel).toBe("2옥타브 라");
    expect(levelPicture(state.frequency)).toBe("Level2");

    state.stop();
    expect(state.flag).toBe(2);
    // Rows count from 0: 1 is 2옥타브 in the octave picker and 9 is 라 in the note picker.
    expect(state.pickerRows).toEqual([1, 9]);
    expect(state.pickedPitchNumber).toBe(25);
    // stop() changes the view at once but clears the frequency only after the capture's release
    // has resolved; the highest is kept for the selection view.
    await settle();
    expect(state.frequency).toBe(0);
    expect(state.maxFrequency).toBeCloseTo(440, 6);
    expect(microphone.released).toBe(1);
    expect(events).toEqual([DIRECT_EVENTS.directPitchStart, DIRECT_EVENTS.directPitchStop]);
  });

  it("switches to the capturing view before the microphone answers", () => {
    const { state, microphone } = measurement();
    // A promise that never resolves keeps open() waiting, so a flag of 1 can only come from the
    // synchronous part of start().
    microphone.permissionAnswered = new Promise(() => undefined);
    state.start();
    expect(state.flag).toBe(1);
  });

  it("keeps the highest note: lower notes, silence and a short buffer do not take it down", async () => {
    const { state, microphone, capture } = measurement();
    await capture();
    microphone.feed(...sung(659.26), ...sung(329.63));
    expect(state.frequency).toBeCloseTo(329.63, 1);
    // Neither buffer yields a pitch: one is silent, the other has 1998 samples against the
    // detector's 2000. hear() then returns before touching the frequency, so the panel stays on
    // the last note.
    microphone.feed(silence(), sung(880)[2]!.subarray(0, 1998));
    expect(state.frequency).toBeCloseTo(329.63, 1);
    expect(state.maxFrequency).toBeCloseTo(659.26, 1);
    expect(state.highestLabel).toBe("3옥타브 미");
  });

  it.each([
    ["at 1050 Hz or above", 1060],
    ["at 80 Hz or below", 75],
  ])("a reading %s sets the note heard to 0 and leaves the highest", async (_, frequency) => {
    const { state, microphone, capture } = measurement();
    await capture();
    microphone.feed(...sung(440), ...sung(frequency));
    // The range check zeroes the panel's note alone. The highest is raised through Math.max from
    // held notes, so the earlier 440 stays.
    expect(state.frequency).toBe(0);
    expect(state.maxFrequency).toBeCloseTo(440, 6);
  });

  it("a note held above the table counts as the highest frequency but not as the highest note", async () => {
    const { state, microphone, capture } = measurement();
    await capture();
    microphone.feed(...sung(440), ...sung(1040));
    // 1040 Hz is still below the 1050 limit and snaps to the nearest note, 1046.5. That note has
    // no label, so maxFrequency rises while the bubble and the pickers stay with the 440 held
    // before it.
    expect(state.frequency).toBeCloseTo(1046.5, 1);
    expect(state.maxFrequency).toBeCloseTo(1046.5, 1);
    expect(state.highestLabel).toBe("2옥타브 라");
    state.stop();
    expect([state.selected1, state.selected2]).toEqual(["2옥타브", "라"]);
  });

  it.each([
    ["only a note above the table", 1040],
    ["only B2, below it", 123.47],
  ])("with %s the bubble stays empty and the pickers stay at 1옥타브 / 도", async (_, frequency) => {
    const { state, microphone, capture } = measurement();
    await capture();
    microphone.feed(...sung(frequency));
    // A note was held, so maxFrequency is above 0 and the selection view opens. Its label is
    // empty, though, so positionPickers() leaves the first rows in place, and these give pitch
    // number 1.
    state.stop();
    expect(state.highestLabel).toBe("");
    expect(state.pickerRows).toEqual([0, 0]);
    expect(state.pickedPitchNumber).toBe(1);
  });

  it("positions the pickers once per measurement, keeps the user's turn, and again after 다시 측정", async () => {
    const { state, microphone, events, capture } = measurement();
    await capture();
    microphone.feed(...sung(440));
    state.stop();
    state.pickOctave(2);
    state.pickNote(11);
    expect(state.pickedPitchNumber).toBe(41);

    // Resetting must also clear the two picker-initialized flags; otherwise the next stop would
    // leave the pickers at 1옥타브 / 도 instead of moving them to the new note, 2옥타브 레.
    state.measureAgain();
    expect(state).toMatchObject({
      flag: 0,
      frequency: 0,
      maxFrequency: 0,
      selected1: "1옥타브",
      selected2: "도",
    });
    expect(state.highestLabel).toBe("");
    await capture();
    microphone.feed(...sung(293.66));
    state.stop();
    expect([state.selected1, state.selected2]).toEqual(["2옥타브", "레"]);
    // The second round adds a start and a stop after the measure-again event, which puts that
    // event third from the end.
    expect(events.at(-3)).toBe(DIRECT_EVENTS.directPitchMeasureAgain);
  });
});

describe("only a held note counts toward the highest, while the panel shows every buffer", () => {
  /** The panel's reading after each buffer, in Hz with one decimal. */
  const shown = (state: DirectMeasurement, microphone: FakeMicrophone, buffers: Float32Array[]) =>
    buffers.map((buffer) => {
      // Feeding one buffer at a time exposes each reading; a single feed of them all would leave
      // just the last one to look at.
      microphone.feed(buffer);
      return state.frequency.toFixed(1);
    });

  // Each row gives the buffers, a stray reading the panel must show and the label that must win.
  // Slices from index 2 skip the attack. Three buffers of 523.25 Hz are still too few to count as
  // held, and where the second harmonic dominates, the 880 reading is halved and counted as 440.
  it.each<[string, Float32Array[], string, string]>([
    [
      "a squeak of two buffers above the held note",
      [...a4(), ...sung(659.26).slice(2, 4), ...a4()],
      "659.3",
      "2옥타브 라",
    ],
    [
      "one buffer an octave up, as a room's echo gives",
      [...a4(), sung(880)[3]!, ...a4()],
      "880.0",
      "2옥타브 라",
    ],
    [
      "a wide vibrato that reaches the notes either side",
      sung(440, { vibratoCents: 80, seconds: 1 }),
      "466.2",
      "2옥타브 라",
    ],
    ["a note held for three buffers only", [...a4(), ...sung(523.25).slice(2, 5)], "523.3", "2옥타브 라"],
    [
      "a low note that one buffer reads a semitone up",
      [...sung(130.81).slice(0, 4), sung(138.59)[3]!, ...sung(130.81).slice(1)],
      "138.6",
      "1옥타브 도",
    ],
    [
      "a voice whose second harmonic dominates",
      sung(440, { harmonics: DOMINANT_SECOND_HARMONICS }),
      "880.0",
      "2옥타브 라",
    ],
  ])("%s", async (_, buffers, strayReading, highest) => {
    const { state, microphone, capture } = measurement();
    await capture();
    // Finding the stray reading proves that the detector really produced it, so the next check
    // shows it was rejected and not merely missed.
    expect(shown(state, microphone, buffers)).toContain(strayReading);
    expect(state.highestLabel).toBe(highest);
    state.stop();
    expect(`${state.selected1} ${state.selected2}`).toBe(highest);
  });

  it.each(HARD_KINDS.map((kind, index) => [kind.name, kind, index] as const))(
    "reads the held note through %s",
    async (_, kind, index) => {
      // The kinds are spread over different notes, 57 for the first, 58 for the second and so on,
      // while a kind marked lowOnly is sung at 50. The expected label is derived from the same
      // frequency.
      const midi = kind.lowOnly === true ? 50 : 57 + index;
      const frequency = noteFrequency(midi);
      const { state, microphone, capture } = measurement();
      await capture();
      microphone.feed(...capturedBuffers(kind, frequency, index, CAPTURE_FORMAT));
      expect(state.highestLabel).toBe(frequencyLabel(frequency));
    },
  );
});

describe("a capture in which no note was held", () => {
  // Two squeaking buffers have a pitch and the others are meant to have none, yet all four cases
  // end alike: nothing was held, maxFrequency is still 0 and stop() returns to phase 0 with a
  // notice.
  it.each<[string, Float32Array[]]>([
    ["silence", [silence(), silence(), silence()]],
    ["nothing at all", []],
    ["a squeak of two buffers", sung(659.26).slice(2, 4)],
    ["noise", Array.from({ length: 6 }, (_, seed) => noise(seed))],
  ])("offers no result after %s: it says so and goes back to the start", async (_, buffers) => {
    const { state, microphone, notices, events, capture } = measurement();
    await capture();
    microphone.feed(...buffers);
    state.stop();
    expect(state.flag).toBe(0);
    expect(notices).toEqual([MEASURE_TEXT.nothingHeard]);
    expect(events).toEqual([DIRECT_EVENTS.directPitchStart, DIRECT_EVENTS.directPitchStop]);
    await settle();
    expect(microphone.released).toBe(1);
    expect(state.frequency).toBe(0);

    // The same instance must be usable straight away, without measureAgain(), since the failed
    // attempt has already put it back to idle.
    await capture();
    microphone.feed(...a4());
    state.stop();
    expect(state.flag).toBe(2);
    expect(state.pickedPitchNumber).toBe(25);
  });

  it("a capture that breaks off before any note goes back to the start", async () => {
    const { state, microphone, notices, capture } = measurement();
    await capture();
    microphone.fail(new Error("device unplugged"));
    expect(state.flag).toBe(0);
    // The lost capture is the one message: the nothing-heard notice belongs to stop(), which a
    // broken capture does not pass through.
    expect(notices).toEqual([MEASURE_TEXT.captureLost]);
  });
});

describe("the microphone's answers and endings", () => {
  it("a refusal shows the dialog and returns to idle; nothing is captured", async () => {
    const { state, microphone, refusals, capture } = measurement();
    microphone.answer = "refused";
    await capture();
    expect(state.flag).toBe(0);
    expect(refusals).toHaveLength(1);
    expect(microphone.capturing).toBe(false);
  });

  it("no microphone says so, returns to idle and reports the error", async () => {
    const { state, microphone, notices, crash, capture } = measurement();
    microphone.answer = "unavailable";
    await capture();
    expect(state.flag).toBe(0);
    expect(notices).toEqual([MEASURE_TEXT.noMicrophone]);
    // The context string tells a microphone that failed to open from one that broke off while
    // capturing.
    expect(crash.records.map((record) => record.context)).toEqual(["microphone start"]);
  });

  it("stopped while the permission is asked: a late grant is released at once and heard from never", async () => {
    const { state, microphone } = measurement();
    // The placeholder satisfies the type until the Promise constructor, which runs its callback at
    // once, puts the real resolver in its place.
    let grant = () => undefined as void;
    microphone.permissionAnswered = new Promise((resolve) => (grant = resolve));
    state.start();
    // Stopping raises the session number while open() still waits. When the grant arrives, open()
    // finds its session outdated and releases the capture instead of keeping it.
    state.stop();
    grant();
    await settle();
    expect(microphone.released).toBe(1);
    expect(microphone.capturing).toBe(false);
    expect(state.flag).toBe(0);
  });

  it("a capture that breaks off stops the measurement with what was heard and says so", async () => {
    const { state, microphone, notices, crash, capture } = measurement();
    await capture();
    microphone.feed(...sung(440));
    microphone.fail(new Error("device unplugged"));
    // With a held note the loss ends like a stop: the selection view opens on that note, and the
    // error is recorded once.
    expect(state.flag).toBe(2);
    expect(state.pickedPitchNumber).toBe(25);
    expect(notices).toEqual([MEASURE_TEXT.captureLost]);
    expect(crash.records).toHaveLength(1);
  });

  // Both endings release the capture without the stop event, which stands for the user's tap.
  // interrupt() moves on to the selection view, phase 2; dispose() leaves the phase at 1, as no
  // screen is left to update.
  it.each([
    ["the page goes out of sight", (state: DirectMeasurement) => state.interrupt(), 2],
    ["the screen goes away", (state: DirectMeasurement) => state.dispose(), 1],
  ])("when %s the capture is released and no buffer is heard after", async (_, end, flag) => {
    const { state, microphone, events, capture } = measurement();
    await capture();
    microphone.feed(...sung(440));
    end(state);
    await settle();
    expect(microphone.released).toBe(1);
    expect(state.flag).toBe(flag);
    expect(events).toEqual([DIRECT_EVENTS.directPitchStart]);
  });
});

describe("confirming the pickers' choice", () => {
  it("sends the event, then opens the result of the choice", async () => {
    const { state, events } = measurement();
    // Nothing was captured, so this leaves the state idle; the pickers accept rows in any phase,
    // and rows 1 and 9 give 25.
    state.stop();
    state.pickOctave(1);
    state.pickNote(9);
    const opened: number[] = [];
    state.confirm((pitch) => void opened.push(pitch));
    expect(opened).toEqual([25]);
    expect(events.at(-1)).toBe(DIRECT_EVENTS.directPitchSelectDone);
  });

  // The one combination that lets the ad show. Each refused row flips a single condition, so a
  // failure names the condition that was ignored.
  const open = { switchOn: true, adLoaded: true, rewarded: false, adRemoved: false };
  it.each([
    ["every condition holds", open, true],
    ["the remote switch is off", { ...open, switchOn: false }, false],
    ["no ad has loaded", { ...open, adLoaded: false }, false],
    ["the user is rewarded", { ...open, rewarded: true }, false],
    ["ads are removed", { ...open, adRemoved: true }, false],
  ])("the interstitial shows when %s: %s", (_, gate, shows) => expect(mayShowInterstitial(gate)).toBe(shows));
});
