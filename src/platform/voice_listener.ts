/**
 * Listening for the child's voice on the web: the microphone into an audio worklet that runs
 * the speech detector on the audio thread. Only the detector's decisions come back to the page;
 * no sound is kept or sent anywhere.
 */
import detectorUrl from '@echogarden/fvad-wasm/fvad.wasm?url';
import workletUrl from './voice_worklet.ts?worker&url';
import { VOICE_PROCESSOR, type VoiceWorkletMessage } from './voice_worklet_protocol';

/** Speech has begun, or it has ended (after a stretch of quiet). */
export type VoiceEvent = 'speech' | 'quiet';

/** How long the listening waits for its audio to run before it gives up (the turn then takes taps). */
const RESUME_WAIT_MS = 1000;

let detectorBytes: Promise<ArrayBuffer> | null = null;

/** The detector's module, fetched once (the service worker has it offline); a failed fetch is tried again next time. */
function detectorModule(): Promise<ArrayBuffer> {
  detectorBytes ??= fetch(detectorUrl).then((response) => {
    if (!response.ok) throw new Error(`the speech detector could not be loaded (${response.status})`);
    return response.arrayBuffer();
  });
  detectorBytes.catch(() => (detectorBytes = null));
  return detectorBytes;
}

/** One open listening: the microphone's stream and the audio graph that hears it. */
export class VoiceListening {
  private closed = false;

  private constructor(
    readonly stream: MediaStream,
    private readonly context: AudioContext,
  ) {}

  /**
   * Opens the listening on a microphone stream it then owns. Resolves once the detector runs;
   * rejects (and releases everything) when it cannot.
   */
  static async open(stream: MediaStream, onVoice: (event: VoiceEvent) => void): Promise<VoiceListening> {
    let context: AudioContext | null = null;
    try {
      if (typeof AudioWorkletNode === 'undefined') throw new Error('this browser has no audio worklets');
      const wasm = await detectorModule();
      // At the microphone's own rate: Firefox refuses a microphone into a context of another rate.
      const rate = stream.getAudioTracks()[0]?.getSettings().sampleRate;
      context = new AudioContext({ latencyHint: 'interactive', ...(rate ? { sampleRate: rate } : {}) });
      await context.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(context, VOICE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { wasm: wasm.slice(0) },
      });
      const listening = new VoiceListening(stream, context);
      const ready = new Promise<void>((resolve, reject) => {
        node.port.onmessage = (event: MessageEvent<VoiceWorkletMessage>) => {
          const message = event.data;
          if (message.type === 'ready') resolve();
          else if (message.type === 'failed') reject(new Error(`the speech detector failed: ${message.message}`));
          else if (!listening.closed) onVoice(message.type);
        };
        node.onprocessorerror = () => reject(new Error('the speech detector stopped'));
      });
      // The graph must reach the output to be pulled; the output itself stays silent.
      const silent = context.createGain();
      silent.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node);
      node.connect(silent);
      silent.connect(context.destination);
      // A browser that holds sound until a touch keeps this promise open: it is not waited for long.
      const resumed = context.resume();
      resumed.catch(() => undefined);
      await Promise.race([resumed, new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
      await ready;
      if (context.state !== 'running') throw new Error('the browser holds the microphone until the first touch');
      return listening;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context?.close().catch(() => undefined);
      throw error;
    }
  }

  /** Stops hearing: no event comes after this; the microphone is released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    await this.context.close().catch(() => undefined);
  }
}
