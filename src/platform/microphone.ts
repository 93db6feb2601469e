/**
 * Microphone capture: asks for the microphone, then delivers the sound as buffers of a fixed number of
 * samples at a fixed sample rate, one call per buffer, until it is stopped.
 */

export interface CaptureFormat {
  /** Samples per second of the delivered buffers. */
  sampleRate: number;
  /** Samples per delivered buffer. */
  bufferSize: number;
}

export interface CaptureHandlers {
  /** One buffer of mono samples in −1..1; the array is the handler's to keep. */
  onBuffer(samples: Float32Array): void;
  /** The capture has broken off (the device went away, the browser stopped it); no buffer follows. */
  onError(error: unknown): void;
}

export interface RunningCapture {
  /** Stops the capture and releases the device; resolves once it is released. Safe to call twice. */
  stop(): Promise<void>;
}

/**
 * How a start ended: capturing; refused by the user or the browser (the permission dialog's case); or
 * unavailable (no microphone, or one that cannot be opened).
 */
export type CaptureStart =
  | { kind: "started"; capture: RunningCapture }
  | { kind: "refused" }
  | { kind: "unavailable"; error: unknown };

export interface Microphone {
  /** Asks for the microphone and, when it is granted, starts delivering buffers to `handlers`. */
  start(format: CaptureFormat, handlers: CaptureHandlers): Promise<CaptureStart>;
}

/**
 * A microphone for tests: answers a start with what `answer` says, and while capturing lets the test feed
 * buffers and errors. `released` counts the stops, so a test sees that every capture was let go.
 */
export class FakeMicrophone implements Microphone {
  answer: "granted" | "refused" | "unavailable" = "granted";
  /** Starts wait for this, so a test can act while the permission question is open. */
  permissionAnswered: Promise<void> = Promise.resolve();
  starts: CaptureFormat[] = [];
  released = 0;
  private handlers: CaptureHandlers | null = null;

  async start(format: CaptureFormat, handlers: CaptureHandlers): Promise<CaptureStart> {
    this.starts.push(format);
    await this.permissionAnswered;
    if (this.answer === "refused") return { kind: "refused" };
    if (this.answer === "unavailable") return { kind: "unavailable", error: new Error("no microphone") };
    this.handlers = handlers;
    let stopped = false;
    return {
      kind: "started",
      capture: {
        stop: async () => {
          if (stopped) return;
          stopped = true;
          if (this.handlers === handlers) this.handlers = null;
          this.released++;
        },
      },
    };
  }

  get capturing(): boolean {
    return this.handlers !== null;
  }

  /** Delivers the buffers, in order, to the running capture. */
  feed(...buffers: Float32Array[]): void {
    const handlers = this.handlers;
    if (handlers === null) throw new Error("the fake microphone is not capturing");
    for (const buffer of buffers) handlers.onBuffer(buffer);
  }

  /** Breaks the running capture off with `error`. */
  fail(error: unknown): void {
    const handlers = this.handlers;
    if (handlers === null) throw new Error("the fake microphone is not capturing");
    this.handlers = null;
    handlers.onError(error);
  }
}
