/**
 * The audio worklet of the microphone capture: gathers the microphone's samples into buffers of the size
 * and rate the capture asked for and posts each full buffer to the main thread, handing its memory over.
 * Worklet globals are declared here because the DOM typings do not describe the worklet scope.
 */
import { GATHERER_NAME, SampleGatherer } from "./microphoneGatherer";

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

  constructor({ processorOptions }: ProcessorInit) {
    super();
    this.gatherer = new SampleGatherer(
      processorOptions.bufferSize,
      sampleRate / processorOptions.targetRate,
      (buffer) => this.port.postMessage(buffer, [buffer.buffer]),
    );
  }

  process(inputs: Float32Array[][]): boolean {
    // The first channel is the microphone's; a stereo device carries the same voice on both.
    const channel = inputs[0]?.[0];
    if (channel !== undefined) this.gatherer.push(channel);
    return true;
  }
}

registerProcessor(GATHERER_NAME, SampleGathererProcessor);
