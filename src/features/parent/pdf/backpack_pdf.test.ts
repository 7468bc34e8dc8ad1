/*
 * Checks the finished backpack PDF by reading it back: each test builds a document through `make`,
 * which calls `backpackPdf` with the Nunito fonts and returns what `readPdf` found on the pages.
 * The assertions compare text, position, size and picture count, largely against values worked out
 * from `BackpackLayout`, so they follow a change of layout. Positions are in PDF points with y
 * growing upwards, so a smaller y is lower on the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TeacherNote } from '../../../core/content/model';
import { BackpackLayout as L, backpackPdf } from './backpack_pdf';
import { readNunito, readPdf, SharpImageDecoder, webpSquare, type PdfPageContent } from './pdf_test_support';
import { PrintCard } from './print_card';

let regular: Uint8Array;
let bold: Uint8Array;

beforeAll(async () => {
  regular = await readNunito('Regular');
  bold = await readNunito('Bold');
});

/**
 * The two blank labels carry no colon because the layout adds one after them, while `knows` is
 * printed as it stands and brings its own.
 */
const note = new TeacherNote({
  greeting: 'Поштовани васпитачи,',
  body: 'наше дете тек почиње да учи српски језик. Хвала вам од срца!',
  childName: 'Име детета',
  parentPhone: 'Телефон родитеља',
  knows: 'Дете већ уме да каже:',
});

/**
 * Numbers start at 1, and the three texts of a card differ in script or spelling, so a pattern
 * such as /^Картица\d$/ picks out the titles alone.
 */
function cards(count: number): PrintCard[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new PrintCard({ text: `Картица${i + 1}`, altScript: `Kartica${i + 1}`, translation: `карточка ${i + 1}` }),
  );
}

async function make(options: {
  cards?: PrintCard[];
  note?: TeacherNote | null;
  canSay?: string[];
  name?: string;
  phone?: string;
}): Promise<PdfPageContent[]> {
  // An omitted note falls back to the shared one, but an explicit null must reach the layout as
  // "no note". That is why `undefined` is compared here instead of using `??`.
  const bytes = await backpackPdf(
    options.cards ?? [],
    options.note === undefined ? note : options.note,
    options.canSay ?? [],
    options.name ?? '',
    options.phone ?? '',
    regular,
    bold,
  );
  return readPdf(bytes);
}

function textsOn(page: PdfPageContent, pattern: RegExp) {
  return page.texts.filter((t) => pattern.test(t.text));
}

