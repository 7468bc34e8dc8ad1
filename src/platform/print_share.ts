import { atom } from 'jotai';

/** The system's print dialog and share sheet for a finished document. */
export interface PrintShare {
  /** Opens the print dialog for a PDF document; resolves when the dialog has been handed the document. */
  printPdf(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Shares the file through the system share sheet, or saves it as a download where there is none. */
  shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): Promise<void>;
}

/** Hands a file to the browser as a download (the system opens or keeps it). */
export function saveAsDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the URL; give the browser time to read it before revoking.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function asBlob(bytes: Uint8Array | Blob, mimeType: string): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
}

// Phones' browsers print only the top page, not a frame: there the PDF opens in its own tab,
// whose viewer has the print button.
function framesCanPrint(): boolean {
  return !/Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

export class BrowserPrintShare implements PrintShare {
  async printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    const url = URL.createObjectURL(file);
    if (!framesCanPrint()) {
      const tab = window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), 10 * 60_000);
      if (!tab) saveAsDownload(file, fileName); // a blocked pop-up still gets the document out
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.title = fileName;
      frame.setAttribute('aria-hidden', 'true');
      Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
      const cleanUp = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      frame.onload = () => {
        const view = frame.contentWindow;
        if (!view) {
          cleanUp();
          reject(new Error('the print frame did not open'));
          return;
        }
        // The dialog blocks until closed in most browsers; afterprint covers the others.
        view.addEventListener('afterprint', () => setTimeout(cleanUp, 1000), { once: true });
        try {
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          cleanUp();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
        // Leave the frame long enough for browsers whose print() returns at once.
        setTimeout(cleanUp, 10 * 60_000);
      };
      frame.src = url;
      document.body.append(frame);
    });
  }

  async shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): Promise<void> {
    const file = new File([asBlob(bytes, mimeType)], fileName, { type: mimeType });
    const data: ShareData = { files: [file], title: fileName };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    saveAsDownload(file, fileName);
  }
}

export const printShareAtom = atom<PrintShare>(new BrowserPrintShare());
