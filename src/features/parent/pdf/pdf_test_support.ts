/**
 * Helpers for the PDF tests in Node: the Nunito fonts, a `sharp` picture decoder and a reader
 * that opens a produced PDF again with pdf.js. Node modules are loaded by name at run time and
 * typed here by the little used, so the browser program's types stay free of Node's globals.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { fittedSize, type DecodedPicture, type ImageDecoder } from '../../../platform/image_decoder';

interface NodeFs {
  readFile(path: string): Promise<Uint8Array>;
  access(path: string): Promise<void>;
}

interface SharpPipeline {
  resize(options: { width: number; height: number }): SharpPipeline;
  png(): SharpPipeline;
  metadata(): Promise<{ width?: number; height?: number }>;
  toBuffer(): Promise<Uint8Array>;
}

type Sharp = (input: Uint8Array | { create: object }) => SharpPipeline;

async function load<T>(name: string): Promise<T> {
  return (await import(/* @vite-ignore */ name)) as T;
}

const fs = () => load<NodeFs>('node:fs/promises');

async function firstExisting(paths: readonly string[]): Promise<string> {
  const files = await fs();
  for (const path of paths) {
    try {
      await files.access(path);
      return path;
    } catch {
      // try the next one
    }
  }
  throw new Error(`none of ${paths.join(', ')} exists`);
}

/** The shipped PDF fonts, or the same files from the font package while they are not shipped. */
export async function readNunito(style: 'Regular' | 'Bold'): Promise<Uint8Array> {
  const weight = style === 'Regular' ? '400Regular' : '700Bold';
  const path = await firstExisting([
    `public/assets/fonts/pdf/Nunito-${style}.ttf`,
    `node_modules/@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`,
  ]);
  return new Uint8Array(await (await fs()).readFile(path));
}

export class SharpImageDecoder implements ImageDecoder {
  readonly decoded: number[] = [];

  async toPng(bytes: Uint8Array, maxSide: number): Promise<DecodedPicture> {
    const sharp = (await load<{ default: Sharp }>('sharp')).default;
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    const size = fittedSize(width, height, maxSide);
    const png = await sharp(bytes).resize(size).png().toBuffer();
    this.decoded.push(bytes.byteLength);
    return { png: new Uint8Array(png), ...size };
  }
}

/** A small WebP picture (a coloured square) made with sharp. */
export async function webpSquare(side = 64): Promise<Uint8Array> {
  const sharp = (await load<{ default: (input: object) => SharpPipeline & { webp(): SharpPipeline } }>('sharp'))
    .default;
  const image = sharp({ create: { width: side, height: side * 2, channels: 3, background: '#3a7bd5' } });
  return new Uint8Array(await image.webp().toBuffer());
}

export interface PdfText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** The font size the text is drawn at. */
  readonly size: number;
}

export interface PdfPageContent {
  readonly width: number;
  readonly height: number;
  readonly texts: readonly PdfText[];
  /** All text of the page joined by spaces. */
  readonly joined: string;
  readonly imageCount: number;
}

/** Opens the PDF with pdf.js and returns each page's size, texts with their positions and image count. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPageContent[]> {
  const ops = (await import('pdfjs-dist/legacy/build/pdf.mjs')).OPS;
  const document = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: PdfPageContent[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const texts: PdfText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      texts.push({ text: item.str, x: e, y: f, width: item.width, size: Math.hypot(a, b) });
    }
    const operators = await page.getOperatorList();
    const imageCount = operators.fnArray.filter((fn) => fn === ops.paintImageXObject).length;
    pages.push({
      width: x1 - x0,
      height: y1 - y0,
      texts,
      joined: texts.map((t) => t.text).join(' '),
      imageCount,
    });
  }
  await document.destroy();
  return pages;
}

/** A page rendered to grey pixels (0 black … 255 white), one byte a pixel, rows from the top. */
export interface RenderedPage {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
  /** Pixels per PDF point. */
  readonly scale: number;
}

interface ChildProcess {
  readonly execFile: (
    file: string,
    args: readonly string[],
    options: { encoding: 'buffer'; maxBuffer: number },
    done: (error: Error | null, stdout: Uint8Array) => void,
  ) => { stdin: { end(data: Uint8Array): void } | null };
}

/** Renders one page with poppler's pdftoppm, as a printer or a viewer would draw it. */
export async function renderPdfPage(bytes: Uint8Array, page: number, dpi: number): Promise<RenderedPage> {
  const { execFile } = await load<ChildProcess>('node:child_process');
  const png = await new Promise<Uint8Array>((resolve, reject) => {
    const child = execFile(
      'pdftoppm',
      ['-f', String(page), '-l', String(page), '-r', String(dpi), '-gray', '-png', '-'],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
    child.stdin!.end(bytes);
  });
  type Raw = {
    raw(): Raw;
    toBuffer(o: {
      resolveWithObject: true;
    }): Promise<{ data: Uint8Array; info: { width: number; height: number; channels: number } }>;
    extractChannel(n: number): Raw;
  };
  const sharp = (await load<{ default: (input: Uint8Array) => Raw }>('sharp')).default;
  const { data, info } = await sharp(png).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, grey: new Uint8Array(data), scale: dpi / 72 };
}
