import fontkit from '@pdf-lib/fontkit';
import { LineCapStyle, PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { TeacherNote } from '../../../core/content/model';
import type { PrintCard } from './print_card';

/** Layout of the backpack sheet, in PDF points (1 mm = 72 / 25.4 pt). */
const mm = 72 / 25.4;

export const BackpackLayout = Object.freeze({
  pageWidth: 595.28,
  pageHeight: 841.89,
  noteMargin: 20 * mm,
  cardMargin: 10 * mm,
  rows: 4,
  columns: 2,
  cardInset: 4 * mm,
  pictureSide: 30 * mm,
  pictureGap: 4 * mm,
  cutLineWidth: 0.5,
  cutDash: [3, 3] as readonly number[],
  cardTextSize: 20,
  cardAltSize: 13,
  cardAltGap: 2,
  cardTranslationSize: 10,
  cardTranslationGap: 6,
  greetingSize: 22,
  greetingGap: 8,
  bodySize: 16,
  bodyExtraLineSpacing: 4,
  bodyGap: 12,
  glossaryTitleGap: 4,
  /** The glossary is set smaller, in two columns, so the note stays on one page. */
  glossarySize: 12,
  glossaryColumnGap: 6 * mm,
  glossaryLineGap: 2,
  blankGap: 14,
  blankLabelSize: 14,
  blankValueSize: 16,
  /** A long value shrinks down to this size, then wraps inside its box. */
  blankValueMinSize: 9,
  blankLineWidth: 0.5,
  knowsGap: 24,
  knowsSize: 16,
  knowsListGap: 6,
  bulletTextSize: 14,
  bulletDiameter: 2 * mm,
  bulletIndent: 5 * mm,
  bulletTop: 1.5 * mm,
  bulletTextGap: 2 * mm,
  bulletLineGap: 2 * mm,
});

export const cardsPerPage = BackpackLayout.rows * BackpackLayout.columns;

const L = BackpackLayout;
const grey = rgb(0.4588, 0.4588, 0.4588);
const black = rgb(0, 0, 0);

/** The combining acute that marks a stressed vowel ("хо́лодно"). */
export const STRESS = '\u0301';

/** The text without its stress marks, and where each mark goes: the index of its vowel in that text. */
export function splitStress(text: string): { plain: string; stressed: number[] } {
  let plain = '';
  const stressed: number[] = [];
  for (const char of text) {
    if (char === STRESS) {
      if (plain !== '') stressed.push(plain.length - 1);
    } else plain += char;
  }
  return { plain, stressed };
}

/** How tall the font's letters stand, as fractions of the font size. */
export interface LetterHeights {
  readonly xHeight: number;
  readonly capHeight: number;
}

export function letterHeightsOf(fontBytes: Uint8Array): LetterHeights {
  const font = fontkit.create(fontBytes) as unknown as { xHeight: number; capHeight: number; unitsPerEm: number };
  return { xHeight: font.xHeight / font.unitsPerEm, capHeight: font.capHeight / font.unitsPerEm };
}

/** Where the stroke of a stress mark lies, in page points: its two ends and its width. */
export function stressStroke(
  vowelLeft: number,
  vowelWidth: number,
  baseline: number,
  size: number,
  letterTop: number,
): { start: { x: number; y: number }; end: { x: number; y: number }; thickness: number } {
  const middle = vowelLeft + vowelWidth / 2;
  const bottom = baseline + letterTop + 0.07 * size;
  return {
    start: { x: middle - 0.05 * size, y: bottom },
    end: { x: middle + 0.09 * size, y: bottom + 0.2 * size },
    thickness: 0.075 * size,
  };
}

/**
 * Draws a line of text whose stressed vowels carry U+0301. Fonts place that mark beside the
 * vowel (no mark positioning in the PDF's text), so the text goes out without the marks and
 * each mark is stroked over its vowel's glyph box instead.
 */
function drawStressedText(
  page: PDFPage,
  text: string,
  options: { x: number; y: number; size: number; font: PDFFont; color: ReturnType<typeof rgb>; heights: LetterHeights },
): void {
  const { plain, stressed } = splitStress(text);
  const { x, y, size, font, color, heights } = options;
  if (plain !== '') page.drawText(plain, { x, y, size, font, color });
  for (const index of stressed) {
    const vowel = plain[index];
    const left = x + font.widthOfTextAtSize(plain.slice(0, index), size);
    const width = font.widthOfTextAtSize(vowel, size);
    const capital = vowel !== vowel.toLowerCase();
    const stroke = stressStroke(left, width, y, size, (capital ? heights.capHeight : heights.xHeight) * size);
    page.drawLine({ ...stroke, color, lineCap: LineCapStyle.Round });
  }
}

/** The width a line takes once its stress marks sit over their vowels. */
function widthOf(text: string, font: PDFFont, size: number): number {
  return font.widthOfTextAtSize(splitStress(text).plain, size);
}

/**
 * The texts a font can draw: characters outside the font (an emoji in a typed name, say) are
 * left out rather than failing the whole document.
 */
export class DrawableText {
  private readonly known: ReadonlySet<number>;

  constructor(font: PDFFont) {
    this.known = new Set(font.getCharacterSet());
  }

  /** Tabs become spaces; other characters the font lacks are dropped (stress marks are drawn apart). */
  clean(text: string): string {
    let out = '';
    for (const char of text.replace(/\t/g, ' ')) {
      if (char === '\n' || char === STRESS || this.known.has(char.codePointAt(0)!)) out += char;
    }
    return out;
  }

  /** One line: white space runs become one space, and the ends are trimmed. */
  cleanLine(text: string): string {
    // Spaces are collapsed a second time because dropping a character can leave two side by side:
    // "Мила 🐻 Ана" first becomes "Мила", two spaces, "Ана". Line breaks count as white space here,
    // so the result is one line.
    return this.clean(text.replace(/\s+/g, ' ')).replace(/ +/g, ' ').trim();
  }
}

/**
 * Distance from the top of a line to its baseline. `drawText` places text by its baseline, so
 * callers draw at `top - ascent` and then move down by the full `lineHeight`, which includes the
 * descender.
 */
function ascent(font: PDFFont, size: number): number {
  return font.heightAtSize(size, { descender: false });
}

function lineHeight(font: PDFFont, size: number): number {
  return font.heightAtSize(size);
}

/** Greedy word wrap; a word wider than the line is broken between characters. */
export function wrapText(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (widthOf(candidate, font, size) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      let piece = '';
      for (const char of word) {
        if (piece !== '' && char !== STRESS && widthOf(piece + char, font, size) > maxWidth) {
          lines.push(piece);
          piece = '';
        }
        piece += char;
      }
      line = piece;
    }
    lines.push(line);
  }
  return lines;
}

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
  readonly regularText: DrawableText;
  readonly boldText: DrawableText;
  readonly heights: LetterHeights;
}

