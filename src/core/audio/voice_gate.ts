/**
 * The decision whether the child is speaking, made frame by frame from the microphone. The
 * WebRTC detector alone takes a steady tone or a hum for a voice, so a frame only counts as
 * speech when the detector says voice, it is loud enough to be someone near the device, its
 * sound is not one pure pitch (a tone, a whistle) and not flat noise (clapping, rustling).
 * Speech has begun after most of a short run of frames counted; it is over after a stretch
 * of frames that did not.
 */
import type { Fvad, FvadMode } from './fvad';

/** The detector's rate and frame: 10 ms at 16 kHz. */
export const GATE_RATE = 16000;
export const GATE_FRAME = 160;
/** "Aggressive": the guards below take out what it still lets through. */
export const GATE_MODE: FvadMode = 2;

export interface VoiceGateOptions {
  /** Frames (10 ms each) looked back at for the start. */
  readonly startWindow: number;
  /** How many of those must be speech. */
  readonly startFrames: number;
  /** Frames without speech that end it once it has begun. */
  readonly endFrames: number;
  /** The quietest frame that can be the child (dBFS of its RMS). */
  readonly minLevelDb: number;
  /** A frame whose strongest spectral peak holds more of its energy than this is a tone. */
  readonly maxTonality: number;
  /** A frame whose spectrum is flatter than this is noise. */
  readonly maxFlatness: number;
}

export const voiceGateDefaults: VoiceGateOptions = Object.freeze({
  startWindow: 10,
  startFrames: 7,
  // About 0.7 s of quiet after speech.
  endFrames: 70,
  minLevelDb: -42,
  maxTonality: 0.9,
  maxFlatness: 0.4,
});

export type GateEvent = 'speech' | 'quiet';

/** What one frame looked like, for tests and tuning. */
export interface FrameFeatures {
  readonly levelDb: number;
  readonly tonality: number;
  readonly flatness: number;
  readonly voice: boolean;
  readonly speech: boolean;
}

const FFT_SIZE = 256;
/** The band where a voice's energy lies (bins of 62.5 Hz). */
const LOW_BIN = 2;
const HIGH_BIN = 72;

const hann = Float64Array.from({ length: FFT_SIZE }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT_SIZE));

/** The power spectrum of the last FFT_SIZE samples (in place, radix 2). */
function powerSpectrum(samples: Float64Array, re: Float64Array, im: Float64Array, power: Float64Array): void {
  const n = FFT_SIZE;
  for (let i = 0; i < n; i++) {
    re[i] = samples[i] * hann[i];
    im[i] = 0;
  }
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  for (let i = 0; i <= n / 2; i++) power[i] = re[i] * re[i] + im[i] * im[i];
}

export class VoiceGate {
  private readonly options: VoiceGateOptions;
  /** The last FFT_SIZE samples, oldest first, as floats in −1…1. */
  private readonly history = new Float64Array(FFT_SIZE);
  private readonly re = new Float64Array(FFT_SIZE);
  private readonly im = new Float64Array(FFT_SIZE);
  private readonly power = new Float64Array(FFT_SIZE / 2 + 1);
  private readonly recent: boolean[] = [];
  private speaking = false;
  private quietFrames = 0;

  constructor(
    private readonly detector: Fvad,
    options: Partial<VoiceGateOptions> = {},
  ) {
    this.options = { ...voiceGateDefaults, ...options };
  }

  /** Whether speech has begun and not ended. */
  get inSpeech(): boolean {
    return this.speaking;
  }

  /** Forgets what was heard: the next speech is a new start. */
  reset(): void {
    this.recent.length = 0;
    this.speaking = false;
    this.quietFrames = 0;
    this.history.fill(0);
    this.detector.reset();
  }

  /** Takes one frame of GATE_FRAME samples at GATE_RATE; tells when speech begins or ends. */
  push(frame: Int16Array): GateEvent | null {
    const features = this.features(frame);
    const { startWindow, startFrames, endFrames } = this.options;
    this.recent.push(features.speech);
    if (this.recent.length > startWindow) this.recent.shift();
    if (!this.speaking) {
      if (this.recent.filter(Boolean).length >= startFrames) {
        this.speaking = true;
        this.quietFrames = 0;
        return 'speech';
      }
      return null;
    }
    this.quietFrames = features.speech ? 0 : this.quietFrames + 1;
    if (this.quietFrames >= endFrames) {
      this.speaking = false;
      this.recent.length = 0;
      return 'quiet';
    }
    return null;
  }

  /** Measures a frame and adds it to what the spectrum is taken over. */
  features(frame: Int16Array): FrameFeatures {
    const { history } = this;
    history.copyWithin(0, frame.length);
    let sum = 0;
    for (let i = 0; i < frame.length; i++) {
      const value = frame[i] / 32768;
      history[FFT_SIZE - frame.length + i] = value;
      sum += value * value;
    }
    const levelDb = 10 * Math.log10(sum / frame.length + 1e-12);
    powerSpectrum(history, this.re, this.im, this.power);
    const { power } = this;
    let total = 0;
    let logSum = 0;
    let peak = LOW_BIN;
    for (let bin = LOW_BIN; bin < HIGH_BIN; bin++) {
      total += power[bin];
      logSum += Math.log(power[bin] + 1e-12);
      if (power[bin] > power[peak]) peak = bin;
    }
    const bins = HIGH_BIN - LOW_BIN;
    const mean = total / bins;
    const flatness = mean > 0 ? Math.exp(logSum / bins) / mean : 1;
    // A Hann-windowed sine spreads over its bin and the two beside it.
    let around = 0;
    for (let bin = Math.max(LOW_BIN, peak - 2); bin <= Math.min(HIGH_BIN - 1, peak + 2); bin++) around += power[bin];
    const tonality = total > 0 ? around / total : 1;
    const voice = this.detector.isVoice(frame);
    const { minLevelDb, maxTonality, maxFlatness } = this.options;
    const speech = voice && levelDb >= minLevelDb && tonality <= maxTonality && flatness <= maxFlatness;
    return { levelDb, tonality, flatness, voice, speech };
  }
}

/**
 * Brings float samples at any rate down to the gate's 16 kHz, averaging over each output
 * sample's span (a crude low-pass, enough for a detector), and cuts them into frames.
 */
export class GateFramer {
  private readonly step: number;
  private position = 0;
  private accumulated = 0;
  private count = 0;
  private readonly frame = new Int16Array(GATE_FRAME);
  private filled = 0;

  constructor(
    inputRate: number,
    private readonly onFrame: (frame: Int16Array) => void,
  ) {
    this.step = inputRate / GATE_RATE;
  }

  push(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      this.accumulated += samples[i];
      this.count++;
      this.position += 1;
      if (this.position < this.step) continue;
      this.position -= this.step;
      const value = Math.max(-1, Math.min(1, this.accumulated / this.count));
      this.accumulated = 0;
      this.count = 0;
      this.frame[this.filled++] = Math.round(value * 32767);
      if (this.filled === GATE_FRAME) {
        this.filled = 0;
        this.onFrame(this.frame);
      }
    }
  }
}