describe('backpackPdf', () => {
  it('puts 8 cards on one A4 card page after the note, in rows of two', async () => {
    const pages = await make({ cards: cards(8) });
    expect(pages).toHaveLength(2);
    for (const page of pages) {
      expect(page.width).toBeCloseTo(595.28, 2);
      expect(page.height).toBeCloseTo(841.89, 2);
    }
    expect(pages[0].joined).toContain('Поштовани васпитачи,');
    const titles = textsOn(pages[1], /^Картица\d$/);
    expect(titles.map((t) => t.text)).toEqual([
      'Картица1',
      'Картица2',
      'Картица3',
      'Картица4',
      'Картица5',
      'Картица6',
      'Картица7',
      'Картица8',
    ]);
    const cellWidth = (L.pageWidth - 2 * L.cardMargin) / 2;
    const cellHeight = (L.pageHeight - 2 * L.cardMargin) / 4;
    // Index 5, for example, gives column 1 of row 2: the sixth card sits on the right in the third
    // row from the top.
    titles.forEach((t, i) => {
      const column = i % 2;
      const row = Math.floor(i / 2);
      // The text column starts after the picture gap (no picture here) inside the card's inset.
      expect(t.x).toBeCloseTo(L.cardMargin + column * cellWidth + L.cardInset + L.pictureGap, 1);
      const cellTop = L.pageHeight - L.cardMargin - row * cellHeight;
      expect(t.y).toBeLessThan(cellTop - L.cardInset);
      expect(t.y).toBeGreaterThan(cellTop - cellHeight + L.cardInset);
      expect(t.size).toBeCloseTo(L.cardTextSize, 1);
    });
    expect(textsOn(pages[1], /^Kartica1$/)[0].size).toBeCloseTo(L.cardAltSize, 1);
    expect(textsOn(pages[1], /^карточка 1$/)[0].size).toBeCloseTo(L.cardTranslationSize, 1);
  });

  it('starts a second card page for the ninth card, in its top left cell', async () => {
    const pages = await make({ cards: cards(9), note: null });
    expect(pages).toHaveLength(2);
    expect(textsOn(pages[0], /^Картица\d$/)).toHaveLength(8);
    const [ninth, ...others] = textsOn(pages[1], /Картица|Kartica|карточка/);
    expect(ninth.text).toBe('Картица9');
    expect(others.map((t) => t.text)).toEqual(['Kartica9', 'карточка 9']);
    expect(ninth.x).toBeLessThan(L.pageWidth / 2);
    expect(ninth.y).toBeGreaterThan(L.pageHeight - L.cardMargin - (L.pageHeight - 2 * L.cardMargin) / 4);
  });

  it('begins with the cards when there is no teacher note', async () => {
    // A phrase and a name are passed on purpose: they belong to the note, so without a note the
    // name must not be printed.
    const pages = await make({ cards: cards(3), note: null, canSay: ['Здраво'], name: 'Мила' });
    expect(pages).toHaveLength(1);
    expect(pages[0].joined).toContain('Картица1');
    expect(pages[0].joined).not.toContain('Поштовани');
    expect(pages[0].joined).not.toContain('Мила');
  });

  it('lays the note out top to bottom with the list of what the child can say', async () => {
    const [page] = await make({ canSay: ['Здраво!', 'Хвала.'], name: 'Мила', phone: '+381 60 123' });
    const order = [
      'Поштовани васпитачи,',
      'наше дете',
      'Име детета:',
      'Телефон родитеља:',
      'Дете већ уме да каже:',
      'Здраво!',
      'Хвала.',
    ];
    // Only the start of each text is matched, because a longer one may be wrapped and reach the
    // page as several lines.
    const ys = order.map((start) => page.texts.find((t) => t.text.startsWith(start))!.y);
    // Sorting from high to low must leave the list unchanged, which means that no piece starts
    // higher than the one before it.
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
    const left = page.texts.find((t) => t.text === 'Поштовани васпитачи,')!;
    expect(left.x).toBeCloseTo(L.noteMargin, 1);
    expect(left.size).toBeCloseTo(L.greetingSize, 1);
    const bullet = page.texts.find((t) => t.text === 'Здраво!')!;
    expect(bullet.x).toBeCloseTo(L.noteMargin + L.bulletIndent + L.bulletDiameter + L.bulletTextGap, 1);
    expect(bullet.size).toBeCloseTo(L.bulletTextSize, 1);
    // The value sits on its line, right of the label, in bold 16.
    const nameLabel = page.texts.find((t) => t.text.startsWith('Име детета'))!;
    const name = page.texts.find((t) => t.text === 'Мила')!;
    expect(name.x).toBeGreaterThan(nameLabel.x + nameLabel.width - 1);
    expect(name.size).toBeCloseTo(L.blankValueSize, 1);
    // The two baselines differ a little, since the label is raised by its own descent and the
    // value by a fixed 2 points above the line.
    expect(Math.abs(name.y - nameLabel.y)).toBeLessThan(6);
  });

  it('ends the note after the phone blank when the child can say nothing yet', async () => {
    const [page] = await make({ canSay: [] });
    expect(page.joined).not.toContain('Дете већ уме да каже');
    // An empty value draws no text, so the phone label is the last text on the page once the
    // phrase list is left out.
    expect(page.texts.at(-1)!.text.startsWith('Телефон родитеља')).toBe(true);
  });

  it('prints the name without surrounding spaces and leaves an empty phone blank', async () => {
    const [page] = await make({ name: '  \tМила Петровић  ', phone: '   ' });
    const label = page.texts.findIndex((t) => t.text.startsWith('Име детета'));
    expect(page.texts[label + 1].text).toBe('Мила Петровић');
    expect(page.texts.at(-1)!.text.startsWith('Телефон родитеља')).toBe(true);
  });

  it('drops characters the font cannot draw instead of failing', async () => {
    const [page] = await make({ name: 'Мила 🐻', phone: '☎ +381 60 123', canSay: ['Здраво 👋'] });
    expect(page.joined).toContain('Мила');
    expect(page.joined).not.toContain('🐻');
    expect(page.joined).toContain('+381 60 123');
    expect(page.joined).toContain('Здраво');
  });

  it('keeps a long name and phone inside their boxes', async () => {
    const name = 'Александра-Анастасија Милосављевић-Константиновић Јовановић Петровић';
    const phone = '+381601234567890123456789012345678901234567890123456789';
    const [page] = await make({ name, phone });
    const right = L.pageWidth - L.noteMargin;
    for (const t of page.texts) expect(t.x + t.width, t.text).toBeLessThanOrEqual(right + 0.5);
    const printed = page.texts.filter((t) => t.size < L.blankValueSize + 0.1 && t.size >= L.blankValueMinSize - 0.1);
    expect(printed.map((t) => t.text).join('')).toContain('Милосављевић');
    // Fragments made of digits, with an optional leading plus, are glued together again, so the
    // check holds whether the phone was kept on one line or wrapped over several.
    expect(
      page.texts
        .filter((t) => /^\+?\d+$/.test(t.text))
        .map((t) => t.text)
        .join(''),
    ).toBe(phone);
  });

  it('flows a long list of phrases onto further note pages before the cards', async () => {
    const canSay = Array.from({ length: 70 }, (_, i) => `Фраза број ${i + 1}`);
    const pages = await make({ cards: cards(2), canSay });
    const cardPage = pages.findIndex((p) => p.joined.includes('Картица1'));
    // The index of the first card page equals the number of note pages before it, so 2 or more
    // means the list really ran over.
    expect(cardPage).toBeGreaterThanOrEqual(2);
    const listed = pages
      .slice(0, cardPage)
      .flatMap((p) => p.texts)
      .filter((t) => t.text.startsWith('Фраза број'))
      .map((t) => t.text);
    // Equality with the input shows that no phrase is lost, repeated or reordered at a page break.
    expect(listed).toEqual(canSay);
    for (const page of pages.slice(0, cardPage)) {
      for (const t of page.texts) {
        expect(t.y, t.text).toBeGreaterThanOrEqual(L.noteMargin - 0.5);
        expect(t.y, t.text).toBeLessThanOrEqual(L.pageHeight - L.noteMargin);
      }
    }
  });

  it('draws a card picture and moves the text to its right', async () => {
    const decoder = new SharpImageDecoder();
    // The layout embeds pictures as PNG, so the WebP square has to be converted before it goes on
    // the card.
    const picture = await decoder.toPng(await webpSquare(), 480);
    const withPicture = new PrintCard({
      text: 'Жедан сам',
      altScript: 'Žedan sam',
      translation: 'Я хочу пить',
      picture,
    });
    const [page] = await make({ cards: [withPicture, ...cards(1)], note: null });
    expect(page.imageCount).toBe(1);
    const text = page.texts.find((t) => t.text === 'Жедан сам')!;
    // The picture column is counted at its full width: 10 + 4 + 30 + 4 mm puts the text 48 mm from
    // the page's left edge.
    expect(text.x).toBeCloseTo(L.cardMargin + L.cardInset + L.pictureSide + L.pictureGap, 1);
    expect(page.joined).toContain('Žedan sam');
  });

  it('makes a valid one-page document from nothing', async () => {
    // With neither note nor cards, the layout still adds one blank page.
    expect(await make({ note: null })).toHaveLength(1);
  });
});
