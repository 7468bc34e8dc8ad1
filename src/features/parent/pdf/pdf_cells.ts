import { atom, type Atom } from 'jotai';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { AssetPaths, type ContentBundle } from '../../../core/content/content_bundle';
import type { LearnerProfile } from '../../../core/content/learner';
import { PhraseUse } from '../../../core/content/model';
import { courseProgressProvider, ReviewStatus, type CourseProgress } from '../../../core/progress/course_progress';
import { learnerProfileProvider } from '../../../core/profile/profile_cells';
import { assetReaderAtom, type AssetReader } from '../../../platform/assets';
import { imageDecoderAtom, type DecodedPicture, type ImageDecoder } from '../../../platform/image_decoder';
import { describeError, logAtom, type Log } from '../../../platform/log';
import { printShareAtom } from '../../../platform/print_share';
import { layoutInWorker, type SheetLayout } from './backpack_sheet';
import { PrintingOutput, type PdfOutput } from './pdf_output';
import { PrintCard } from './print_card';

export const pdfFontPath = (style: 'Regular' | 'Bold') => `assets/fonts/pdf/Nunito-${style}.ttf`;

/** Pictures are decoded no larger than this: a 30 mm square printed at about 400 dpi. */
const pictureMaxSide = 480;

/** Makes the backpack sheet for the typed name and phone (untrimmed; the layout trims them). */
export type BackpackMaker = (name: string, phone: string) => Promise<Uint8Array>;

/** What making the sheet reads: the content, the learner, the progress and the asset services. */
export interface BackpackInputs {
  readonly content: ContentBundle;
  readonly learner: LearnerProfile;
  readonly progress: CourseProgress;
  readonly assets: AssetReader;
  readonly decoder: ImageDecoder;
  readonly log: Log;
  /** Where the document is laid out: a worker in the app, this thread in tools and tests. */
  readonly layout: SheetLayout;
}

/** The texts, in the learner's variant, of the phrases the child can say: known ones first. */
export function phrasesChildCanSay(progress: CourseProgress, learner: LearnerProfile): string[] {
  const texts: string[] = [];
  for (const status of [ReviewStatus.own, ReviewStatus.withHint]) {
    for (const phrase of progress.byStatus.get(status) ?? []) {
      if (phrase.use === PhraseUse.say) texts.push(phrase.textFor(learner).text);
    }
  }
  return texts;
}

/** Cards one after another; a picture that cannot be read or decoded is left out of its card. */
export async function makeBackpackPdf(inputs: BackpackInputs, name: string, phone: string): Promise<Uint8Array> {
  const { content, learner, progress, assets, decoder, log, layout } = inputs;
  const regular = new Uint8Array(await assets.readBytes(pdfFontPath('Regular')));
  const bold = new Uint8Array(await assets.readBytes(pdfFontPath('Bold')));

  const cards: PrintCard[] = [];
  for (const rescue of content.rescueCards) {
    const phrase = content.phrases.get(rescue.phrase);
    if (!phrase) continue;
    let picture: DecodedPicture | null = null;
    if (phrase.image !== undefined) {
      try {
        const bytes = new Uint8Array(await assets.readBytes(AssetPaths.image(phrase.image)));
        picture = await decoder.toPng(bytes, pictureMaxSide);
      } catch (error) {
        log.debug(`PDF: picture ${phrase.image} left out: ${describeError(error)}`);
      }
    }
    cards.push(PrintCard.of(phrase, learner, content.pack, picture));
  }

  const canSay = phrasesChildCanSay(progress, learner);
  return layout.layout({ cards, teacherNote: content.teacherNote, canSay, name, phone, regular, bold });
}

/** Where the app lays the sheet out; tests may set this thread. */
export const sheetLayoutAtom = atom<SheetLayout>(layoutInWorker);

/**
 * The maker over the content, the learner and the course progress as they are now; the cell
 * follows them, so a maker taken when the parent presses the button uses that moment's progress.
 */
export const backpackMakerProvider: Atom<BackpackMaker> = atom((get) => {
  const inputs: BackpackInputs = {
    content: get(contentReadyProvider),
    learner: get(learnerProfileProvider.state),
    progress: get(courseProgressProvider),
    assets: get(assetReaderAtom),
    decoder: get(imageDecoderAtom),
    log: get(logAtom),
    layout: get(sheetLayoutAtom),
  };
  return (name, phone) => makeBackpackPdf(inputs, name, phone);
});
backpackMakerProvider.debugLabel = 'backpackMakerProvider';

/** Where the finished sheet goes; the app prints and shares through the platform. */
export const pdfOutputProvider: Atom<PdfOutput> = atom((get) => new PrintingOutput(get(printShareAtom)));
pdfOutputProvider.debugLabel = 'pdfOutputProvider';
