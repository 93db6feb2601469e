import { DIRECT_EVENTS } from "@/firebase/analyticsEvents";
import { ChangeNotifier } from "@/state/ChangeNotifier";
import type { EventParams } from "@/platform/analytics";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import type { CaptureFormat, Microphone, RunningCapture } from "@/platform/microphone";
import {
  frequencyLabel,
  labelNote,
  labelOctave,
  nearestNote,
  nearestNoteNumber,
  NOTE_NAMES,
  noteFrequency,
  OCTAVE_NAMES,
  pickedPitchNumber,
} from "./noteNames";
import { HeldNote } from "./heldNote";
import { Yin } from "./yin";

/**
 * The web has no Android or iOS: it uses the 44100 Hz detector, buffers of 3000 samples analysed over a
 * window of 1000 (about 68 ms of sound each, the finer of the two phone set-ups).
 */
export const CAPTURE_FORMAT: CaptureFormat = { sampleRate: 44100, bufferSize: 3000 };
const DETECTOR_BUFFER_SIZE = 2000;
const FIRST_OCTAVE = "1옥타브";
const FIRST_NOTE = "도";

export const MEASURE_TEXT = {
  noMicrophone: "마이크를 사용할 수 없습니다. 마이크가 연결되어 있는지 확인해주세요.",
  captureLost: "마이크 입력이 끊겨 측정을 멈췄습니다.",
  nothingHeard: "음이 들리지 않았어요. 마이크에 대고 한 음을 길게 불러 주세요.",
} as const;

/** 0 idle, 1 capturing, 2 stopped (the selection view). */
export type MeasurePhase = 0 | 1 | 2;

export interface DirectMeasurementDeps {
  microphone: Microphone;
  analytics: { event(name: string, params?: EventParams): void };
  crash: CrashReporter;
  /** The microphone was refused: the permission dialog. */
  onRefused(): void;
  /** A short message to the user. */
  onNotice(text: string): void;
}

/**
 * The direct measurement's state: the microphone capture, the note heard last and the highest, and the
 * two pickers' choice. Only a granted microphone starts a capture; every way of ending one releases it.
 *
 * The panel shows the note of every buffer as it comes; the highest counts only notes held for several
 * buffers (`HeldNote`), so that one buffer that misreads cannot give the user a note they never sang.
 * The bubble and the pickers' starting rows follow the highest held note that has a label, while
 * `maxFrequency` is the highest held note of all: one above the table must not turn the result into the
 * pickers' first rows.
 */
export class DirectMeasurement extends ChangeNotifier {
  frequency = 0;
  /** The highest held note; 0 while none has been held. */
  maxFrequency = 0;
  /** The highest held note that has a label; 0 while none has. */
  highestLabelledFrequency = 0;
  flag: MeasurePhase = 0;
  selected1 = FIRST_OCTAVE;
  selected2 = FIRST_NOTE;
  picker1Initialized = false;
  picker2Initialized = false;
  private readonly detector = new Yin(CAPTURE_FORMAT.sampleRate, DETECTOR_BUFFER_SIZE);
  private readonly held = new HeldNote();
  private capture: RunningCapture | null = null;
  /** Raised whenever a capture ends or is abandoned, so that late answers of an older one change nothing. */
  private session = 0;

  constructor(private readonly deps: DirectMeasurementDeps) {
    super();
  }

  /** The label shown in the bubble: the highest labelled note heard, "" while none. */
  get highestLabel(): string {
    return frequencyLabel(this.highestLabelledFrequency);
  }

  /** "측정 시작": the view switches at once; the capture starts once the microphone is granted. */
  start(): void {
    if (this.flag === 1) return;
    this.deps.analytics.event(DIRECT_EVENTS.directPitchStart);
    this.flag = 1;
    this.held.clear();
    this.notifyListeners();
    void this.open(++this.session);
  }

  private async open(session: number): Promise<void> {
    const current = () => session === this.session;
    let outcome;
    try {
      outcome = await this.deps.microphone.start(CAPTURE_FORMAT, {
        onBuffer: (samples) => {
          if (current()) this.hear(samples);
        },
        onError: (error) => {
          if (current()) this.captureLost(error);
        },
      });
    } catch (error) {
      outcome = { kind: "unavailable", error } as const;
    }
    if (!current()) {
      // Stopped or left while the permission was being asked.
      if (outcome.kind === "started") this.release(outcome.capture);
      return;
    }
    if (outcome.kind === "started") {
      this.capture = outcome.capture;
      return;
    }
    this.session++;
    this.flag = 0;
    this.notifyListeners();
    if (outcome.kind === "refused") {
      this.deps.onRefused();
    } else {
      this.deps.crash.recordError(outcome.error, "microphone start");
      this.deps.onNotice(MEASURE_TEXT.noMicrophone);
    }
  }

