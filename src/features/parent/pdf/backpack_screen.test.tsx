/*
 * Renders the backpack screen over a test store and checks what a parent sees while the sheet is
 * made, printed or shared. `openScreen` loads the saved state, swaps in a held print service and
 * same-thread layout, then renders. `whenReady` waits until the sheet for the current fields
 * exists. A typical test changes a field, advances the test clock by `SETTLE_MS`, waits for the
 * sheet, taps a button and then ends the held call with `finish`. PDFs are really laid out here,
 * so their text can be read back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentProvider } from '../../../core/content/content_cells';
import { Gender } from '../../../core/content/learner';
import { contentFiles } from '../../../core/content/test_content';
import { profileProvider, savedProfileProvider } from '../../../core/profile/profile_cells';
import { ChildProfile } from '../../../core/progress/records';
import { savedProgressProvider } from '../../../core/progress/progress_cells';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { layoutHere } from './backpack_sheet_here';
import { createDbTestStore, whenSettled } from '../../../core/settings/test_database';
import { MemoryAssetReader } from '../../../platform/assets';
import { printShareAtom, type PrintShare } from '../../../platform/print_share';
import { renderParentView } from '../shared/test_render';
import { BackpackScreen } from './backpack_screen';
import { pdfFontPath, sheetLayoutAtom } from './pdf_cells';
import { readNunito, readPdf } from './pdf_test_support';
import { SETTLE_MS } from './sheet_preparation';

/** Print and share that wait until the test lets them finish, or fail. */
class HeldPrintShare implements PrintShare {
  /**
   * Calls stay listed in order after they finish, so a test can read the bytes back later.
   */
  readonly calls: { kind: 'print' | 'share'; bytes: Uint8Array; fileName: string }[] = [];
  /**
   * Holds one unfinished call at a time. A second call would replace it and leave the first
   * promise unsettled, so a test finishes one before starting the next.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    return this.hold('print', bytes, fileName);
  }

  shareFile(bytes: Uint8Array | Blob, fileName: string): Promise<void> {
    return this.hold('share', bytes as Uint8Array, fileName);
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  /**
   * Clears `pending` before settling, so `waiting` is already false when the caller's handlers
   * run. With nothing held it does nothing.
   */
  finish(error?: Error): void {
    const pending = this.pending;
    this.pending = null;
    if (error) pending?.reject(error);
    else pending?.resolve();
  }