/** Writes the note top to bottom and starts a further page when the next piece does not fit. */
class NoteWriter {
  private page!: PDFPage;
  /**
   * Top edge of the next piece, not a baseline.
   */
  private y = 0;
  readonly left = L.noteMargin;
  readonly width = L.pageWidth - 2 * L.noteMargin;
  private readonly top = L.pageHeight - L.noteMargin;
  private readonly bottom = L.noteMargin;

  constructor(
    private readonly doc: PDFDocument,
    private readonly heights: LetterHeights,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([L.pageWidth, L.pageHeight]);
    this.y = this.top;
  }

  /** Space between pieces; none at the top of a page. */
  gap(points: number): void {
    if (this.y < this.top) this.y -= points;
  }

  /** Makes room for a piece of this height, on a new page if needed; returns its top. */
  reserve(height: number): number {
    // The second condition stops a piece taller than a page from leaving a blank page behind: at
    // the top it is drawn where it is. The cursor does not move here, so callers set `y`
    // themselves after drawing.
    if (this.y - height < this.bottom && this.y < this.top) this.newPage();
    return this.y;
  }

  /** Lines of text; `spacing` is extra room between lines. */
  lines(lines: readonly string[], font: PDFFont, size: number, spacing = 0, x = this.left): void {
    const height = lineHeight(font, size);
    lines.forEach((line, i) => {
      if (i > 0) this.y -= spacing;
      const top = this.reserve(height);
      if (line !== '')
        drawStressedText(this.page, line, {
          x,
          y: top - ascent(font, size),
          size,
          font,
          color: black,
          heights: this.heights,
        });
      this.y = top - height;
    });
  }

