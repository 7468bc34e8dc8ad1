/** The pixel size stored in a WebP file's header, or undefined when the bytes are no WebP. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
  if (bytes.length < 30 || text(0, 4) !== 'RIFF' || text(8, 4) !== 'WEBP') return undefined;
  const u24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  switch (text(12, 4)) {
    case 'VP8X': // extended: canvas size minus one, 24 bits each
      return { width: 1 + u24(24), height: 1 + u24(27) };
    case 'VP8 ': // lossy: after the frame tag and the start code 9d 01 2a, 14 bits each
      if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
      return { width: u16(26) & 0x3fff, height: u16(28) & 0x3fff };
    case 'VP8L': {
      // lossless: after the signature byte 0x2f, 14 bits of width - 1 and 14 of height - 1
      if (bytes[20] !== 0x2f) return undefined;
      const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    default:
      return undefined;
  }
}
