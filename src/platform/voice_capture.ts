import { atom } from 'jotai';

/**
 * The microphone for takes recorded in the parent area: it gives the raw samples of what was said
 * (for cleaning up in the page) and how loud the microphone is right now (for the sign). The
 * microphone is open only between `open` and `stop`/`cancel`. On the web: `getUserMedia`, a
 * `MediaRecorder` for the sound, an `AnalyserNode` for the level; the recording is decoded to mono
 * at 24 kHz, the rate of the shipped recordings.
 */

export interface CapturedSound {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

export interface OpenCapture {
  /** How loud the microphone is now: 0 (silence, −60 dBFS and below) to 1 (full scale). */
  level(): number;
  /** Closes the microphone and gives what it heard. */
  stop(): Promise<CapturedSound>;
  /** Closes the microphone and drops what it heard. */
  cancel(): void;
}

export interface VoiceCapture {
  /** Opens the microphone and starts recording; rejects when the microphone is refused or missing. */
  open(): Promise<OpenCapture>;
}

export const TAKE_SAMPLE_RATE = 24000;

const levelOf = (rms: number) => (rms <= 0 ? 0 : Math.max(0, Math.min(1, 1 + (20 * Math.log10(rms)) / 60)));

export class WebVoiceCapture implements VoiceCapture {
  async open(): Promise<OpenCapture> {
    // Made while the tap is still being handled: Safari lets only such a context run, and the
    // level meter needs it running.
    const audioContext = new AudioContext();
    let stream: MediaStream;
    try {
      // The take is levelled afterwards; the browser's own gain and noise gate would only colour it.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
      });
    } catch (error) {
      void audioContext.close().catch(() => undefined);
      throw error;
    }
    const closeMic = () => stream.getTracks().forEach((track) => track.stop());
    try {
      void audioContext.resume().catch(() => undefined);
      const recorder = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const analyser = audioContext.createAnalyser();
      analyser.fftSize = 1024;
      audioContext.createMediaStreamSource(stream).connect(analyser);
      const frame = new Float32Array(analyser.fftSize);
      recorder.start(200);
      const finish = () => {
        closeMic();
        void audioContext.close().catch(() => undefined);
      };
      return {
        level: () => {
          analyser.getFloatTimeDomainData(frame);
          let sum = 0;
          for (const value of frame) sum += value * value;
          return levelOf(Math.sqrt(sum / frame.length));
        },
        stop: async () => {
          const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
          if (recorder.state !== 'inactive') recorder.stop();
          await stopped;
          finish();
          const blob = new Blob(chunks, { type: recorder.mimeType });
          return decodeToMono(await blob.arrayBuffer());
        },
        cancel: () => {
          if (recorder.state !== 'inactive') recorder.stop();
          finish();
        },
      };
    } catch (error) {
      closeMic();
      void audioContext.close().catch(() => undefined);
      throw error;
    }
  }
}

async function decodeToMono(bytes: ArrayBuffer): Promise<CapturedSound> {
  // An offline context decodes straight to its own rate and mixes nothing: channel 0 is the microphone.
  const decoder = new OfflineAudioContext(1, 1, TAKE_SAMPLE_RATE);
  const buffer = await decoder.decodeAudioData(bytes);
  return { samples: buffer.getChannelData(0).slice(), sampleRate: buffer.sampleRate };
}

/** A microphone for tests: each `open` records the next of the given sounds. */
export class FakeVoiceCapture implements VoiceCapture {
  opened = 0;
  isOpen = false;
  refuse = false;
  constructor(private readonly sounds: CapturedSound[]) {}

  async open(): Promise<OpenCapture> {
    if (this.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    const sound = this.sounds[Math.min(this.opened, this.sounds.length - 1)];
    this.opened++;
    this.isOpen = true;
    return {
      level: () => 0.5,
      stop: async () => {
        this.isOpen = false;
        return sound;
      },
      cancel: () => {
        this.isOpen = false;
      },
    };
  }
}

export const voiceCaptureAtom = atom<VoiceCapture>(new WebVoiceCapture());