  paragraph(text: string, font: PDFFont, size: number, spacing = 0): void {
    this.lines(wrapText(text, font, size, this.width), font, size, spacing);
  }

  /** A label and a box to its right with a line along its bottom, holding the value (or left blank). */
  blank(label: string, value: string, fonts: Fonts): void {
    const labelText = label + ': ';
    const labelWidth = fonts.regular.widthOfTextAtSize(labelText, L.blankLabelSize);
    const boxLeft = this.left + labelWidth;
    const boxWidth = Math.max(this.width - labelWidth, 0);
    const room = boxWidth - 2;
    let size = L.blankValueSize;
    // Shrinks in half-point steps before any wrapping. A value 400 pt wide at size 16 with 350 pt
    // of room stops at 14, since 400 * 14 / 16 = 350. One still too wide at 9 is wrapped by the
    // next line.
    while (size > L.blankValueMinSize && fonts.bold.widthOfTextAtSize(value, size) > room) size -= 0.5;
    const valueLines = value === '' ? [''] : wrapText(value, fonts.bold, size, room);
    const valueLineHeight = lineHeight(fonts.bold, size);
    const baselineLift = 2;
    // The last value line stands 2 pt above the rule and its descender may hang below, so that
    // descent is not counted. Two lines therefore need one line height, one ascent and 2 pt. The
    // box is reserved as a whole and does not split across pages.
    const height = Math.max(
      lineHeight(fonts.regular, L.blankLabelSize),
      valueLines.length * valueLineHeight + baselineLift - (valueLineHeight - ascent(fonts.bold, size)),
    );
    const top = this.reserve(height);
    const bottom = top - height;
    const labelDescent = lineHeight(fonts.regular, L.blankLabelSize) - ascent(fonts.regular, L.blankLabelSize);
    this.page.drawText(labelText, {
      x: this.left,
      y: bottom + labelDescent,
      size: L.blankLabelSize,
      font: fonts.regular,
      color: black,
    });
    this.page.drawLine({
      start: { x: boxLeft, y: bottom },
      end: { x: boxLeft + boxWidth, y: bottom },
      thickness: L.blankLineWidth,
      color: grey,
    });
    valueLines.forEach((line, i) => {
      if (line === '') return;
      // Counted up from the rule: the last line gets only the lift, and each earlier one sits a
      // line height higher.
      const baseline = bottom + baselineLift + (valueLines.length - 1 - i) * valueLineHeight;
      this.page.drawText(line, { x: boxLeft + 1, y: baseline, size, font: fonts.bold, color: black });
    });
    this.y = bottom;
  }

  heading(text: string, font: PDFFont, size: number, following: number): void {
    const lines = wrapText(text, font, size, this.width);
    // Keep the heading together with the first line under it.
    this.reserve(lines.length * lineHeight(font, size) + following);
    // `reserve` left the cursor in place, so the heading starts in the room just secured.
    this.lines(lines, font, size);
  }

  /**
   * Short lines in two columns, filled down the left one first; a line too long for its column
   * wraps within it. Rows stay level across the columns.
   */
  columns(entries: readonly string[], font: PDFFont, size: number, spacing: number): void {
    const width = (this.width - L.glossaryColumnGap) / 2;
    const half = Math.ceil(entries.length / 2);
    const wrapped = entries.map((entry) => wrapText(entry, font, size, width));
    const height = lineHeight(font, size);
    for (let row = 0; row < half; row++) {
      const cells = [wrapped[row], wrapped[row + half] ?? []];
      const rowHeight = Math.max(...cells.map((lines) => lines.length)) * height;
      const top = this.reserve(rowHeight);
      cells.forEach((lines, column) => {
        const x = this.left + column * (width + L.glossaryColumnGap);
        lines.forEach((line, i) =>
          drawStressedText(this.page, line, {
            x,
            y: top - i * height - ascent(font, size),
            size,
            font,
            color: black,
            heights: this.heights,
          }),
        );
      });
      this.y = top - rowHeight - spacing;
    }
  }

