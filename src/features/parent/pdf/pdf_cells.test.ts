import { beforeAll, describe, expect, it } from 'vitest';
import { ContentBundle } from '../../../core/content/content_bundle';
import { LearnerProfile } from '../../../core/content/learner';
import { Course, LanguagePack, Phrase, PhraseText, RescueCard, TeacherNote } from '../../../core/content/model';
import { CourseProgress } from '../../../core/progress/course_progress';
import { MemoryAssetReader } from '../../../platform/assets_test_support';
import { MemoryLog } from '../../../platform/log_test_support';
import { RecordingPrintShare } from '../../../platform/print_share_test_support';
import { layoutHere } from './backpack_sheet_here';
import { makeBackpackPdf, pdfFontPath, phrasesChildCanSay } from './pdf_cells';
import { backpackFileName, PrintingOutput } from './pdf_output';
import { readNunito, readPdf, SharpImageDecoder, webpSquare } from './pdf_test_support';
import { PrintCard } from './print_card';

const girl = new LearnerProfile({ gender: 'f' });
const pack = new LanguagePack({ targetLang: 'sr', transliteration: 'sr_cyrl_latn', supportLang: 'ru' });
const noTransliteration = new LanguagePack({ targetLang: 'sr', supportLang: 'ru' });

const phrase = (id: string, init: Partial<ConstructorParameters<typeof Phrase>[0]> = {}) =>
  new Phrase({ id, text: `Текст ${id}`, tr: `перевод ${id}`, voice: 'child', ...init });

const tired = phrase('c_umoran', {
  text: undefined,
  image: 'umoran',
  variants: new Map([
    ['m', new PhraseText({ text: 'Уморан сам' })],
    ['f', new PhraseText({ text: 'Уморна сам', textAlt: 'Umorna sam (sopstveni)' })],
  ]),
});
const thirsty = phrase('c_zedan', { text: 'Жедна сам', image: 'broken' });
const toilet = phrase('c_toalet', { text: 'Тоалет', image: 'missing' });

describe('PrintCard.of', () => {
  it("prints a variant's own Latin text, else the automatic one, else none", () => {
    expect(PrintCard.of(tired, girl, pack, null).altScript).toBe('Umorna sam (sopstveni)');
    expect(PrintCard.of(tired, new LearnerProfile({ gender: 'm' }), pack, null)).toMatchObject({
      text: 'Уморан сам',
      altScript: 'Umoran sam',
      translation: 'перевод c_umoran',
    });
    expect(PrintCard.of(thirsty, girl, noTransliteration, null).altScript).toBeNull();
  });

  it("prints the variant's own translation when it has one, else the phrase's", () => {
    const hungry = phrase('c_gladan', {
      text: undefined,
      variants: new Map([
        ['m', new PhraseText({ text: 'Гладан сам', tr: 'Я голоден.' })],
        ['f', new PhraseText({ text: 'Гладна сам', tr: 'Я голодна.' })],
      ]),
    });
    expect(PrintCard.of(hungry, girl, pack, null).translation).toBe('Я голодна.');
    expect(PrintCard.of(hungry, new LearnerProfile({ gender: 'm' }), pack, null).translation).toBe('Я голоден.');
    expect(PrintCard.of(tired, girl, pack, null).translation).toBe('перевод c_umoran');
  });
});

describe('phrasesChildCanSay', () => {
  it('lists the own phrases, then those said with a hint, keeping only phrases to say', () => {
    const own = [phrase('a', { use: 'say' }), phrase('b', { use: 'know' }), tired];
    const hinted = [phrase('c', { use: 'say' }), phrase('d')];
    const progress = new CourseProgress(
      1,
      9,
      new Map([
        ['own', own],
        ['withHint', hinted],
        ['learning', [phrase('e', { use: 'say' })]],
      ]),
    );
    expect(phrasesChildCanSay(progress, girl)).toEqual(['Текст a', 'Текст c']);
  });
});

describe('makeBackpackPdf', () => {
  let assets: MemoryAssetReader;

  beforeAll(async () => {
    assets = new MemoryAssetReader({
      [pdfFontPath('Regular')]: await readNunito('Regular'),
      [pdfFontPath('Bold')]: await readNunito('Bold'),
      'assets/images/umoran.webp': await webpSquare(),
      'assets/images/broken.webp': new Uint8Array([1, 2, 3, 4]),
    });
  });

  function content(teacherNote?: TeacherNote) {
    return new ContentBundle({
      pack,
      phrases: new Map([tired, thirsty, toilet].map((p) => [p.id, p])),
      lessons: [],
      rescueCards: [
        new RescueCard({ id: 'umoran', phrase: 'c_umoran' }),
        new RescueCard({ id: 'nowhere', phrase: 'c_not_in_content' }),
        new RescueCard({ id: 'zedan', phrase: 'c_zedan' }),
        new RescueCard({ id: 'toalet', phrase: 'c_toalet' }),
      ],
      teacherNote,
      places: [],
      course: new Course(),
    });
  }

  it('prints the cards whose phrase exists, keeping cards whose picture fails', async () => {
    const log = new MemoryLog();
    const decoder = new SharpImageDecoder();
    const progress = new CourseProgress(1, 1, new Map([['own', [phrase('hi', { text: 'Здраво', use: 'say' })]]]));
    const bytes = await makeBackpackPdf(
      {
        content: content(
          new TeacherNote({
            greeting: 'Поздрав',
            body: 'Текст',
            childName: 'Име',
            parentPhone: 'Телефон',
            knows: 'Уме:',
          }),
        ),
        learner: girl,
        progress,
        assets,
        decoder,
        log,
        layout: layoutHere,
      },
      ' Мила ',
      '',
    );
    const pages = await readPdf(bytes);
    expect(pages).toHaveLength(2);
    expect(pages[0].joined).toContain('Здраво');
    expect(pages[0].joined).toContain('Мила');
    const cardTexts = pages[1].texts.filter((t) => t.size > 19).map((t) => t.text);
    expect(cardTexts).toEqual(['Уморна сам', 'Жедна сам', 'Тоалет']);
    expect(pages[1].joined).toContain('Umorna sam (sopstveni)'); // the variant's own Latin line
    expect(pages[1].joined).toContain('Žedna sam'); // the automatic one
    expect(pages[1].imageCount).toBe(1);
    expect(log.lines.filter((l) => l.startsWith('PDF: picture'))).toHaveLength(2);
  });

  it('fails when a font cannot be read', async () => {
    const progress = new CourseProgress(1, 1, new Map());
    const inputs = {
      content: content(),
      learner: girl,
      progress,
      assets: new MemoryAssetReader(),
      decoder: new SharpImageDecoder(),
      log: new MemoryLog(),
      layout: layoutHere,
    };
    await expect(makeBackpackPdf(inputs, '', '')).rejects.toThrow('Nunito-Regular.ttf');
  });
});

describe('PrintingOutput', () => {
  it('prints and shares the document under its file name as a PDF', async () => {
    const system = new RecordingPrintShare();
    const output = new PrintingOutput(system);
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await output.print(bytes, backpackFileName);
    await output.share(bytes, backpackFileName);
    expect(backpackFileName).toBe('kartochki-dlya-ryukzaka.pdf');
    expect(system.printed).toEqual([{ bytes, fileName: backpackFileName }]);
    expect(system.shared).toEqual([{ bytes, fileName: backpackFileName, mimeType: 'application/pdf' }]);
    system.failWith = new Error('no printer');
    await expect(output.print(bytes, backpackFileName)).rejects.toThrow('no printer');
  });
});
