/// <reference lib="webworker" />
/**
 * Lays the backpack sheet out away from the page: pdf-lib and fontkit (font parsing, subsetting,
 * compression) run here, so the parent's screen never freezes while the document is made.
 */
import * as Comlink from 'comlink';
import { TeacherNote } from '../../../core/content/model';
import { backpackPdf } from './backpack_pdf';
import { PrintCard } from './print_card';
import type { BackpackSheet } from './backpack_sheet';

const api = {
  async layout(sheet: BackpackSheet): Promise<Uint8Array> {
    // The values arrive as plain copies; the layout takes the app's own types.
    const cards = sheet.cards.map((card) => new PrintCard(card));
    const note = sheet.teacherNote ? new TeacherNote(sheet.teacherNote) : null;
    const bytes = await backpackPdf(cards, note, sheet.canSay, sheet.name, sheet.phone, sheet.regular, sheet.bold);
    return Comlink.transfer(bytes, [bytes.buffer]);
  },
};

export type BackpackPdfWorkerApi = typeof api;

Comlink.expose(api);
