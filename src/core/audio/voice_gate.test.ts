/*
 * Runs generated sounds through a framer and a voice gate and checks which begin and end events
 * come out, and when. Cases that need just the events share one helper; the reset case drives gate
 * and framer by hand, since it must act between two pushes. The detector's own limits on frame
 * length and use after release come last.
 */
import { describe, expect, it } from 'vitest';
import { createFvad } from './fvad';
import { fvadModuleFromPackage } from './fvad_node';
import { beeps, clapping, concat, noise, silence, speechLike, tone } from './signals_test_support';
import { GATE_FRAME, GATE_MODE, GATE_RATE, GateFramer, VoiceGate, type GateEvent } from './voice_gate';

const rate = 48000;
const fvadModule = await fvadModuleFromPackage();

/** The gate's events over a sound, each with the time (ms) at the end of its frame. */
function eventsOf(samples: Float32Array, inputRate = rate): [GateEvent, number][] {
  const gate = new VoiceGate(createFvad(fvadModule, GATE_RATE, GATE_MODE));
  const events: [GateEvent, number][] = [];
  let frames = 0;
  // Frames arrive synchronously, so the list is complete when `push` returns; samples short of a
  // last full frame are not judged.
  new GateFramer(inputRate, (frame) => {
    frames++;
    const event = gate.push(frame);
    if (event) events.push([event, frames * 10]);
  }).push(samples);
  return events;
}

describe('VoiceGate', () => {
  it.each([
    ['silence', silence(rate, 4)],
    ['a steady tone of 440 Hz', tone(rate, 4)],
    ['a loud tone of 1 kHz', tone(rate, 4, 1000, -3)],
    ['a low hum of 150 Hz', tone(rate, 4, 150, -6)],
    ['quiet noise at −50 dBFS', noise(rate, 4, -50)],
    ['louder noise at −30 dBFS', noise(rate, 4, -30)],
    ['clapping', clapping(rate, 4)],
    ['short square-wave beeps', beeps(rate, 4)],
    ['longer beeps of 60 ms', beeps(rate, 4, 1000, 60)],
    ['clapping over a tone', concat(tone(rate, 1), clapping(rate, 3))],
  ])('hears no speech in %s', (_name, samples) => {
    // One failed guard is enough to reject a frame: digital silence measures −120 dB against the
    // −42 dB floor.
    expect(eventsOf(samples)).toEqual([]);
  });

  it('hears a voice begin soon after its first voiced sound and end after 0.7 s without it', () => {
    // Half a second of silence, a 60 ms breath, then the first vowel at 560 ms.
    const phrase = speechLike(rate);
    const events = eventsOf(concat(silence(rate, 0.5), phrase, silence(rate, 1.5)));
    expect(events.map(([event]) => event)).toEqual(['speech', 'quiet']);
    const [[, start], [, end]] = events;
    // A start needs 7 speech frames among the last 10, so if counting begins at 560 ms the event
    // comes at about 630.
    expect(start - 560).toBeGreaterThanOrEqual(0);
    expect(start - 560).toBeLessThanOrEqual(150);
    // Six syllables of 0.28 s end at 500 + 1680 = 2180 ms; 70 frames without speech put the end
    // near 2880.
    const phraseEnd = 500 + (phrase.length / rate) * 1000;
    expect(end - phraseEnd).toBeGreaterThanOrEqual(600);
    expect(end - phraseEnd).toBeLessThanOrEqual(800);
  });

  it('keeps one utterance through the short pauses between words', () => {
    // The 0.3 s pause and the next 60 ms breath make about 36 frames, well under the 70 that end
    // speech.
    const words = concat(speechLike(rate, 3), silence(rate, 0.3), speechLike(rate, 3, -6, 5), silence(rate, 1.2));
    expect(eventsOf(words).map(([event]) => event)).toEqual(['speech', 'quiet']);
  });

  it('hears the same at 44.1 kHz as at 48 kHz', () => {
    // 44100 / 16000 is 2.75625, so the framer must carry a fraction from one output sample to the
    // next.
    const sound = concat(silence(44100, 0.5), speechLike(44100), silence(44100, 1));
    expect(eventsOf(sound, 44100).map(([event]) => event)).toEqual(['speech', 'quiet']);
  });

  it('starts afresh after a reset', () => {
    const gate = new VoiceGate(createFvad(fvadModule, GATE_RATE, GATE_MODE));
    const events: GateEvent[] = [];
    const framer = new GateFramer(rate, (frame) => {
      const event = gate.push(frame);
      if (event) events.push(event);
    });
    framer.push(concat(silence(rate, 0.3), speechLike(rate, 2)));
    expect(gate.inSpeech).toBe(true);
    gate.reset();
    expect(gate.inSpeech).toBe(false);
    // Without the reset this phrase would continue the first utterance and give no second
    // 'speech'.
    framer.push(concat(speechLike(rate, 2), silence(rate, 1)));
    expect(events).toEqual(['speech', 'speech', 'quiet']);
  });
});

describe('createFvad', () => {
  it('refuses a frame of a length the detector cannot take', () => {
    const detector = createFvad(fvadModule, GATE_RATE, GATE_MODE);
    expect(detector.isVoice(new Int16Array(GATE_FRAME))).toBe(false);
    expect(() => detector.isVoice(new Int16Array(100))).toThrow(/cannot take a frame of 100/);
    detector.dispose();
    // The length is valid here, so the error can come from the release alone.
    expect(() => detector.isVoice(new Int16Array(GATE_FRAME))).toThrow(/released/);
  });
});
