/*
 * Makes real backpack PDFs and checks what lands on the page, mainly that a stress mark sits over
 * its vowel. Text positions come from pdf.js through readPdf, but the mark is not part of that
 * text, so it is looked for among the pixels of the same document drawn by renderPdfPage.
 * darkColumns turns those pixels back into PDF points, so that they can be compared with letter
 * widths measured from the font. Rendering needs the pdftoppm program on the machine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { TeacherNote } from '../../../core/content/model';
import { backpackPdf, BackpackLayout as L, splitStress } from './backpack_pdf';
import { readNunito, readPdf, renderPdfPage, type RenderedPage } from './pdf_test_support';

let regular: Uint8Array;
let bold: Uint8Array;

beforeAll(async () => {
  regular = await readNunito('Regular');
  bold = await readNunito('Bold');
});

/**
 * Only the glossary varies. The last two tests find lines by the beginnings of these fixed titles,
 * so a change here has to be made there too.
 */
const noteWith = (glossary: string[]) =>
  new TeacherNote({
    greeting: 'Поштовани васпитачи,',
    body: 'наше дете тек почиње да учи српски језик.',
    glossaryTitle: 'Ако дете у журби каже нешто на руском:',
    glossary,
    childName: 'Име детета',
    parentPhone: 'Телефон родитеља',
    allergies: 'Алергије',
    knows: 'Дете већ уме да каже:',
  });

/** Dark pixels of the rendered page inside a box given in PDF points (y up from the page's bottom). */
function darkColumns(
  page: RenderedPage,
  pageHeight: number,
  box: { left: number; right: number; bottom: number; top: number },
) {
  const columns: number[] = [];
  // Rounding outwards keeps pixels the box covers only in part. At 288 dpi the scale is 4, so 10.1
  // to 12.1 points become columns 40 to 48.
  const x0 = Math.floor(box.left * page.scale);
  const x1 = Math.ceil(box.right * page.scale);
  // Points count up from the bottom and pixel rows down from the top, so the box's top edge gives
  // the first row.
  const y0 = Math.floor((pageHeight - box.top) * page.scale);
  const y1 = Math.ceil((pageHeight - box.bottom) * page.scale);
  for (let x = x0; x < x1; x++) {
    for (let y = y0; y < y1; y++) {
      if (page.grey[y * page.width + x] < 128) {
        columns.push(x / page.scale);
        // One dark pixel is enough, so a column is listed once at most.
        break;
      }
    }
  }
  return columns;
}

describe('stress marks in the backpack note', () => {
  it('splits a stressed text into the plain letters and the stressed vowels', () => {
    // The indexes count in the plain text: the second stressed vowel is at 10, after the ten
    // characters "холодно [х".
    expect(splitStress('хо́лодно [хо́ладна]')).toEqual({ plain: 'холодно [холадна]', stressed: [1, 10] });
    expect(splitStress('да, нет')).toEqual({ plain: 'да, нет', stressed: [] });
  });

  // Each glossary line: the word as printed, and which of its letters carries the mark.
  const lines: [string, number][] = [
    ['хо́лодно [хо́ладна] – хладно му је', 1],
    ['помоги́ [памаги́] – треба му помоћ', 5],
    ['мо́кро [мо́кра] – упишкило се', 1],
    ['уста́ла [уста́ла] – уморна је', 3],
  ];

  it.each(lines)('draws the mark of "%s" over its vowel, not beside it', async (line, vowelIndex) => {
    const bytes = await backpackPdf([], noteWith([line]), [], '', '', regular, bold);
    const [content] = await readPdf(bytes);
    const { plain } = splitStress(line);
    // The text reads without the mark, so a copied word is the plain word.
    const item = content.texts.find((t) => t.text === plain);
    expect(item, content.joined).toBeDefined();

    // The vowel's box along the line, from the same font the sheet is set in.
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    const font = await doc.embedFont(regular, { subset: true });
    const size = L.glossarySize;
    // The vowel begins where the letters before it end: for "помоги" and index 5 that is the width
    // of "помог".
    const left = item!.x + font.widthOfTextAtSize(plain.slice(0, vowelIndex), size);
    const right = left + font.widthOfTextAtSize(plain[vowelIndex], size);
    const xHeight = fontkit.create(regular) as unknown as { xHeight: number; unitsPerEm: number };
    // The font gives xHeight in its own units; dividing by unitsPerEm and multiplying by the size
    // makes it points above the baseline.
    const letterTop = item!.y + (xHeight.xHeight / xHeight.unitsPerEm) * size;

    // Everything drawn above the small letters of the first word is the mark (the word has no tall letter there).
    const page = await renderPdfPage(bytes, 1, 288);
    const wordEnd = item!.x + font.widthOfTextAtSize(plain.split(' ')[0], size);
    const mark = darkColumns(page, content.height, {
      left: item!.x - 2,
      right: wordEnd + 4,
      bottom: letterTop + 0.5,
      top: letterTop + 0.45 * size,
    });
    // Checked first, because Math.min of an empty list is Infinity and the later failures would
    // not say that no mark was found.
    expect(mark.length).toBeGreaterThan(0);
    const markLeft = Math.min(...mark);
    const markRight = Math.max(...mark);
    const middle = (markLeft + markRight) / 2;
    expect(middle).toBeGreaterThan(left);
    expect(middle).toBeLessThan(right);
    // Not reaching into the neighbouring letters by more than a hair.
    expect(markLeft).toBeGreaterThan(left - 1);
    expect(markRight).toBeLessThan(right + 1.5);
  });

  it('sets the glossary in two columns, filled down the left one first', async () => {
    const words = ['пить [пит] – жедно је', 'спать [спат] – поспано је', 'да, нет [да, њет] – да, не'];
    const [content] = await readPdf(await backpackPdf([], noteWith(words), [], '', '', regular, bold));
    const [first, second, third] = words.map((word) => content.texts.find((t) => t.text === word)!);
    expect(first.x).toBe(second.x);
    // PDF y grows upwards, so the entry further down the column has the smaller y.
    expect(second.y).toBeLessThan(first.y);
    expect(third.x).toBeGreaterThan(first.x + first.width);
    // Three entries fill two rows on the left, so the third opens the right column level with the
    // first.
    expect(third.y).toBeCloseTo(first.y, 1);
    const title = content.texts.find((t) => t.text.startsWith('Ако дете'))!;
    expect(title.y).toBeGreaterThan(first.y);
  });

  it('leaves a line for the allergies, written in by hand', async () => {
    const bytes = await backpackPdf([], noteWith(['хо́лодно [хо́ладна] – хладно му је']), [], 'Мила', '', regular, bold);
    const [content] = await readPdf(bytes);
    const labels = content.texts.map((t) => t.text.trim());
    expect(labels).toEqual(expect.arrayContaining(['Име детета:', 'Телефон родитеља:', 'Алергије:']));
    const name = content.texts.find((t) => t.text.startsWith('Име детета'))!;
    const allergies = content.texts.find((t) => t.text.startsWith('Алергије'))!;
    expect(allergies.y).toBeLessThan(name.y);
  });
});
