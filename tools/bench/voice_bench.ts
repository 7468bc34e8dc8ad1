/**
 * The speech detector of the speaking turns: how soon it hears a voice begin, what one 10 ms
 * frame costs on the audio thread, and what it adds to what a speaking lesson loads.
 *
 * Node, with the same WebAssembly detector and gate the audio worklet runs, on generated
 * speech-like phrases at several levels: the delay from the first voiced sound to the "speech"
 * decision (target: at most 150 ms; the worklet adds one render quantum of 128 samples, under
 * 3 ms, and a message to the page). The cost of one frame (target: far under its 10 ms). The
 * compressed size of the detector's module and of the worklet in dist/ (target: at most 300 KB
 * together), when a build is there.
 *
 *   npx tsx tools/bench/voice_bench.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createFvad } from '../../src/core/audio/fvad';
import { fvadModuleFromPackage } from '../../src/core/audio/fvad_node';
import { concat, silence, speechLike } from '../../src/core/audio/signals_test_support';
import { GATE_MODE, GATE_RATE, GateFramer, VoiceGate } from '../../src/core/audio/voice_gate';
import { summary } from './summary';

const RATE = 48000;
/** Where the phrase starts, and where its first vowel does (after a 60 ms breath). */
const LEAD_MS = 500;
const FIRST_VOWEL_MS = LEAD_MS + 60;

const module = await fvadModuleFromPackage();

function detectionDelay(peakDb: number, seed: number): number | null {
  const gate = new VoiceGate(createFvad(module, GATE_RATE, GATE_MODE));
  let frames = 0;
  let heardAt: number | null = null;
  new GateFramer(RATE, (frame) => {
    frames++;
    if (gate.push(frame) === 'speech' && heardAt === null) heardAt = frames * 10;
  }).push(concat(silence(RATE, LEAD_MS / 1000), speechLike(RATE, 6, peakDb, seed), silence(RATE, 1)));
  return heardAt === null ? null : heardAt - FIRST_VOWEL_MS;
}

const delays: number[] = [];
let missed = 0;
for (const peakDb of [-3, -6, -12, -18]) {
  for (let seed = 1; seed <= 8; seed++) {
    const delay = detectionDelay(peakDb, seed);
    if (delay === null) missed++;
    else delays.push(delay);
  }
}
delays.sort((a, b) => a - b);
const median = delays[Math.floor(delays.length / 2)] ?? NaN;
const worst = delays[delays.length - 1] ?? NaN;
console.log(`speech start heard after the first vowel: median ${median} ms, worst ${worst} ms, missed ${missed}`);
summary('speech start heard (after the first vowel, worst)', `${worst} ms`, '<= 150 ms');
summary('speech-like phrases not heard', String(missed), '0');

// The cost of one frame: a minute of sound through framer, gate and detector.
const gate = new VoiceGate(createFvad(module, GATE_RATE, GATE_MODE));
const minute = concat(
  ...Array.from({ length: 20 }, (_, i) => concat(speechLike(RATE, 6, -6, i + 1), silence(RATE, 1.3))),
);
let frames = 0;
const framer = new GateFramer(RATE, (frame) => {
  frames++;
  gate.push(frame);
});
const started = performance.now();
framer.push(minute);
const perFrame = ((performance.now() - started) / frames) * 1000;
console.log(`one 10 ms frame: ${perFrame.toFixed(1)} µs over ${frames} frames`);
summary('speech detector, one 10 ms frame (Node)', `${perFrame.toFixed(1)} µs`, '<< 10,000 µs');

const dist = join(import.meta.dirname, '../../dist/app');
if (existsSync(dist)) {
  const files = readdirSync(dist).filter((name) => /^(fvad-.*\.wasm|voice_worklet-.*\.js)$/.test(name));
  let total = 0;
  for (const name of files) {
    const size = gzipSync(readFileSync(join(dist, name)), { level: 9 }).length;
    total += size;
    console.log(`${name}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  summary('speech detector and worklet, gzip', `${(total / 1024).toFixed(1)} KB`, '<= 300 KB');
} else console.log('no build in dist/: sizes left out (npx vite build first)');
