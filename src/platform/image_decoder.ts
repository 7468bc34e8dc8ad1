import { atom } from 'jotai';

/** A picture re-encoded as PNG, which the PDF writer can embed. */
export interface DecodedPicture {
  readonly png: Uint8Array;
  /** Size in pixels. */
  readonly width: number;
  readonly height: number;
}

/** Decodes a picture file (WebP, PNG, JPEG) to PNG, no larger than `maxSide` pixels on its longer side. */
export interface ImageDecoder {
  toPng(bytes: Uint8Array, maxSide: number): Promise<DecodedPicture>;
}

export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The browser's own decoder: `createImageBitmap`, drawn on an offscreen canvas and saved as PNG. */
export class BrowserImageDecoder implements ImageDecoder {
  async toPng(bytes: Uint8Array, maxSide: number): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, maxSide);
      let blob: Blob;
      if (typeof OffscreenCanvas === 'function') {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas for decoding pictures');
        context.drawImage(bitmap, 0, 0, width, height);
        blob = await canvas.convertToBlob({ type: 'image/png' });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas for decoding pictures');
        context.drawImage(bitmap, 0, 0, width, height);
        blob = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/png'),
        );
      }
      return { png: new Uint8Array(await blob.arrayBuffer()), width, height };
    } finally {
      bitmap.close();
    }
  }
}

export const imageDecoderAtom = atom<ImageDecoder>(new BrowserImageDecoder());
