import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { webpSize } from './webp_size';

describe('webpSize', () => {
  it.each([
    ['lossy with alpha (VP8X)', 513, 300, { alpha: true }],
    ['lossy (VP8)', 1921, 1080, {}],
    ['lossless (VP8L)', 700, 41, { lossless: true }],
  ] as const)('reads the size of a %s picture', async (_name, width, height, options) => {
    const alpha = 'alpha' in options;
    const bytes = await sharp({
      create: { width, height, channels: alpha ? 4 : 3, background: { r: 10, g: 20, b: 30, alpha: 0.5 } },
    })
      .webp({ lossless: 'lossless' in options })
      .toBuffer();
    expect(webpSize(new Uint8Array(bytes))).toEqual({ width, height });
  });

  it('gives nothing for bytes that are no WebP', () => {
    expect(webpSize(new TextEncoder().encode('RIFF....WAVEfmt not a picture at all'))).toBeUndefined();
    expect(webpSize(new Uint8Array(4))).toBeUndefined();
  });
});
