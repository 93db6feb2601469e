import type { CaptureFormat, CaptureHandlers, CaptureStart, Microphone, RunningCapture } from "./microphone";
import { GATHERER_NAME, GATHERER_STOP } from "./microphoneGatherer";

/** How long the capture's end waits for the worklet to stop before it closes the context anyway. */
const WORKLET_STOP_MS = 250;

// The browser's voice processing is made for calls: it pulls levels about and cuts what it takes for
// noise or echo, which bends a sustained sung note. The measurement wants the voice as it is.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
  video: false,
};

/**
 * The browser's microphone through `getUserMedia` and an audio worklet. The audio context is asked for
 * the capture's rate; a browser that will not run a context at that rate, or will not feed a microphone
 * into one, gets a context at its own rate and the worklet converts the samples.
 */
export class WebMicrophone implements Microphone {
  constructor(
    private readonly media: MediaDevices | undefined = navigator.mediaDevices,
    /** Fetched when a capture starts: the worklet's address exists only in the bundler's build. */
    private readonly moduleUrl: () => Promise<string> = async () =>
      (await import("./microphoneWorklet.ts?worker&url")).default,
  ) {}

  async start(format: CaptureFormat, handlers: CaptureHandlers): Promise<CaptureStart> {
    if (this.media?.getUserMedia === undefined)
      return { kind: "unavailable", error: new Error("this browser offers no microphone") };
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia(CONSTRAINTS);
    } catch (error) {
      return isRefusal(error) ? { kind: "refused" } : { kind: "unavailable", error };
    }
    try {
      return { kind: "started", capture: await this.capture(stream, format, handlers) };
    } catch (error) {
      releaseTracks(stream);
      return { kind: "unavailable", error };
    }
  }

  private async capture(
    stream: MediaStream,
    format: CaptureFormat,
    handlers: CaptureHandlers,
  ): Promise<RunningCapture> {
    const { context, source } = await openSource(stream, format.sampleRate);
    let node: AudioWorkletNode;
    try {
      await context.audioWorklet.addModule(await this.moduleUrl());
      node = new AudioWorkletNode(context, GATHERER_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        processorOptions: { bufferSize: format.bufferSize, targetRate: format.sampleRate },
      });
    } catch (error) {
      source.disconnect();
      await context.close();
      throw error;
    }

    let stopped = false;
    // A stopped track outlives the capture (the page may still hold its stream): its listener, which
    // reaches the node and so the context, goes with the capture, so that a closed context is collected.
    const trackListeners = new AbortController();
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      trackListeners.abort();
      node.onprocessorerror = null;
      source.disconnect();
      releaseTracks(stream);
      await stopWorklet(node);
      node.disconnect();
      if (context.state !== "closed") await context.close();
    };
    const breakOff = (error: unknown) => {
      if (stopped) return;
      void stop();
      handlers.onError(error);
    };
    node.port.onmessage = (message: MessageEvent<unknown>) => {
      if (!stopped && message.data instanceof Float32Array) handlers.onBuffer(message.data);
    };
    node.onprocessorerror = () => breakOff(new Error("the microphone's audio worklet failed"));
    for (const track of stream.getAudioTracks())
      track.addEventListener("ended", () => breakOff(new Error("the microphone stopped delivering")), {
        signal: trackListeners.signal,
      });
    source.connect(node);
    // The worklet writes silence; being connected to the output keeps the browser pulling audio through it.
    node.connect(context.destination);
    void context.resume();
    return { stop };
  }
}

/**
 * Asks the worklet's processor to stop and waits until it has (or a short while, when the context no
 * longer runs it), so that the node does not outlive the capture.
 */
function stopWorklet(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      node.port.onmessage = null;
      node.port.close();
      resolve();
    };
    const timer = setTimeout(done, WORKLET_STOP_MS);
    node.port.onmessage = (message: MessageEvent<unknown>) => {
      if (message.data === GATHERER_STOP) done();
    };
    node.port.postMessage(GATHERER_STOP);
  });
}

/** A refusal by the user or by the browser's policy, as against a missing or broken device. */
function isRefusal(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "name" in error &&
    (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

function releaseTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A context at `sampleRate` holding the stream, or, where the browser refuses that, one at its own rate. */
async function openSource(
  stream: MediaStream,
  sampleRate: number,
): Promise<{ context: AudioContext; source: MediaStreamAudioSourceNode }> {
  let context: AudioContext | null = null;
  try {
    context = new AudioContext({ sampleRate });
    return { context, source: context.createMediaStreamSource(stream) };
  } catch {
    await context?.close();
  }
  const fallback = new AudioContext();
  try {
    return { context: fallback, source: fallback.createMediaStreamSource(stream) };
  } catch (error) {
    await fallback.close();
    throw error;
  }
}