  bullet(text: string, font: PDFFont, size: number): void {
    const textX = this.left + L.bulletIndent + L.bulletDiameter + L.bulletTextGap;
    const lines = wrapText(text, font, size, this.left + this.width - textX);
    const height = lineHeight(font, size);
    // Secures the first line before the dot is drawn, so both land on the same page; `lines` then
    // reserves the same height again without moving.
    const firstTop = this.reserve(height);
    const radius = L.bulletDiameter / 2;
    this.page.drawCircle({
      x: this.left + L.bulletIndent + radius,
      y: firstTop - L.bulletTop - radius,
      size: radius,
      color: black,
    });
    this.lines(lines, font, size, 0, textX);
    this.y -= L.bulletLineGap;
  }
}

function drawNote(
  doc: PDFDocument,
  note: TeacherNote,
  canSay: readonly string[],
  name: string,
  phone: string,
  fonts: Fonts,
) {
  const writer = new NoteWriter(doc, fonts.heights);
  writer.paragraph(fonts.boldText.clean(note.greeting), fonts.bold, L.greetingSize);
  writer.gap(L.greetingGap);
  writer.paragraph(fonts.regularText.clean(note.body), fonts.regular, L.bodySize, L.bodyExtraLineSpacing);
  const glossary = note.glossary.map((line) => fonts.regularText.cleanLine(line)).filter((line) => line !== '');
  if (glossary.length > 0) {
    writer.gap(L.bodyGap);
    if (note.glossaryTitle !== undefined)
      writer.heading(fonts.boldText.clean(note.glossaryTitle), fonts.bold, L.bodySize, L.glossaryTitleGap);
    writer.gap(L.glossaryTitleGap);
    writer.columns(glossary, fonts.regular, L.glossarySize, L.glossaryLineGap);
  }
  writer.gap(L.bodyGap);
  // Allergies are written in by hand: that line stays blank.
  const blanks: [string, string][] = [
    [note.childName, name],
    [note.parentPhone, phone],
  ];
  if (note.allergies !== undefined && note.allergies.trim() !== '') blanks.push([note.allergies, '']);
  // The lines stay together on one page: a teacher looks for the phone beside the name.
  writer.reserve(blanks.length * (L.blankGap + lineHeight(fonts.bold, L.blankValueSize) + 2));
  for (const [label, value] of blanks) {
    writer.gap(L.blankGap);
    writer.blank(fonts.regularText.cleanLine(label), fonts.boldText.cleanLine(value), fonts);
  }
  const phrases = canSay.map((text) => fonts.regularText.cleanLine(text)).filter((text) => text !== '');
  if (phrases.length === 0) return;
  writer.gap(L.knowsGap);
  writer.heading(
    fonts.boldText.clean(note.knows),
    fonts.bold,
    L.knowsSize,
    L.knowsListGap + lineHeight(fonts.regular, L.bulletTextSize),
  );
  writer.gap(L.knowsListGap);
  for (const phrase of phrases) writer.bullet(phrase, fonts.regular, L.bulletTextSize);
}

interface CardBlock {
  readonly lines: readonly string[];
  readonly font: PDFFont;
  readonly size: number;
  readonly gapBefore: number;
  readonly color: ReturnType<typeof rgb>;
}

function cardBlocks(card: PrintCard, fonts: Fonts, width: number, scale: number): CardBlock[] {
  const blocks: CardBlock[] = [];
  const add = (text: string, font: PDFFont, size: number, gapBefore: number, color: ReturnType<typeof rgb>) => {
    const lines = wrapText(text, font, size * scale, width);
    // The first block present gets no gap, even if the card's main text is missing. Gaps are not
    // scaled with the font size.
    blocks.push({ lines, font, size: size * scale, gapBefore: blocks.length === 0 ? 0 : gapBefore, color });
  };
  const text = fonts.boldText.clean(card.text);
  const alt = card.altScript === null ? '' : fonts.regularText.clean(card.altScript);
  const translation = fonts.regularText.clean(card.translation);
  if (text.trim() !== '') add(text, fonts.bold, L.cardTextSize, 0, black);
  if (alt.trim() !== '') add(alt, fonts.regular, L.cardAltSize, L.cardAltGap, black);
  if (translation.trim() !== '') add(translation, fonts.regular, L.cardTranslationSize, L.cardTranslationGap, grey);
  return blocks;
}

