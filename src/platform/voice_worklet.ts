/**
 * The audio worklet that listens for the child's voice, on the audio thread: it brings the
 * microphone down to 16 kHz, runs the speech gate on every 10 ms and posts only its decisions
 * ("speech", "quiet") to the page. The detector's WebAssembly comes with the node's options,
 * since a worklet cannot fetch.
 */
import { createFvad } from '../core/audio/fvad';
import { GATE_MODE, GATE_RATE, GateFramer, VoiceGate } from '../core/audio/voice_gate';
import { STOP_MESSAGE, VOICE_PROCESSOR, type VoiceWorkletMessage } from './voice_worklet_protocol';

interface WorkletScope {
  readonly sampleRate: number;
  registerProcessor(name: string, processor: new (options: { processorOptions?: unknown }) => unknown): void;
  AudioWorkletProcessor: new () => { readonly port: MessagePort };
}

const scope = globalThis as unknown as WorkletScope;

class VoiceProcessor extends scope.AudioWorkletProcessor {
  private framer: GateFramer | null = null;
  private frames = 0;

  constructor(options: { processorOptions?: unknown }) {
    super();
    const { wasm } = (options.processorOptions ?? {}) as { wasm?: ArrayBuffer };
    try {
      if (!wasm) throw new Error('no detector module was given');
      const gate = new VoiceGate(createFvad(new WebAssembly.Module(wasm), GATE_RATE, GATE_MODE));
      this.framer = new GateFramer(scope.sampleRate, (frame) => {
        this.frames++;
        const event = gate.push(frame);
        // The time is the end of the frame, in ms of sound heard since listening began.
        if (event) this.post({ type: event, at: this.frames * 10 });
      });
      // The page says so when its listening closes: the processor then lets itself go.
      this.port.onmessage = (event: MessageEvent) => {
        if (event.data === STOP_MESSAGE) this.framer = null;
      };
      this.post({ type: 'ready' });
    } catch (error) {
      this.post({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }

  private post(message: VoiceWorkletMessage): void {
    this.port.postMessage(message);
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel && this.framer) this.framer.push(channel);
    return this.framer !== null;
  }
}

scope.registerProcessor(VOICE_PROCESSOR, VoiceProcessor);
