/*
 * Converts between mono float samples and WAV bytes. encodeWav writes one fixed layout, a 44-byte
 * header followed by 16-bit samples, while decodeWav accepts more: it walks the chunks, remembers
 * the format and hands the first data chunk to decodeSamples, which checks the format and mixes
 * the channels down. The format chunk must therefore come before the data.
 */
import type { Mono } from './take_dsp';

/**
 * Kept takes are stored and shared as WAV, 16-bit PCM mono: every browser decodes it, it needs
 * no encoder in the page, and a pack's entries can be checked here byte by byte before anything
 * of them is kept.
 */

export class WavError extends Error {
  constructor(reason: string) {
    super(`not a usable WAV file: ${reason}`);
    this.name = 'WavError';
  }
}

export function encodeWav(take: Mono): Uint8Array {
  const dataBytes = take.samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own tag and size field: 44 − 8 = 36 bytes of header, plus the
  // data.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, take.sampleRate, true);
  // Bytes per second, then bytes per frame: one channel of two bytes.
  view.setUint32(28, take.sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < take.samples.length; i++) {
    // Without the clamp a sample over full scale would wrap round to the other sign: 1.1 would
    // become 36044 and be stored as −29492.
    const value = Math.max(-1, Math.min(1, take.samples[i]));
    // The 16-bit range is lopsided, so −1 maps to −32768 and 1 to 32767.
    view.setInt16(44 + i * 2, Math.round(value < 0 ? value * 0x8000 : value * 0x7fff), true);
  }
  return bytes;
}

/** Decodes a PCM WAV file (8, 16, 24 or 32-bit integer, or 32-bit float; channels mixed down to mono). */
export function decodeWav(bytes: Uint8Array): Mono {
  if (bytes.length < 12) throw new WavError('too short');
  // The array may be a window into a larger buffer, so the view has to start at its byteOffset for
  // both to agree on positions.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new WavError('no RIFF/WAVE header');
  let format: { code: number; channels: number; rate: number; bits: number } | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new WavError('short format chunk');
      let code = view.getUint16(body, true);
      if (code === 0xfffe && size >= 40) code = view.getUint16(body + 24, true); // extensible: the sub-format
      format = {
        code,
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new WavError('data before its format');
      // A data size that runs past the end of the file is cut to the bytes present, so a truncated
      // recording still gives its beginning.
      return decodeSamples(view, body, Math.min(size, bytes.length - body), format);
    }
    // Chunks are padded to an even length, and the pad byte is not in the size: a 5-byte chunk
    // moves on by 8 + 5 + 1 = 14. Other chunk types are skipped this way.
    at = body + size + (size % 2);
  }
  throw new WavError('no data chunk');
}

function decodeSamples(
  view: DataView,
  from: number,
  length: number,
  format: { code: number; channels: number; rate: number; bits: number },
): Mono {
  const { code, channels, rate, bits } = format;
  if (channels < 1 || channels > 8) throw new WavError(`${channels} channels`);
  if (rate < 8000 || rate > 192000) throw new WavError(`sample rate ${rate}`);
  const pcm = code === 1 && [8, 16, 24, 32].includes(bits);
  const float = code === 3 && bits === 32;
  if (!pcm && !float) throw new WavError(`format ${code} with ${bits} bits`);
  const width = bits / 8;
  // An incomplete last frame is dropped: 10 bytes of 16-bit stereo give 2 frames. No data gives an
  // empty take, not an error.
  const frames = Math.floor(length / (width * channels));
  const read = (offset: number): number => {
    if (float) return view.getFloat32(offset, true);
    // 8-bit WAV samples are unsigned with 128 as the zero line; the wider integer formats are
    // signed.
    if (bits === 8) return (view.getUint8(offset) - 128) / 128;
    if (bits === 16) return view.getInt16(offset, true) / 0x8000;
    if (bits === 24) {
      // Only the top byte is read as signed, which carries the sign into the whole value: FF FF FF
      // gives −1, not 16777215.
      const value = view.getUint8(offset) | (view.getUint8(offset + 1) << 8) | (view.getInt8(offset + 2) << 16);
      return value / 0x800000;
    }
    return view.getInt32(offset, true) / 0x80000000;
  };
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) sum += read(from + (frame * channels + channel) * width);
    // The mean, not the sum, keeps integer channels within −1…1 after mixing.
    samples[frame] = sum / channels;
  }
  return { samples, sampleRate: rate };
}

/**
 * readVoicePack uses this length to refuse empty and overlong takes; for a decoded take the rate
 * is at least 8000, so the division is sound.
 */
export const wavSeconds = (take: Mono) => take.samples.length / take.sampleRate;