function blocksHeight(blocks: readonly CardBlock[]): number {
  return blocks.reduce((sum, b) => sum + b.gapBefore + b.lines.length * lineHeight(b.font, b.size), 0);
}

async function drawCard(
  doc: PDFDocument,
  page: PDFPage,
  card: PrintCard,
  x: number,
  y: number,
  w: number,
  h: number,
  fonts: Fonts,
) {
  page.drawRectangle({
    x,
    y,
    width: w,
    height: h,
    borderColor: grey,
    borderWidth: L.cutLineWidth,
    borderDashArray: [...L.cutDash],
  });
  const innerLeft = x + L.cardInset;
  const innerBottom = y + L.cardInset;
  const innerWidth = w - 2 * L.cardInset;
  const innerHeight = h - 2 * L.cardInset;
  const pictureSide = card.picture ? L.pictureSide : 0;
  const columnLeft = innerLeft + pictureSide + L.pictureGap;
  const columnWidth = innerLeft + innerWidth - columnLeft;

  // A text too long for the cell is set smaller rather than spilling over the cutting line.
  let scale = 1;
  let blocks = cardBlocks(card, fonts, columnWidth, scale);
  while (blocksHeight(blocks) > innerHeight && scale > 0.4) {
    scale -= 0.05;
    blocks = cardBlocks(card, fonts, columnWidth, scale);
  }
  const middle = innerBottom + innerHeight / 2;

  if (card.picture) {
    const image = await doc.embedPng(card.picture.png);
    const fit = Math.min(L.pictureSide / image.width, L.pictureSide / image.height);
    const width = image.width * fit;
    const height = image.height * fit;
    page.drawImage(image, {
      x: innerLeft + (L.pictureSide - width) / 2,
      y: middle - height / 2,
      width,
      height,
    });
  }

  let top = middle + blocksHeight(blocks) / 2;
  for (const block of blocks) {
    top -= block.gapBefore;
    for (const line of block.lines) {
      if (line !== '') {
        drawStressedText(page, line, {
          x: columnLeft,
          y: top - ascent(block.font, block.size),
          size: block.size,
          font: block.font,
          color: block.color,
          heights: fonts.heights,
        });
      }
      top -= lineHeight(block.font, block.size);
    }
  }
}

/**
 * The backpack sheet: the teacher note (when there is one), then the cards, 8 to a page in
 * 4 rows of 2, each framed by a dashed cutting line. Returns the PDF's bytes.
 */
export async function backpackPdf(
  cards: readonly PrintCard[],
  teacherNote: TeacherNote | null | undefined,
  canSay: readonly string[],
  name: string,
  phone: string,
  regularFont: Uint8Array,
  boldFont: Uint8Array,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(regularFont, { subset: true });
  const bold = await doc.embedFont(boldFont, { subset: true });
  const fonts: Fonts = {
    regular,
    bold,
    regularText: new DrawableText(regular),
    boldText: new DrawableText(bold),
    // Both weights of one family stand alike; the regular's heights serve both.
    heights: letterHeightsOf(regularFont),
  };
  doc.setTitle('Kartice za ranac');

  if (teacherNote) drawNote(doc, teacherNote, canSay, name, phone, fonts);

  const cellWidth = (L.pageWidth - 2 * L.cardMargin) / L.columns;
  const cellHeight = (L.pageHeight - 2 * L.cardMargin) / L.rows;
  let page: PDFPage | null = null;
  for (let i = 0; i < cards.length; i++) {
    const slot = i % cardsPerPage;
    if (slot === 0) page = doc.addPage([L.pageWidth, L.pageHeight]);
    const row = Math.floor(slot / L.columns);
    const column = slot % L.columns;
    const x = L.cardMargin + column * cellWidth;
    const y = L.pageHeight - L.cardMargin - (row + 1) * cellHeight;
    await drawCard(doc, page!, cards[i], x, y, cellWidth, cellHeight, fonts);
  }
  if (doc.getPageCount() === 0) doc.addPage([L.pageWidth, L.pageHeight]);
  return doc.save();
}