  private hold(kind: 'print' | 'share', bytes: Uint8Array, fileName: string): Promise<void> {
    this.calls.push({ kind, bytes, fileName });
    // A promise runs its executor at once, so `waiting` is true as soon as the print or share call
    // returns.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
}

/**
 * Read once and shared by the tests; `openScreen` spreads them into a new asset reader each time.
 */
let fonts: Record<string, Uint8Array>;

beforeAll(async () => {
  fonts = {
    [pdfFontPath('Regular')]: await readNunito('Regular'),
    [pdfFontPath('Bold')]: await readNunito('Bold'),
  };
});

/**
 * With `withFonts: false` the reader lacks both font paths, so making the sheet fails at its first
 * font read.
 */
async function openScreen({ withFonts = true, profile = null as ChildProfile | null } = {}) {
  const assets = new MemoryAssetReader({ ...contentFiles(), ...(withFonts ? fonts : {}) });
  const db = createDbTestStore(undefined, { assets });
  // The screen reads content and profile synchronously in its first render, so the loading is
  // awaited before anything is rendered.
  await whenSettled(db.store, contentProvider);
  await whenSettled(db.store, savedProgressProvider);
  await whenSettled(db.store, savedProfileProvider);
  await whenSettled(db.store, savedSettingsProvider);
  // Must come before the render: the name field takes its starting value from the profile once,
  // and a later save would not reach it.
  if (profile) profileProvider.notifier(db.store).save(profile);
  const output = new HeldPrintShare();
  db.store.set(printShareAtom, output);
  // The browser's worker is for the browser tests; here the sheet is laid out in this thread.
  db.store.set(sheetLayoutAtom, layoutHere);
  const view = renderParentView(db.store, <BackpackScreen />, '/parent/backpack');
  await screen.findByTestId('backpack_screen');
  return { ...db, output, view };
}

/**
 * Looks the element up afresh at each use and throws if it is absent, so a check on `disabled`
 * also proves that the button is there.
 */
const button = (key: string) => screen.getByTestId<HTMLButtonElement>(key);
const field = (key: string) => screen.getByTestId<HTMLInputElement>(key);

describe('BackpackScreen', () => {
  it('shows the about text with the number of cards, the fields and the privacy note', async () => {
    await openScreen({ profile: new ChildProfile('Мила', 5, Gender.f, 'drumlet') });
    // The 1 is the length of the content's `rescueCards`, so adding a rescue card to the test
    // content changes this text.
    expect(screen.getByTestId('pdf_about').textContent).toMatch(/^PDF для печати: 1 карточек-спасателей/);
    expect(field('pdf_name').value).toBe('Мила');
    expect(field('pdf_phone').value).toBe('');
    expect(field('pdf_phone').type).toBe('tel');
    expect(field('pdf_name').getAttribute('autocapitalize')).toBe('words');
    expect(screen.getByText('Имя и телефон попадут только в PDF и нигде не сохраняются.')).toBeTruthy();
    expect(screen.getByTestId('parent_back')).toBeTruthy();
  });

  it('starts with an empty name when there is no profile', async () => {
    await openScreen();
    expect(field('pdf_name').value).toBe('');
  });

  it('makes the sheet as the screen opens and again once typing pauses, saying "Готовлю…" meanwhile', async () => {
    const { output, time } = await openScreen({ profile: new ChildProfile('Мила', 5, Gender.f, 'drumlet') });
    // The first sheet has to be finished here; otherwise the "Готовлю…" below could belong to the
    // opening rather than to the typing.
    await whenReady();
    fireEvent.change(field('pdf_name'), { target: { value: 'Ана' } });
    expect(screen.getByTestId('pdf_preparing').textContent).toBe('Готовлю…');
    expect(button('pdf_print').disabled).toBe(true);
    // A tap while the sheet is being made hands nothing over.
    fireEvent.click(button('pdf_print'));
    expect(output.calls).toEqual([]);
    // The preparation takes its timers from the store, so the typing pause ends only when the test
    // clock moves. `act` applies the state changes that follow.
    await act(async () => time.advance(SETTLE_MS));
    await whenReady();
    // Making a sheet, even twice, opens no dialog by itself; only a tap does.
    expect(output.calls).toEqual([]);
  });

  // `as const` keeps the literal types, so `kind` stays 'print' or 'share'. The two `%s` in the
  // title take the row's values in order.
  it.each([
    ['pdf_print', 'print'],
    ['pdf_share', 'share'],
  ] as const)('%s hands the sheet to the %s dialog within the tap, and waits for it', async (key, kind) => {
    const { output, store, time } = await openScreen({ profile: new ChildProfile('Мила', 5, Gender.f, 'drumlet') });
    fireEvent.change(field('pdf_name'), { target: { value: '  Ана  ' } });
    fireEvent.change(field('pdf_phone'), { target: { value: '+381 60 1234' } });
    // Both fields changed while the clock stood still, so one advance covers the pause after the
    // last change.
    await act(async () => time.advance(SETTLE_MS));
    await whenReady();
    fireEvent.click(button(key));
    // Nothing awaited between the tap and the call: phones allow the share sheet only then.
    expect(output.calls).toHaveLength(1);
    // `toMatchObject` leaves the bytes out of the comparison; they are parsed further down.
    expect(output.calls[0]).toMatchObject({ kind, fileName: 'kartochki-dlya-ryukzaka.pdf' });

    expect(button('pdf_print').disabled).toBe(true);
    expect(button('pdf_share').disabled).toBe(true);
    expect(screen.getByTestId('pdf_busy')).toBeTruthy();
    // A press while busy does nothing.
    fireEvent.click(button(key === 'pdf_print' ? 'pdf_share' : 'pdf_print'));
    expect(output.calls).toHaveLength(1);

    // Until this point the dialog counts as open. Resolving it runs the `finally` in `send`, which
    // clears the in-flight ref and turns the buttons back on.
    await act(async () => output.finish());
    await waitFor(() => expect(button('pdf_print').disabled).toBe(false));
    expect(button('pdf_share').disabled).toBe(false);
    expect(screen.queryByTestId('pdf_busy')).toBeNull();
    expect(screen.queryByTestId('parent_message')).toBeNull();

    const text = (await readPdf(output.calls[0].bytes)).map((page) => page.joined).join('\n');
    expect(text).toContain('Ана');
    expect(text).toContain('+381 60 1234');
    // The typed name goes into the sheet only; the profile keeps its own.
    expect(store.get(profileProvider.state)?.name).toBe('Мила');
  });

  it('says "Не удалось создать PDF" when the sheet cannot be made, and a tap tries again', async () => {
    const { output } = await openScreen({ withFonts: false });
    expect((await screen.findByTestId('parent_message')).textContent).toBe('Не удалось создать PDF');
    // The buttons stay enabled after a failure because a tap is what starts the next attempt.
    expect(button('pdf_print').disabled).toBe(false);
    expect(button('pdf_share').disabled).toBe(false);
    expect(screen.queryByTestId('pdf_busy')).toBeNull();
    // No bytes exist for these fields, so `send` requests a new sheet instead of calling the
    // output. That attempt fails too, and `calls` stays empty.
    fireEvent.click(button('pdf_print'));
    expect(screen.getByTestId('pdf_preparing')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('pdf_preparing')).toBeNull());
    expect(output.calls).toEqual([]);
  });

  it('says "Не удалось создать PDF" when the print or share service fails', async () => {
    const { output } = await openScreen();
    await whenReady();
    fireEvent.click(button('pdf_share'));
    expect(output.waiting).toBe(true);
    expect(button('pdf_print').disabled).toBe(true);
    // The sheet itself was made, so this failure takes the other route to the same message: the
    // `catch` in `send`, not the preparation's error callback.
    await act(async () => output.finish(new Error('share sheet refused')));
    expect((await screen.findByTestId('parent_message')).textContent).toBe('Не удалось создать PDF');
    expect(button('pdf_share').disabled).toBe(false);
  });

  it('a dialog that fails after the screen closed changes nothing', async () => {
    const { output, view } = await openScreen();
    await whenReady();
    fireEvent.click(button('pdf_print'));
    expect(output.waiting).toBe(true);
    // Unmounting sets the screen's `shown` ref to false, so the late rejection is still logged but
    // neither shows a message nor sets state.
    view.unmount();
    await act(async () => output.finish(new Error('late')));
    expect(screen.queryByTestId('parent_message')).toBeNull();
  });
});

/** The sheet for the fields as they stand is made: the buttons are on and nothing spins. */
async function whenReady(): Promise<void> {
  // Font parsing and layout run in this thread and can outlast the default `waitFor` limit of one
  // second, hence the longer timeout.
  await waitFor(() => expect(button('pdf_print').disabled).toBe(false), { timeout: 5000 });
  expect(button('pdf_share').disabled).toBe(false);
  expect(screen.queryByTestId('pdf_preparing')).toBeNull();
}