  /**
   * One buffer of the capture. The panel shows every buffer's reading: a buffer without a pitch, or too
   * short to analyse, changes nothing there, and a reading outside the nearest-note step's range shows 0.
   * Only a held note counts toward the highest (`HeldNote`). A reading whose doubled period dips deeper
   * is the voice's second harmonic: it counts an octave down, even when the reading itself is out of range.
   */
  hear(samples: ArrayLike<number>): void {
    const pitch = this.detector.getPitch(samples);
    if (pitch === null) {
      this.held.hear(null);
      return;
    }
    this.frequency = nearestNote(pitch);
    const sung = this.detector.doubledPeriodDeeper ? pitch / 2 : pitch;
    const counted = this.held.hear(nearestNoteNumber(sung));
    if (counted !== null) this.count(noteFrequency(counted));
    this.notifyListeners();
  }

  private count(note: number): void {
    this.maxFrequency = Math.max(this.maxFrequency, note);
    if (note > this.highestLabelledFrequency && frequencyLabel(note) !== "")
      this.highestLabelledFrequency = note;
  }

  /**
   * "측정 완료": the selection view at once; the note heard goes back to 0 once the capture has stopped.
   * With no note held there is nothing to offer: the user is told so and can start again.
   */
  stop(): void {
    this.deps.analytics.event(DIRECT_EVENTS.directPitchStop);
    this.endCapture();
    if (this.flag === 0) this.deps.onNotice(MEASURE_TEXT.nothingHeard);
  }

  /** The page went out of sight while capturing: the capture ends as if stopped, without the tap's event. */
  interrupt(): void {
    if (this.flag === 1) this.endCapture();
  }

  /** The screen is going away: whatever runs is released. */
  dispose(): void {
    this.session++;
    const capture = this.capture;
    this.capture = null;
    if (capture !== null) this.release(capture);
  }

  /** The capture ends: the selection view when a note was held, else back to the start. */
  private endCapture(): void {
    this.session++;
    if (this.maxFrequency === 0) {
      this.flag = 0;
    } else {
      this.flag = 2;
      this.positionPickers();
    }
    this.notifyListeners();
    const capture = this.capture;
    this.capture = null;
    const released = capture === null ? Promise.resolve() : this.release(capture);
    void released.then(() => {
      this.frequency = 0;
      this.notifyListeners();
    });
  }

  private captureLost(error: unknown): void {
    this.deps.crash.recordError(error, "microphone capture");
    this.capture = null;
    this.endCapture();
    this.deps.onNotice(MEASURE_TEXT.captureLost);
  }

  private release(capture: RunningCapture): Promise<void> {
    return capture.stop().catch(reportTo(this.deps.crash, "microphone stop"));
  }

  /** Once per measurement, the pickers start at the highest labelled note; else they keep their rows. */
  private positionPickers(): void {
    const label = this.highestLabel;
    if (!this.picker1Initialized && label !== "") {
      this.selected1 = labelOctave(label);
      this.picker1Initialized = true;
    }
    if (!this.picker2Initialized && label !== "") {
      this.selected2 = labelNote(label);
      this.picker2Initialized = true;
    }
  }

  /** The pickers' rows of `selected1` and `selected2`. */
  get pickerRows(): [octave: number, note: number] {
    return [
      Math.max(0, OCTAVE_NAMES.indexOf(this.selected1)),
      Math.max(0, NOTE_NAMES.indexOf(this.selected2)),
    ];
  }

  pickOctave(row: number): void {
    const name = OCTAVE_NAMES[row];
    if (name === undefined) return;
    this.selected1 = name;
    this.notifyListeners();
  }

  pickNote(row: number): void {
    const name = NOTE_NAMES[row];
    if (name === undefined) return;
    this.selected2 = name;
    this.notifyListeners();
  }

  /** "다시 측정": back to the start in one step. */
  measureAgain(): void {
    this.deps.analytics.event(DIRECT_EVENTS.directPitchMeasureAgain);
    this.flag = 0;
    this.frequency = 0;
    this.maxFrequency = 0;
    this.highestLabelledFrequency = 0;
    this.selected1 = FIRST_OCTAVE;
    this.selected2 = FIRST_NOTE;
    this.picker1Initialized = false;
    this.picker2Initialized = false;
    this.notifyListeners();
  }

  /** The pitch number of the pickers' choice. */
  get pickedPitchNumber(): number {
    return pickedPitchNumber(this.selected1, this.selected2);
  }

  /** "선택 완료": the event, then the result of the pickers' choice. */
  confirm(openResult: (pitchNum: number) => void): void {
    this.deps.analytics.event(DIRECT_EVENTS.directPitchSelectDone);
    openResult(this.pickedPitchNumber);
  }
}

export interface InterstitialGate {
  /** The remote switch "pitchMeasureInterstitialSetting". */
  switchOn: boolean;
  adLoaded: boolean;
  rewarded: boolean;
  adRemoved: boolean;
}

/** Whether confirming shows the measurement's interstitial first. */
export function mayShowInterstitial({ switchOn, adLoaded, rewarded, adRemoved }: InterstitialGate): boolean {
  return switchOn && adLoaded && !rewarded && !adRemoved;
}
