/*
 * Stands in for the microphone with prepared sounds, tracking whether it is open; a refused `open`
 * changes neither the count nor that state.
 */
import { type CapturedSound, type OpenCapture, type VoiceCapture } from './voice_capture';

/** A microphone for tests: each `open` records the next of the given sounds. */
export class FakeVoiceCapture implements VoiceCapture {
  opened = 0;
  isOpen = false;
  refuse = false;
  constructor(private readonly sounds: CapturedSound[]) {}

  async open(): Promise<OpenCapture> {
    if (this.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    // Past the end the last sound repeats: with two sounds, a third `open` gives the second.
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
