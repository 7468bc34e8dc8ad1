import type { PrintShare } from '../../../platform/print_share';

/** The name the backpack sheet is printed and shared under. */
export const backpackFileName = 'kartochki-dlya-ryukzaka.pdf';

/** Where a finished PDF goes: the system's print dialog or its share sheet. */
export interface PdfOutput {
  print(bytes: Uint8Array, fileName: string): Promise<void>;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** The platform's print and share services (the browser's print dialog, Web Share or a download). */
export class PrintingOutput implements PdfOutput {
  constructor(private readonly printShare: PrintShare) {}

  print(bytes: Uint8Array, fileName: string): Promise<void> {
    return this.printShare.printPdf(bytes, fileName);
  }

  share(bytes: Uint8Array, fileName: string): Promise<void> {
    return this.printShare.shareFile(bytes, fileName, 'application/pdf');
  }
}
