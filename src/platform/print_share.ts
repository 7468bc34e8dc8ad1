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

// Phones' browsers print only the top page, not a frame, and Firefox shows a PDF in a viewer the
// page may not reach into: there the PDF opens in its own tab, whose viewer has the print button.
function framesCanPrint(): boolean {
  return !/Android|iPhone|iPad|iPod|Mobile|Firefox\//i.test(navigator.userAgent);
}

/** How long a print frame may take to load before the document goes to a tab instead. */
const FRAME_LOAD_MS = 15_000;

/**
 * Opens the document in a tab of its own, or saves it where pop-ups are blocked. The tab is
 * opened without "noopener" (with it, window.open always returns null) and cut loose after.
 */
function openInTab(file: File, fileName: string): void {
  const url = URL.createObjectURL(file);
  const tab = window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 10 * 60_000);
  if (tab) tab.opener = null;
  else saveAsDownload(file, fileName); // a blocked pop-up still gets the document out
}

export class BrowserPrintShare implements PrintShare {
  /** Opens the dialog or the tab within the caller's task: call it straight from the tap. */
  printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    if (!framesCanPrint()) {
      try {
        openInTab(file, fileName);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    const url = URL.createObjectURL(file);
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.title = fileName;
      frame.setAttribute('aria-hidden', 'true');
      Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
      let settled = false;
      const cleanUp = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      // Every way out settles the promise once, so the screen's buttons never stay disabled.
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(loadLimit);
        cleanUp();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const loadLimit = setTimeout(() => fail(new Error('the print frame did not load')), FRAME_LOAD_MS);
      frame.onerror = () => fail(new Error('the print frame did not load'));
      frame.onload = () => {
        if (settled) return;
        clearTimeout(loadLimit);
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('the print frame did not open');
          // The dialog blocks until closed in most browsers; afterprint covers the others.
          view.addEventListener('afterprint', () => setTimeout(cleanUp, 1000), { once: true });
          view.focus();
          view.print();
        } catch (error) {
          fail(error);
          return;
        }
        settled = true;
        resolve();
        // Leave the frame long enough for browsers whose print() returns at once.
        setTimeout(cleanUp, 10 * 60_000);
      };
      frame.src = url;
      document.body.append(frame);
    });
  }

  /** Calls the share sheet within the caller's task (nothing is awaited before it). */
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
        // The browser no longer counts this as the tap's doing: the file is saved instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    saveAsDownload(file, fileName);
  }
}

/** Remembers what was printed and shared, for tests. */
export class RecordingPrintShare implements PrintShare {
  readonly printed: { bytes: Uint8Array; fileName: string }[] = [];
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  async printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.printed.push({ bytes, fileName });
  }

  /** Calls the share sheet within the caller's task (nothing is awaited before it). */
  async shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    this.shared.push({ bytes: data, fileName, mimeType });
  }
}

export const printShareAtom = atom<PrintShare>(new BrowserPrintShare());
