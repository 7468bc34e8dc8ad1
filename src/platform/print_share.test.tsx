/*
 * Tests how a PDF leaves the app by print or share, with the browser's side replaced by spies. The
 * agent string picks the print route: a tab of its own for the phone and Firefox, a
 * hidden-from-the-DOM frame for desktop Chrome. Downloads are the fallback, observed through link
 * clicks. Several tests look at the state right after the call without awaiting it, because the
 * browser grants tabs and share sheets only while the user's tap still counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPrintShare } from './print_share';

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0';
const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/** Downloads started through a link's click. */
function watchDownloads(): string[] {
  const saved: string[] = [];
  // A plain `function`, since an arrow function would not receive the clicked link as `this`. The
  // real click is replaced, so the test DOM never tries to follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
  return saved;
}

/** The print frame as the code made it; kept off the page, whose test DOM loads no frames. */
function catchFrame(): () => HTMLIFrameElement {
  let caught: HTMLIFrameElement | null = null;
  vi.spyOn(document.body, 'append').mockImplementation((node) => {
    caught = node as HTMLIFrameElement;
  });
  // Returns a getter because the frame does not exist yet; it is caught only when `printPdf`
  // appends it.
  return () => caught!;
}

function asBrowser(userAgent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

beforeEach(() => {
  // A fixed address that the tests can expect in `window.open`, with no real blob URL behind it.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:document');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('printing', () => {
  it.each([
    ['a phone', PHONE],
    ['Firefox, whose PDF viewer a page may not reach into', FIREFOX],
  ])(
    'on %s the document opens in a tab of its own, cut loose from the app, and nothing is downloaded',
    async (_, agent) => {
      asBrowser(agent);
      const downloads = watchDownloads();
      // Starts with an opener, so finding null afterwards proves that `printPdf` cut the link
      // itself.
      const tab = { opener: window } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(tab);
      await new BrowserPrintShare().printPdf(pdf, 'cards.pdf');
      // Opened without "noopener", which would make window.open return null every time.
      expect(open).toHaveBeenCalledWith('blob:document', '_blank');
      expect(tab.opener).toBeNull();
      expect(downloads).toEqual([]);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  it('a blocked tab still gets the document out, as a download', async () => {
    asBrowser(PHONE);
    const downloads = watchDownloads();
    // Null is what `window.open` returns when the browser blocks the tab.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await new BrowserPrintShare().printPdf(pdf, 'cards.pdf');
    expect(downloads).toEqual(['cards.pdf']);
  });

  it('the tab is opened within the call itself, before anything is awaited', () => {
    asBrowser(PHONE);
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    // Deliberately not awaited: by the next line only the synchronous part of `printPdf` has run,
    // so an `open` placed after an await would not be counted yet.
    void new BrowserPrintShare().printPdf(pdf, 'cards.pdf');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a frame the page may not reach into fails the print instead of leaving it pending', async () => {
    asBrowser(DESKTOP_CHROME);
    const frameOf = catchFrame();
    const printing = new BrowserPrintShare().printPdf(pdf, 'cards.pdf');
    // Works only because the frame is appended before the first await in `printPdf`; otherwise
    // nothing would have been caught here.
    const frame = frameOf();
    const removed = vi.spyOn(frame, 'remove');
    // An own property on this one element hides the inherited getter, which would give null for a
    // frame that is not on the page. The throwing `addEventListener` imitates a viewer closed to
    // the page's scripts.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        addEventListener: () => {
          throw new DOMException('Permission denied to access property "addEventListener"', 'SecurityError');
        },
      }),
    });
    // Fired by hand, since a detached frame never loads. The error is thrown inside this handler,
    // so it reaches the caller only if the code turns it into a rejection of the pending promise.
    frame.onload!(new Event('load'));
    await expect(printing).rejects.toThrow(/Permission denied/);
    // The failed frame must also be taken away, so that it does not stay behind in the page.
    expect(removed).toHaveBeenCalled();
  });

  it('a frame that prints resolves once the dialog has the document', async () => {
    asBrowser(DESKTOP_CHROME);
    const frameOf = catchFrame();
    const printing = new BrowserPrintShare().printPdf(pdf, 'cards.pdf');
    const frame = frameOf();
    const print = vi.fn();
    Object.defineProperty(frame, 'contentWindow', {
      // Offers just the window members this path is given to use; the listener is ignored, so the
      // promise has to resolve without any event from the print window.
      get: () => ({ addEventListener: () => {}, focus: () => {}, print }),
    });
    frame.onload!(new Event('load'));
    await printing;
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('sharing', () => {
  function withShareSheet(share: () => Promise<void>) {
    const sheet = vi.fn(share);
    // Assigned straight onto `navigator`, so `vi.restoreAllMocks` does not remove them; the
    // `afterEach` below deletes them by hand. `canShare` accepts everything, which leaves the
    // outcome to `share`.
    Object.assign(navigator, { share: sheet, canShare: () => true });
    return sheet;
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  // The error's name decides: AbortError means the user chose to close the sheet, so saving a file
  // would go against that, while NotAllowedError means no sheet appeared and the download takes
  // its place. Both calls resolve.
  it.each([
    ['the sheet closed by the user', 'AbortError', []],
    ['the tap no longer counting (a slow phone)', 'NotAllowedError', ['cards.pdf']],
  ])('%s: no failure, the file is saved only when the sheet could not open', async (_, name, saved) => {
    const downloads = watchDownloads();
    withShareSheet(() => Promise.reject(new DOMException('refused', name)));
    await new BrowserPrintShare().shareFile(pdf, 'cards.pdf', 'application/pdf');
    expect(downloads).toEqual(saved);
  });

  it('the share sheet is asked for within the call itself', () => {
    // A promise that never settles keeps the sheet open, so the count reflects only what happened
    // within the call.
    const sheet = withShareSheet(() => new Promise(() => {}));
    void new BrowserPrintShare().shareFile(pdf, 'cards.pdf', 'application/pdf');
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('any other refusal is a failure the screen reports', async () => {
    // Neither of the two tolerated names, so the error must reach the caller unchanged.
    withShareSheet(() => Promise.reject(new TypeError('bad data')));
    await expect(new BrowserPrintShare().shareFile(pdf, 'cards.pdf', 'application/pdf')).rejects.toThrow('bad data');
  });
});
