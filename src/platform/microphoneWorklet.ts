/**
 * The audio worklet of the microphone capture: gathers the microphone's samples into buffers of the size
 * and rate the capture asked for and posts each full buffer to the main thread, handing its memory over.
 * Worklet globals are declared here because the DOM typings do not describe the worklet scope.
 */
import { GATHERER_NAME, GATHERER_STOP, SampleGatherer } from "./microphoneGatherer";

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new (options: ProcessorInit) => object): void;

interface ProcessorInit {
  processorOptions: { bufferSize: number; targetRate: number };
}

class SampleGathererProcessor extends AudioWorkletProcessor {
  private readonly gatherer: SampleGatherer;
  private running = true;

  constructor({ processorOptions }: ProcessorInit) {
    super();
    this.port.onmessage = (message: MessageEvent<unknown>) => {
      if (message.data === GATHERER_STOP) this.running = false;
    };
    this.gatherer = new SampleGatherer(
      processorOptions.bufferSize,
      sampleRate / processorOptions.targetRate,
      (buffer) => this.port.postMessage(buffer, [buffer.buffer]),
    );
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) {
      this.port.onmessage = null;
      this.port.postMessage(GATHERER_STOP);
      return false;
    }
    // The first channel is the microphone's; a stereo device carries the same voice on both.
    const channel = inputs[0]?.[0];
    if (channel !== undefined) this.gatherer.push(channel);
    return true;
  }
}

registerProcessor(GATHERER_NAME, SampleGathererProcessor);
