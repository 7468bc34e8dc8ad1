/**
 * Listening for the child's voice on the web: the microphone into an audio worklet that runs
 * the speech detector on the audio thread. Only the detector's decisions come back to the page;
 * no sound is kept or sent anywhere.
 */
import detectorUrl from '@echogarden/fvad-wasm/fvad.wasm?url';
import workletUrl from './voice_worklet.ts?worker&url';
import { STOP_MESSAGE, VOICE_PROCESSOR, type VoiceWorkletMessage } from './voice_worklet_protocol';

/** Speech has begun, or it has ended (after a stretch of quiet). */
export type VoiceEvent = 'speech' | 'quiet';

/** How long the listening waits for its audio to run before it gives up (the turn then takes taps). */
const RESUME_WAIT_MS = 1000;

/**
 * How far behind the microphone a listening's recording runs. The detector needs 70–100 ms of a
 * voice before it says so, and the recorder then takes some more to start; a recording made from
 * the sound this much later begins about 0.3 s before the moment speech was detected, so the first
 * sound of the child's word is in it. Only this much sound is held, in the audio graph's memory.
 */
export const PREROLL_SECONDS = 0.35;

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

/**
 * The audio context the listenings share. Safari lets a context run only once a touch has
 * resumed it, and a turn opens long after the last touch; so the context is made (or resumed)
 * inside the page's touches and key presses, and a listening finds it already running.
 */
let shared: AudioContext | null = null;
const worklets = new WeakMap<AudioContext, Promise<void>>();

function sharedContext(): AudioContext {
  shared ??= new AudioContext({ latencyHint: 'interactive' });
  return shared;
}

function resumeInGestures(): void {
  if (typeof document === 'undefined' || typeof AudioContext === 'undefined') return;
  const resume = () => {
    try {
      void sharedContext()
        .resume()
        .catch(() => undefined);
    } catch {
      // No audio here: the listening will say so when a turn opens.
    }
  };
  for (const type of ['pointerdown', 'touchend', 'keydown', 'click']) {
    document.addEventListener(type, resume, { capture: true, passive: true });
  }
}
resumeInGestures();

/** The worklet module, added once to each context. */
function workletIn(context: AudioContext): Promise<void> {
  let loaded = worklets.get(context);
  if (!loaded) {
    loaded = context.audioWorklet.addModule(workletUrl);
    worklets.set(context, loaded);
    loaded.catch(() => worklets.delete(context));
  }
  return loaded;
}

/** The microphone into a context: the shared one, or (Firefox, another rate) one of the microphone's rate. */
function sourceFor(stream: MediaStream): { context: AudioContext; source: MediaStreamAudioSourceNode; own: boolean } {
  const context = sharedContext();
  try {
    return { context, source: context.createMediaStreamSource(stream), own: false };
  } catch {
    const rate = stream.getAudioTracks()[0]?.getSettings().sampleRate;
    const own = new AudioContext({ latencyHint: 'interactive', ...(rate ? { sampleRate: rate } : {}) });
    return { context: own, source: own.createMediaStreamSource(stream), own: true };
  }
}

/** One open listening: the microphone's stream and the audio graph that hears it. */
export class VoiceListening {
  private closed = false;

  private constructor(
    readonly stream: MediaStream,
    /** The microphone as it was PREROLL_SECONDS ago: what a recording made while listening takes. */
    readonly delayed: MediaStream,
    private readonly graph: { context: AudioContext; nodes: AudioNode[]; own: boolean },
  ) {}

  /** Whether the listening still hears the microphone. */
  get open(): boolean {
    return !this.closed;
  }

  /**
   * Opens the listening on a microphone stream it then owns. Resolves once the detector runs;
   * rejects (and releases everything) when it cannot.
   */
  static async open(stream: MediaStream, onVoice: (event: VoiceEvent) => void): Promise<VoiceListening> {
    let graph: { context: AudioContext; nodes: AudioNode[]; own: boolean } | null = null;
    try {
      if (typeof AudioWorkletNode === 'undefined') throw new Error('this browser has no audio worklets');
      const wasm = await detectorModule();
      const { context, source, own } = sourceFor(stream);
      graph = { context, nodes: [source], own };
      await workletIn(context);
      const node = new AudioWorkletNode(context, VOICE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { wasm: wasm.slice(0) },
      });
      // The graph must reach the output to be pulled; the output itself stays silent.
      const silent = context.createGain();
      silent.gain.value = 0;
      // Beside the detector, the sound runs through a delay into a stream of its own for recordings.
      const delay = context.createDelay(PREROLL_SECONDS * 2);
      delay.delayTime.value = PREROLL_SECONDS;
      const delayed = context.createMediaStreamDestination();
      delayed.channelCount = 1;
      delayed.channelCountMode = 'explicit';
      graph.nodes.push(node, silent, delay, delayed);
      const listening = new VoiceListening(stream, delayed.stream, graph);
      const ready = new Promise<void>((resolve, reject) => {
        node.port.onmessage = (event: MessageEvent<VoiceWorkletMessage>) => {
          const message = event.data;
          if (message.type === 'ready') resolve();
          else if (message.type === 'failed') reject(new Error(`the speech detector failed: ${message.message}`));
          else if (!listening.closed) onVoice(message.type);
        };
        node.onprocessorerror = () => reject(new Error('the speech detector stopped'));
      });
      source.connect(node);
      source.connect(delay);
      delay.connect(delayed);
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
      if (graph) await release(graph);
      throw error;
    }
  }

  /** Stops hearing: no event comes after this; the microphone is released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    for (const track of this.delayed.getTracks()) track.stop();
    await release(this.graph);
  }
}

/** Takes a listening's nodes out of its context; a context of its own is closed. */
async function release(graph: { context: AudioContext; nodes: AudioNode[]; own: boolean }): Promise<void> {
  for (const node of graph.nodes) {
    try {
      node.disconnect();
    } catch {
      // Never connected: nothing to undo.
    }
    if (node instanceof AudioWorkletNode) {
      node.port.onmessage = null;
      node.port.postMessage(STOP_MESSAGE);
    }
  }
  if (graph.own) await graph.context.close().catch(() => undefined);
}
