import * as Comlink from 'comlink';
import type { TeacherNote } from '../../../core/content/model';
import type { BackpackPdfWorkerApi } from './backpack_pdf_worker';
import type { PrintCard } from './print_card';

/** Everything the layout of the sheet takes, as one message. */
export interface BackpackSheet {
  readonly cards: readonly PrintCard[];
  readonly teacherNote: TeacherNote | null | undefined;
  readonly canSay: readonly string[];
  readonly name: string;
  readonly phone: string;
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Lays the sheet out and gives the PDF's bytes. */
export interface SheetLayout {
  layout(sheet: BackpackSheet): Promise<Uint8Array>;
}

/** In a worker of its own, started for one sheet and ended with it. */
export const layoutInWorker: SheetLayout = {
  async layout(sheet) {
    const worker = new Worker(new URL('./backpack_pdf_worker.ts', import.meta.url), {
      type: 'module',
      name: 'drumlet-backpack-pdf',
    });
    const api = Comlink.wrap<BackpackPdfWorkerApi>(worker);
    try {
      const { regular, bold } = sheet;
      return await api.layout(
        Comlink.transfer({ ...sheet, cards: sheet.cards.map((card) => ({ ...card })), teacherNote: plainNote(sheet) }, [
          regular.buffer,
          bold.buffer,
        ]),
      );
    } finally {
      api[Comlink.releaseProxy]();
      worker.terminate();
    }
  },
};

function plainNote(sheet: BackpackSheet): TeacherNote | null {
  return sheet.teacherNote ? ({ ...sheet.teacherNote } as TeacherNote) : null;
}
