import { backpackPdf } from './backpack_pdf';
import type { SheetLayout } from './backpack_sheet';

/** The sheet laid out in this thread: Node tools and tests, which have no page to keep free. */
export const layoutHere: SheetLayout = {
  layout: (sheet) =>
    backpackPdf(sheet.cards, sheet.teacherNote, sheet.canSay, sheet.name, sheet.phone, sheet.regular, sheet.bold),
};
