/**
 * WebRTC's voice-activity detector (libfvad, the `@echogarden/fvad-wasm` build), instantiated
 * straight from its WebAssembly module, without the loader that comes with it: that loader
 * fetches its own file, which an audio worklet cannot do. The export names are those of the
 * pinned build; `createFvad` checks them and fails loudly on any other.
 */

/** The sample rates the detector takes. */
export type FvadRate = 8000 | 16000 | 32000 | 48000;

/** 0 is the most willing to call a frame voice, 3 the least. */
export type FvadMode = 0 | 1 | 2 | 3;

export interface Fvad {
  /** Whether a frame of 10, 20 or 30 ms at the detector's rate holds voice. */
  isVoice(frame: Int16Array): boolean;
  reset(): void;
  dispose(): void;
}

interface FvadExports {
  readonly c: WebAssembly.Memory;
  /** Static constructors. */
  readonly d: () => void;
  /** fvad_new */
  readonly e: () => number;
  /** malloc */
  readonly f: (bytes: number) => number;
  /** fvad_reset */
  readonly g: (handle: number) => void;
  /** fvad_free */
  readonly h: (handle: number) => void;
  /** free */
  readonly i: (pointer: number) => void;
  /** fvad_set_mode */
  readonly j: (handle: number, mode: number) => number;
  /** fvad_set_sample_rate */
  readonly k: (handle: number, rate: number) => number;
  /** fvad_process */
  readonly l: (handle: number, frame: number, length: number) => number;
}

const exportNames = ['c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'] as const;

/** The longest frame: 30 ms at 48 kHz. */
const maxFrame = 1440;

export function createFvad(module: WebAssembly.Module, rate: FvadRate, mode: FvadMode): Fvad {
  let memory: WebAssembly.Memory | null = null;
  const instance = new WebAssembly.Instance(module, {
    a: {
      a: () => {
        throw new Error('the voice detector failed an internal check');
      },
      b: (requested: number) => {
        if (!memory) return 0;
        const pages = Math.ceil((requested - memory.buffer.byteLength) / 65536);
        try {
          memory.grow(Math.max(pages, 0));
          return 1;
        } catch {
          return 0;
        }
      },
    },
  });
  const raw = instance.exports as Record<string, unknown>;
  for (const name of exportNames) {
    if (raw[name] === undefined) throw new Error(`the voice detector's module lacks export "${name}"`);
  }
  const api = raw as unknown as FvadExports;
  memory = api.c;
  api.d();
  const handle = api.e();
  if (!handle) throw new Error('the voice detector could not be made');
  if (api.j(handle, mode) !== 0 || api.k(handle, rate) !== 0) {
    api.h(handle);
    throw new Error(`the voice detector refuses mode ${mode} at ${rate} Hz`);
  }
  const buffer = api.f(maxFrame * 2);
  let disposed = false;
  return {
    isVoice(frame) {
      if (disposed) throw new Error('the voice detector is released');
      if (frame.length > maxFrame) throw new Error(`a frame of ${frame.length} samples is too long`);
      new Int16Array(api.c.buffer, buffer, frame.length).set(frame);
      const result = api.l(handle, buffer, frame.length);
      if (result < 0) throw new Error(`the voice detector cannot take a frame of ${frame.length} samples`);
      return result === 1;
    },
    reset() {
      if (!disposed) api.g(handle);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      api.i(buffer);
      api.h(handle);
    },
  };
}
